/*
 * Checks how many cards stay mounted as a list grows, reaches its end or is reloaded with another
 * length.
 */
import { describe, expect, it } from 'vitest';
import { CARD_STEP, FIRST_CARDS, mountedCards } from './cardWindow';

describe('mountedCards', () => {
  // The numbers are mounted, total, nearEnd and the expected count. With 499 of 500 mounted, a
  // step of 2 gives 501, cut to 500.
  it.each([
    ['an empty list', 0, 0, false, 0],
    ['a short list, all of it', 0, 5, false, 5],
    ['500 orders: the first screenful', 0, 500, false, FIRST_CARDS],
    ['the end comes near: one step more', FIRST_CARDS, 500, true, FIRST_CARDS + CARD_STEP],
    ['the end of the list stops the growth', 500 - CARD_STEP + 1, 500, true, 500],
    ['far down, nothing near: what was mounted stays', 240, 500, false, 240],
    ['a reload with a shorter list', 240, 30, false, 30],
    ['a reload with a longer list keeps the mounted part', 30, 500, false, 30],
  ])('%s', (_, mounted, total, nearEnd, expected) => {
    expect(mountedCards(mounted, total, nearEnd)).toBe(expected);
  });
});
