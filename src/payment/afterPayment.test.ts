// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { offerSurvey, SurveyOffer } from './afterPayment';

/**
 * The count is fixed: `nextNpsCount` gives the same value whatever `setNpsCount` was handed, so a
 * case shows one offer from a chosen start, not a series.
 */
function store(count: number | null, url: string | null = 'https://survey.tavelin.invalid/') {
  return {
    nextNpsCount: vi.fn(async () => count),
    setNpsCount: vi.fn(async (_: number) => true),
    questionnaireUrl: () => url,
  };
}

describe('the survey after a payment', () => {
  // After the name: the stored count, the answer to the invitation, the outcome, the counts
  // written, the times the page opened. Second decline: 1 is below 2, so the invitation runs; its
  // false writes 1 + 1 = 2 and opens nothing.
  it.each<[string, number | null, boolean | null, SurveyOffer, number[], number]>([
    ['first time, joined: opened, offered no more', null, true, SurveyOffer.joined, [2], 1],
    ['first time, declined: one answer counted', 0, false, SurveyOffer.declined, [1], 0],
    ['second time, declined: offered no more', 1, false, SurveyOffer.declined, [2], 0],
    ['left without an answer: nothing counted', 1, null, SurveyOffer.left, [], 0],
    ['answered twice already: not offered', 2, true, SurveyOffer.notOffered, [], 0],
  ])('%s', async (_, count, answer, outcome, counted, opened) => {
    const s = store(count);
    const invite = vi.fn(async () => answer);
    const open = vi.fn();
    expect(await offerSurvey({ store: s, invite, open })).toBe(outcome);
    expect(s.setNpsCount.mock.calls.map(([n]) => n)).toEqual(counted);
    expect(open).toHaveBeenCalledTimes(opened);
    // The count is compared before the invitation, so an offer already used up never shows its
    // dialog.
    expect(invite).toHaveBeenCalledTimes(outcome === SurveyOffer.notOffered ? 0 : 1);
  });

  it('a page gone before the answer counts nothing; joined without a survey page opens none', async () => {
    let shown = true;
    const s = store(0);
    const left = offerSurvey({
      store: s,
      invite: async () => {
        // The page goes while the invitation is up: the check before it still saw true, the one
        // after it sees false, and the "join" answer is dropped.
        shown = false;
        return true;
      },
      open: vi.fn(),
      stillShown: () => shown,
    });
    expect(await left).toBe(SurveyOffer.left);
    expect(s.setNpsCount).not.toHaveBeenCalled();
    const open = vi.fn();
    const unavailable = vi.fn();
    // A null address changes only which callback runs; the outcome is still `joined`.
    expect(await offerSurvey({ store: store(0, null), invite: async () => true, open, unavailable })).toBe(
      SurveyOffer.joined,
    );
    expect(open).not.toHaveBeenCalled();
    expect(unavailable).toHaveBeenCalledTimes(1);
  });
});
