/*
 * Checks what the sandbox controller does between asking for an order and getting it. `heldOrders`
 * swaps both order calls for mocks that keep their success callbacks in a list, so a test picks
 * the moment the orders arrive. The `PayHelper` spies then show whether a payment was started,
 * without starting one. Spies and timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import { Navigator } from '../../toolkit/navigator';
import { OrderApi } from '../OrderApi';
import { PayHelper } from '../PayHelper';
import { OrderType, PayWay } from '../payTypes';
import { PaySandboxController } from './PaySandboxController';

/** The order calls answer when the test says so. */
function heldOrders() {
  // Filled while the controller's method runs, as the mocks push before any await; a test can go
  // through the list right after the call.
  const answers: Array<() => void> = [];
  vi.spyOn(OrderApi, 'createPhotoOrder').mockImplementation(async (_body, onSuccess) => {
    // Only the id is given, since the controller reads nothing else of an order.
    answers.push(() => onSuccess({ ...({} as Parameters<typeof onSuccess>[0]), id: 'E1' }));
  });
  vi.spyOn(OrderApi, 'createPrintOrder').mockImplementation(async (_body, onSuccess) => {
    answers.push(() => onSuccess({ ...({} as Parameters<typeof onSuccess>[0]), id: 'P1' }));
  });
  return answers;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PaySandboxController', () => {
  it('pays each order it made, and keeps its id for the copy', () => {
    const answers = heldOrders();
    const pay = vi.spyOn(PayHelper, 'pay').mockResolvedValue(undefined);
    const c = new PaySandboxController();
    c.payPhotoOrder();
    for (const answer of answers) answer();
    // The two outcome callbacks are private to the controller, so they are matched by type only.
    expect(pay).toHaveBeenCalledWith('E1', PayWay.aliPay, expect.any(Function), expect.any(Function), {
      orderType: OrderType.Virtual,
    });
    expect(c.state.lastOrderId).toBe('E1');
    c.close();
  });

  it('closed while its orders are made, ends its state and opens no payment when they come', () => {
    const answers = heldOrders();
    const pay = vi.spyOn(PayHelper, 'pay').mockResolvedValue(undefined);
    const choose = vi.spyOn(PayHelper, 'chooseAndPay').mockResolvedValue(undefined);
    const c = new PaySandboxController();
    c.payPhotoOrder();
    c.payPrintOrder(new Navigator());
    // The close must come before the answers: each success callback then stops at its `isClosed`
    // check, ahead of the state patch and the payment.
    expect(closeAndListOpen(c)).toEqual([]);
    for (const answer of answers) answer();
    expect([pay.mock.calls.length, choose.mock.calls.length]).toEqual([0, 0]);
  });
});
