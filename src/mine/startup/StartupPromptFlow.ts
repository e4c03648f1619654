import { logIfDebug } from '../../base/log';
import { DialogStatus, type DialogStatusSink, type StartupPrompts } from '../../base/startupPrompts';
import type { UpgradeRule } from '../../settings';
import type { Navigator } from '../../toolkit/navigator';
import { reportZoneError } from '../../toolkit/zone';

/**
 * The survey invitation ran until this moment (Unix seconds, 2020-05-30 16:00 UTC); after it the survey check
 * stops before it counts the start.
 */
export const SURVEY_CLOSED_AFTER_S = 1590854400;

/** The survey window after the first counted start, seconds (seven days). */
export const SURVEY_WINDOW_S = 604800;

/** The starts on which the survey is offered again to a user who has not joined. */
const SURVEY_REPEAT_STARTS = [10, 15] as const;

/** The data store's flags and counters the start-up prompts read and write. */
export interface StartupFlagStore {
  isStartupAgreed(): Promise<boolean>;
  isStartupShown(): Promise<boolean>;
  setStartupShown(): Promise<void>;
  /** Records the consent and starts what waits for it; false when it had been given before. */
  agreeStartup(): Promise<boolean>;
  getStartupTimes(): Promise<number>;
  setStartupTimes(count: number): Promise<void>;
  /** Unix seconds; stores the current time the first time it finds none. */
  getSurveyStartTime(): Promise<number>;
  isSurveyAgreed(): Promise<boolean>;
  setSurveyAgreed(): Promise<void>;
  /** The held settings, else the stored copy. */
  getSettings(): Promise<{ readonly version: UpgradeRule | null } | null>;
}

/** A shown prompt; `close` takes it away (nothing when it is gone already). */
export interface PromptHandle {
  close(): void;
}

/** The prompts as the view layer draws them. */
export interface StartupPromptViews {
  /** The privacy consent card: its buttons do not close it; the owner does. */
  showPrivacyConsent(navigator: Navigator, actions: { agree(): Promise<void>; refuse(): void }): PromptHandle;
  /** The upgrade notice with its one button, which leaves the notice up. */
  showUpgradePrompt(navigator: Navigator, text: string, upgrade: () => void): void;
  /** The survey invitation; `join` runs on "参与". */
  showSurveyInvitation(navigator: Navigator, join: () => void): void;
  /** The bottom toast of a refused consent. */
  toast(text: string): void;
  /** Opens the app's store page for the upgrade. */
  openStore(): void;
  /** Opens the recruitment questionnaire in the in-app web page. */
  openSurvey(navigator: Navigator): void;
}

/** Where the decision posts the prompt to show (the home page's catalogue). */
export type { DialogStatusSink } from '../../base/startupPrompts';

export const CONSENT_REFUSED_TEXT = '您需要同意用户协议和隐私政策才能继续使用App';

export interface StartupPromptFlowArgs {
  readonly store: StartupFlagStore;
  readonly views: StartupPromptViews;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The decision of the start-up prompts and what their buttons do: at most one prompt a start (upgrade, else
 * the privacy consent, else on some starts the survey invitation). Made once per run.
 */
export class StartupPromptFlow implements StartupPrompts {
  private readonly store: StartupFlagStore;
  private readonly views: StartupPromptViews;
  private readonly now: () => number;
  private consentPending = true;

  constructor(args: StartupPromptFlowArgs) {
    this.store = args.store;
    this.views = args.views;
    this.now = args.now ?? Date.now;
  }

  /** After a "no upgrade" answer: the survey check, a silent mark, or the consent card. */
  checkPrivacyConsent(catalogue: DialogStatusSink, _navigator: Navigator): void {
    this.decideConsent(catalogue).catch((error: unknown) => reportZoneError(error));
  }

  /** Shows what the posted status asks for. */
  handleDialogStatus(status: DialogStatus, navigator: Navigator): void {
    switch (status) {
      case DialogStatus.privateShowed:
        return;
      case DialogStatus.privateNoShowed:
        this.showPrivacyConsent(navigator);
        return;
      case DialogStatus.needUpdate:
        this.showUpgradePrompt(navigator).catch((error: unknown) => reportZoneError(error));
        return;
      case DialogStatus.showSurvey:
        this.views.showSurveyInvitation(navigator, () => {
          this.views.openSurvey(navigator);
          void this.store.setSurveyAgreed();
        });
        return;
    }
  }

  /**
   * The consent decision. Only an agreement stored before (or given in the card) counts as consent: a
   * logged-in user who never agreed is asked like anyone else.
   */
  async decideConsent(catalogue: DialogStatusSink): Promise<void> {
    const agreed = await this.store.isStartupAgreed();
    const shown = await this.store.isStartupShown();
    if (shown) {
      await this.checkSurvey(catalogue);
      return;
    }
    if (agreed) {
      await this.markPrivacyShown(catalogue);
      return;
    }
    catalogue.postDialogStatus(DialogStatus.privateNoShowed);
  }

  private async markPrivacyShown(catalogue: DialogStatusSink): Promise<void> {
    catalogue.postDialogStatus(DialogStatus.privateShowed);
    void this.store.setStartupShown();
    await this.store.agreeStartup();
  }

  /** Counts the start and posts the survey invitation on the starts that get it, until the survey closed. */
  async checkSurvey(catalogue: DialogStatusSink): Promise<void> {
    const nowS = Math.floor(this.now() / 1000);
    if (nowS > SURVEY_CLOSED_AFTER_S) return;
    const times = await this.store.getStartupTimes();
    const start = await this.store.getSurveyStartTime();
    const agreed = await this.store.isSurveyAgreed();
    const count = times + 1;
    if (count === 1 && start + SURVEY_WINDOW_S >= nowS) {
      catalogue.postDialogStatus(DialogStatus.showSurvey);
    } else if ((SURVEY_REPEAT_STARTS as readonly number[]).includes(count) && !agreed) {
      catalogue.postDialogStatus(DialogStatus.showSurvey);
    }
    void this.store.setStartupTimes(count);
  }

  private showPrivacyConsent(navigator: Navigator): void {
    const handle = this.views.showPrivacyConsent(navigator, {
      agree: () => this.onConsentAgreed(handle),
      refuse: () => this.views.toast(CONSENT_REFUSED_TEXT),
    });
  }

  /** "同意并继续": once per run; the card closes when the consent work has ended, also when it failed. */
  private async onConsentAgreed(handle: PromptHandle): Promise<void> {
    if (!this.consentPending) return;
    this.consentPending = false;
    void this.store.setStartupShown();
    try {
      await this.store.agreeStartup();
    } finally {
      handle.close();
    }
  }

  private async showUpgradePrompt(navigator: Navigator): Promise<void> {
    const rule = (await this.store.getSettings())?.version ?? null;
    if (rule === null) {
      logIfDebug('upgrade prompt: no rule');
      return;
    }
    this.views.showUpgradePrompt(navigator, rule.forcePrompt ?? '', () => this.views.openStore());
  }
}
