/*
 * Drives a refund controller wired to mocks of the message box, the page close and the status
 * request, and checks which reason goes out and how the page reacts to an answer. When a test
 * supplies a reply, the request mock runs it within the call itself, so submit has already reached
 * its message when it returns. Without a reply the request stays unanswered, and what can be
 * checked is its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailureCode } from '../net';
import { closeAndListOpen } from '../testing/closeChecks';
import { printOrder } from './__fixtures__/orders';
import { NO_REASON, PrintRefundController } from './PrintRefundController';

function make(reply?: (ok: (o: unknown) => void, fail: (code: number, m: string) => void) => void) {
  // Runs the follow-up at once, as if the user had closed the message immediately, so a close that
  // waits for the message is already recorded when submit returns.
  const message = vi.fn((_text: string, then?: () => void) => then?.());
  const close = vi.fn();
  const updateOrderStatus = vi.fn(
    async (
      _id: string,
      _t: number,
      _n: string,
      ok: (o: unknown) => void,
      fail: (c: number, m: string) => void,
    ) => reply?.(ok, fail),
  );
  const c = new PrintRefundController({
    order: printOrder({ status: 1 }),
    message,
    close,
    api: { updateOrderStatus } as never,
  });
  return { c, message, close, updateOrderStatus };
}

describe('PrintRefundController', () => {
  it('sends the last chosen reason: a tap after typing sends the fixed one, typing after a tap the text', () => {
    const { c, updateOrderStatus } = make();
    c.editOther('照片太暗');
    c.chooseReason(3);
    expect([c.state.selected, c.state.reason, c.state.other]).toEqual([3, '订单重复了', '照片太暗']);
    c.editOther('照片太暗了');
    expect([c.state.selected, c.state.reason]).toEqual([NO_REASON, '照片太暗了']);
    c.submit();
    // The slice drops the two callbacks, leaving the order's id, the target status and the reason.
    expect(updateOrderStatus.mock.calls[0]?.slice(0, 3)).toEqual(['P1', 0, '照片太暗了']);
  });

  it.each<[string, string, string | null]>([
    ['spaces only count as a reason', '   ', '   '],
    ['151 characters keep the first 150', 'x'.repeat(151), 'x'.repeat(150)],
    ['a cursor move in an empty field clears a chosen reason', '', null],
  ])('%s', (_, typed, sent) => {
    const { c, message, updateOrderStatus } = make();
    // A fixed reason is chosen first in each case, so the typed text has to replace it. With ''
    // the reason becomes empty as well, and submit stops at the message instead of sending '选错尺寸'.
    c.chooseReason(0);
    c.editOther(typed);
    c.submit();
    if (sent === null) {
      expect(message).toHaveBeenCalledWith('请选择退款理由');
      expect(updateOrderStatus).not.toHaveBeenCalled();
    } else {
      expect(updateOrderStatus.mock.calls[0]?.[2]).toBe(sent);
    }
  });

  it.each<
    [string, (ok: (o: unknown) => void, fail: (c: number, m: string) => void) => void, string, unknown]
  >([
    [
      'an answered order',
      (ok) => ok(printOrder({ status: 6 })),
      '申请成功，请等待审批',
      { order: expect.objectContaining({ status: 6 }) },
    ],
    [
      'an accepted reply it cannot read',
      (_ok, fail) => fail(FailureCode.badReply, 'bad'),
      '申请成功，请等待审批',
      { acceptedUnread: true },
    ],
    [
      'a 204 without a body',
      (_ok, fail) => fail(FailureCode.noContent, '204 cache'),
      '申请成功，请等待审批',
      { acceptedUnread: true },
    ],
    ['another 2xx', (_ok, fail) => fail(201, 'created'), '申请成功，请等待审批', { acceptedUnread: true }],
    ['a failure', (_ok, fail) => fail(500, 'down'), '哎呀! 请求异常了，请重试', null],
    ['no reply', (_ok, fail) => fail(FailureCode.transport, 'offline'), '哎呀! 请求异常了，请重试', null],
  ])('after %s it says "%s"', (_, reply, text, result) => {
    const { c, message, close } = make(reply);
    c.chooseReason(1);
    c.submit();
    expect(c.state.loading).toBe(false);
    expect(message.mock.calls[0]?.[0]).toBe(text);
    // A failure message gets no follow-up, so the page stays open for another try.
    if (result === null) expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(result);
  });

  it('closes with nothing left open', () => {
    // Set before the controller is made, so that timers started by it would be fake; the finally
    // block restores real time even when the expectation fails.
    vi.useFakeTimers();
    try {
      const { c } = make();
      c.start();
      expect(closeAndListOpen(c)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
