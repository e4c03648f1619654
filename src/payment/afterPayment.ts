// What follows a paid and saved photo, shared by the pages that sell one: the satisfaction survey is offered
// until it has been answered twice (or joined once); each page then goes on with its own prompt (the
// checkout's rating popup or notice, the order page's saved notice).

/** What the prompts keep in the data store. */
export interface SurveyStore {
  nextNpsCount(): Promise<number | null>;
  setNpsCount(count: number): Promise<boolean>;
  /** The survey's https address, null when there is none. */
  questionnaireUrl(): string | null;
}

/** The answers after which the survey is offered no more (joining counts as both). */
export const SURVEY_OFFERS = 2;

/** How the survey offer ended. */
export enum SurveyOffer {
  /** Not offered: answered often enough already. */
  notOffered = 'notOffered',
  joined = 'joined',
  declined = 'declined',
  /** Its dialog went without an answer, or the page went first. */
  left = 'left',
}

export interface SurveyOfferArgs {
  readonly store: SurveyStore;
  /** The invitation; true for "立即参与", false for the other button, null when it went without an answer. */
  invite(): Promise<boolean | null>;
  /** Opens the survey page at `url`. */
  open(url: string): unknown;
  /** Says the survey cannot be opened: joined, but neither the settings nor the build name its page. */
  unavailable?(): unknown;
  /** Whether the page that offers it is still there (checked before the invitation). */
  stillShown?(): boolean;
}

/**
 * Offers the survey while fewer than `SURVEY_OFFERS` answers are counted: joining opens it and ends the
 * offers, declining counts one answer, leaving counts nothing.
 */
export async function offerSurvey(o: SurveyOfferArgs): Promise<SurveyOffer> {
  const count = (await o.store.nextNpsCount()) ?? 0;
  if (count >= SURVEY_OFFERS) return SurveyOffer.notOffered;
  if (o.stillShown && !o.stillShown()) return SurveyOffer.left;
  const join = await o.invite();
  if (join === null || (o.stillShown && !o.stillShown())) return SurveyOffer.left;
  if (!join) {
    await o.store.setNpsCount(count + 1);
    return SurveyOffer.declined;
  }
  const stored = o.store.setNpsCount(SURVEY_OFFERS);
  const url = o.store.questionnaireUrl();
  if (url !== null) await o.open(url);
  else await o.unavailable?.();
  await stored;
  return SurveyOffer.joined;
}
