// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QNPaymentCode } from './payTypes';
import type { PhotoPurchaseReply } from './records';
import {
  receiptSettles,
  StorePurchase,
  type StorePurchaseState,
  StoreWaitText,
  TimeoutChoice,
  transactionsToFinish,
} from './storePurchase';

describe('the App Store purchase', () => {
  let m: StorePurchase;
  let seen: StorePurchaseState[];
  let answer: (code: QNPaymentCode) => void;
  let asked: string[];

  beforeEach(() => {
    // Only the interval functions are faked; promises keep running normally, so the tests can
    // await `buy` without moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    m = new StorePurchase();
    seen = [];
    asked = [];
    m.state$.subscribe((s) => seen.push(s));
  });
  afterEach(() => {
    // Closing comes before the real timers return, so the machine clears its interval on the same
    // fake clock that created it.
    m.close();
    vi.useRealTimers();
  });

  const buy = () =>
    m.buy('quillon_photo', (id) => {
      asked.push(id);
      // The promise stays open until a test calls `answer`, which holds the resolver of the latest
      // purchase. That lets a test place the store's reply before or after a time-out.
      return new Promise((resolve) => (answer = resolve));
    });
  const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);
  const kinds = () =>
    seen.map((s) => (s.kind === 'waiting' ? `${s.text ?? 'silent'}:${s.secondsLeft}` : s.kind));

  it('asks once; the first wait counts silently and times out on its 26th tick; the answer ends it', async () => {
    const bought = buy();
    // Tick n shows 25 − n seconds, so the 25th tick shows 0 and is still a wait; only the 26th,
    // past the limit, opens the dialog.
    tick(25);
    expect(m.current).toEqual({ kind: 'waiting', secondsLeft: 0, text: null });
    tick(1);
    expect(m.current).toEqual({ kind: 'timedOut', contactForm: false });
    // `buy` awaits the store and not the countdown, so an answer arriving after the time-out still
    // resolves it and returns the machine to idle.
    answer(QNPaymentCode.QNPaymentSuccess);
    await expect(bought).resolves.toBe(QNPaymentCode.QNPaymentSuccess);
    expect(m.current.kind).toBe('idle');
    expect(asked).toEqual(['quillon_photo']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [TimeoutChoice.wait, StoreWaitText.wait],
    [TimeoutChoice.retry, StoreWaitText.connect],
  ])('"%s" waits 30 seconds that show "%s", then the contact form', (choice, text) => {
    void buy();
    tick(26);
    m.answer(choice);
    expect(m.current).toEqual({ kind: 'waiting', secondsLeft: 30, text });
    tick(30);
    expect(m.current).toMatchObject({ secondsLeft: 0 });
    tick(1);
    expect(m.current).toEqual({ kind: 'timedOut', contactForm: true });
    // The counter starts at 1 and rises with each dialog answer, not with each time-out: two
    // time-outs and one answer give 2.
    expect(m.timeoutCount).toBe(2);
    expect(asked).toHaveLength(1);
  });

  it('"联系客服" and a dialog left without an answer strand it: no wait, until the dialog is offered again', () => {
    void buy();
    tick(26);
    // Leaving the dialog does not raise the counter, so it comes back in its first form. Answering
    // with contact does raise it, so the next offer shows the contact form.
    m.dialogLeft();
    expect(m.current.kind).toBe('stranded');
    tick(120);
    expect(m.current.kind).toBe('stranded');
    expect(m.offerDialogAgain()).toBe(true);
    expect(m.current).toEqual({ kind: 'timedOut', contactForm: false });
    m.answer(TimeoutChoice.contact);
    expect(m.current.kind).toBe('stranded');
    expect(m.offerDialogAgain()).toBe(true);
    expect(m.current).toEqual({ kind: 'timedOut', contactForm: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new wait replaces the running one', () => {
    void buy();
    tick(26);
    m.answer(TimeoutChoice.retry);
    tick(5);
    m.waitAgain(StoreWaitText.wait);
    tick(29);
    expect(m.current).toEqual({ kind: 'waiting', secondsLeft: 1, text: StoreWaitText.wait });
    expect(vi.getTimerCount()).toBe(1);
    // The replaced wait published six states: 30 at its start, then 29 to 25 over five ticks. A
    // seventh would mean its timer outlived the replacement.
    expect(kinds().filter((k) => k.startsWith(StoreWaitText.connect))).toHaveLength(6);
  });

  it('a plugin error is a failed purchase; a late answer after close still resolves, with no timer left', async () => {
    const failed = m.buy('p', async () => {
      throw new Error('plugin');
    });
    await expect(failed).resolves.toBe(QNPaymentCode.QNPaymentUnkownFaild);
    const late = buy();
    tick(5);
    m.close();
    expect(vi.getTimerCount()).toBe(0);
    // The count is taken after `close`, so the equal length below shows that the late answer's
    // return to idle is no longer published.
    const published = seen.length;
    answer(QNPaymentCode.QNPaymentSuccess);
    await expect(late).resolves.toBe(QNPaymentCode.QNPaymentSuccess);
    expect(seen).toHaveLength(published);
    expect(m.offerDialogAgain()).toBe(false);
  });
});

describe('the receipt rule', () => {
  const reply = (o: Partial<PhotoPurchaseReply>): PhotoPurchaseReply => ({
    originalTransactionId: null,
    originalTransactionIds: null,
    orderIds: null,
    ...o,
  });

  // Settling and finishing are separate results: an order matched by name settles with no
  // transactions to finish. An empty transaction id counts as none, so the list beside it is
  // ignored.
  it.each<[string, PhotoPurchaseReply | null, boolean, string[]]>([
    [
      'a transaction',
      reply({ originalTransactionId: 'T', originalTransactionIds: ['T', 'U'] }),
      true,
      ['T', 'U'],
    ],
    ['the order by name', reply({ orderIds: ['E1'] }), true, []],
    ['an older order only', reply({ orderIds: ['E0'] }), false, []],
    [
      'an empty transaction id',
      reply({ originalTransactionId: '', originalTransactionIds: ['T'] }),
      false,
      [],
    ],
    ['no answer', null, false, []],
  ])('%s', (_, r, settles, finish) => {
    expect(receiptSettles(r, 'E1')).toBe(settles);
    expect(transactionsToFinish(r)).toEqual(finish);
  });
});
