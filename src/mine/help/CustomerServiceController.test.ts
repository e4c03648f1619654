/*
 * Runs the customer service controller without a page, over a real holder of open questions. The
 * taps go in through the controller and are read back from the holder, which has to stay usable
 * after the controller is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import { CustomerServiceController } from './CustomerServiceController';
import { ServiceQuestions } from './ServiceQuestions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CustomerServiceController', () => {
  it('changes only the tapped question in the run-wide holder, and its close leaves the holder open', () => {
    const questions = new ServiceQuestions();
    const c = new CustomerServiceController({
      questions,
      openChat: () => undefined,
      report: () => undefined,
    });
    c.toggleQuestion('printOrders', 2, false);
    c.toggleQuestion('printOrders', 4, false);
    c.toggleQuestion('printOrders', 2, true);
    // For printOrders the three taps give [2], then [2, 4], then [4]; the other lists stay empty.
    expect(questions.state.open).toEqual({ ePhotoOrders: [], printOrders: [4], afterSale: [] });
    expect(closeAndListOpen(c, { streams: { tabs: c.tabs.state$ } })).toEqual([]);
    expect(questions.isOpen('printOrders', 4)).toBe(true);
    expect(closeAndListOpen(questions)).toEqual([]);
  });
});
