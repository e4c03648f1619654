/** How many cards a list mounts at first: more than its screen holds (about four), so that it is complete. */
export const FIRST_CARDS = 6;

/**
 * How many cards a list adds each time its end comes within two screens of the visible part: few, so that a
 * frame mounts little; while the end stays near, the next step follows at the next frame.
 */
export const CARD_STEP = 2;

/**
 * How many of a list's `total` cards are mounted after `mounted` were, when its end came near (`nearEnd`):
 * never fewer than the first screenful (a reload with a new list keeps what was mounted), never more than
 * the list has.
 */
export function mountedCards(
  mounted: number,
  total: number,
  nearEnd: boolean,
  first: number = FIRST_CARDS,
  step: number = CARD_STEP,
): number {
  const now = Math.max(mounted, first);
  return Math.max(0, Math.min(total, nearEnd ? now + step : now));
}
