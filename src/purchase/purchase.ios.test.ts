// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceReplies } from '../payment/testing';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { channels } from '../toolkit/channel';
import { TimeoutChoice } from './CheckoutController';
import { savePagePricing } from './pricing';
import { SaveLoadingType as S, type SaveLoadingState } from './purchaseStates';
import {
  albumEntry,
  madePhoto,
  ONE_INCH,
  PHOTO,
  pic,
  reached,
  SHEET,
  useFakeClock,
  usePurchaseHarness,
} from './testing/purchaseHarness';

// Each case scripts how the store will answer, builds a controller over an album entry, starts the
// purchase, and moves a fake clock by hand. What happened is then read from four places: the
// published states, the pending-order text, the calls that crossed the pay channel, and the album
// entry. A state list compared with toEqual also proves that no extra state came in between.
describe('an App Store purchase', () => {
  const h = usePurchaseHarness();

  // The store's delays and the controller's waits are timers, so the fake clock has to be in place
  // before a checkout creates them. The ios flag likewise has to be set before checkout() builds
  // the controller.
  beforeEach(() => {
    useFakeClock();
    h.ios = true;
  });

  // The album entry goes in first because paid() reads it back later. The extra subscription
  // exists because states holds the types alone, while the countdown cases also need the number
  // published with each one. It is attached before startPurchase, so no state is missed.
  async function checkout() {
    await h.album.add(albumEntry(ONE_INCH));
    const made = h.make(savePagePricing, {
      photo: madePhoto(),
    });
    const counts: Array<[S, number | null]> = [];
    made.c.loadingStream.subscribe((s: SaveLoadingState) => counts.push([s.type, s.count]));
    return { ...made, counts };
  }

  /** Runs the clock on (the sandbox's late answers and the waits are timers). */
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // The stored text is a comma-separated list of product|order pairs, and it is an empty string
  // when nothing is pending.
  const pending = () => h.ds.kv.getString('photo_orders');
  // Counts buy requests as they cross the platform channel. A length of 1 after retries and waits
  // is the evidence that the customer was not asked to buy again.
  const storeBuys = () => channels.calls(PAY_CHANNEL).filter((c) => c.method === 'iapProductBuy');
  const finished = () =>
    channels
      .calls(PAY_CHANNEL)
      .filter((c) => c.method === 'finishTransaction')
      .map((c) => c.args);
  // Reads the first album entry only, and gives undefined when the album is empty, which fails
  // both the true and the false expectation.
  const paid = async () => (await h.entries())[0]?.params?.paid;

  it('answered in time: bought, the receipt settles the order, the photo saved, and no time-out ever', async () => {
    h.pay.scriptStoreBuy({ lateMs: 3000, outcome: 'bought' });
    const { c, states } = await checkout();
    await c.startPurchase();
    // The clock may move only once the buy request has arrived. Otherwise the 3000 ms would be
    // spent before the scripted answer is under way.
    await reached(() => storeBuys().length === 1);
    await tick(3000);
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    // A time-out left running would fire 26 s after the purchase began. Another 60 s goes well
    // past that, so the exact list below also shows that the timer was stopped.
    await tick(60_000);
    // The second payLoading belongs to a purchase answered in time. It is absent when the store
    // reports a failure and when the answer comes after the time-out dialog.
    expect(states).toEqual([
      S.checkOrderLoading,
      S.none,
      S.createOrdersLoading,
      S.payLoading,
      S.payLoading,
      S.finishOrderLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    const orderId = h.service.lastPhotoOrder()?.id;
    expect(storeBuys().map((b) => b.args)).toEqual([{ iapProductID: 'quillon_photo' }]);
    expect(h.bodies('POST /photos/photo/purchase')).toEqual([
      { product_id: 'quillon_photo', order_id: orderId, receipt: expect.any(String), order_ids: null },
    ]);
    expect(finished()).toEqual([{ transactionId: ['sandbox-txn-1'] }]);
    expect(await pending()).toBe('');
    expect(await paid()).toBe(true);
    expect(h.service.photoOrders.get(orderId as string)?.status).toBe(1);
    expect(h.events.map(([id, f]) => [id, f.subElementId, f.action])).toEqual([
      ['digital_photo_pay_status', 'iap', 'success'],
      ['high_photo_save_size', '一寸照', undefined],
    ]);
    expect(c.state.payment.purchasing).toBe(false);
  });

  it('a failed store purchase: payFailed, its event with an empty page, nothing pending', async () => {
    h.pay.scriptStoreBuy('failure');
    const { c, states } = await checkout();
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.payFailed));
    // One payLoading here against two on success: a failure goes straight to payFailed, with no
    // receipt upload in between.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.createOrdersLoading, S.payLoading, S.payFailed]);
    expect(h.events).toEqual([
      ['digital_photo_pay_status', { subElementId: 'iap', action: 'failed', page: '' }],
    ]);
    expect(await pending()).toBe('');
    expect(await paid()).toBe(false);
  });

  // Timeline: the dialog comes at 26,000 ms. Answering "wait" publishes 30 at once, then one
  // number a second down to 0 at 30 s, and the next second brings the dialog back at 31 s. Each
  // limit is checked 1 ms before and exactly on it.
  it('no answer: time-out 26 s in; "等待30s" counts 30 to 0 and times out again 31 s later; then the contact form', async () => {
    h.pay.scriptStoreBuy('never');
    const { c, states, counts } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(25_999);
    expect(states).not.toContain(S.timeout);
    await tick(1);
    expect(states.at(-1)).toBe(S.timeout);
    expect(c.timeoutDialogShown).toBe(true);

    c.answerTimeoutDialog(TimeoutChoice.wait);
    expect(c.timeoutDialogShown).toBe(false);
    // The counter stood at 1 for the first dialog and goes up when the dialog is answered, not
    // when it is shown.
    expect(c.timeoutCount).toBe(2);
    await tick(30_999);
    // Gives already queued promise callbacks a turn before the recorded counts are read.
    await Promise.resolve();
    const waiting = counts.filter(([type]) => type === S.waitingPayResult).map(([, n]) => n);
    expect(waiting).toEqual([
      30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3,
      2, 1, 0,
    ]);
    expect(states.filter((s) => s === S.timeout)).toHaveLength(1);
    await tick(1);
    expect(states.at(-1)).toBe(S.timeout);
    expect(c.state.payment.loading).toMatchObject({ type: S.timeout, text: '等待支付结果中…' });

    // Choosing contact raises the counter but starts no new countdown, so a further minute leaves
    // the time-out as the last state.
    c.answerTimeoutDialog(TimeoutChoice.contact);
    expect(c.timeoutCount).toBe(3);
    await tick(60_000);
    expect(states.at(-1)).toBe(S.timeout);
    // Waiting is never buying again.
    expect(storeBuys()).toHaveLength(1);
  });

  it('a time-out dialog closed with the back key: the next tap offers it again and buys nothing', async () => {
    h.pay.scriptStoreBuy('never');
    const { c, states } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(26_000);
    expect(states.at(-1)).toBe(S.timeout);
    // Closing is not an answer: no countdown starts during the next minute, and the purchase stays
    // open. That is why the next tap shows the dialog again instead of creating an order.
    c.timeoutDialogClosed();
    await tick(60_000);
    await c.startPurchase();
    expect(states.filter((s) => s === S.timeout)).toHaveLength(2);
    expect(c.timeoutDialogShown).toBe(true);
    expect(c.timeoutCount).toBe(1);
    // Answered this time, it waits as the first one would have.
    c.answerTimeoutDialog(TimeoutChoice.wait);
    // The answer publishes 30 immediately, so one second later the count is 29.
    await tick(1000);
    expect(c.state.payment.loading).toMatchObject({ type: S.waitingPayResult, count: 29 });
    expect(storeBuys()).toHaveLength(1);
    expect(h.service.photoOrders.size).toBe(1);
  });

  it('"立即重试" waits with the App Store text, from 30 down', async () => {
    h.pay.scriptStoreBuy('never');
    const { c, counts } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(26_000);
    c.answerTimeoutDialog(TimeoutChoice.retry);
    // 29 s after the answer the published numbers run from 30 to 1, which is 30 values. Zero would
    // need one more second, so the state is still the waiting one when its text is checked.
    await tick(29_000);
    const waits = counts.filter(([t]) => t === S.waitingIAPResult).map(([, n]) => n);
    expect(waits).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(c.state.payment.loading.text).toBe('正在连接苹果支付…');
  });

  it('a late answer while the time-out dialog is up closes it and goes on without a second payLoading', async () => {
    h.pay.scriptStoreBuy({ lateMs: 40_000, outcome: 'bought' });
    const { c, states } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(40_000);
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    // The first three states are the same as in a timely purchase and are skipped. After the late
    // answer, closeTimeoutDialog stands where the second payLoading would otherwise be.
    expect(states.slice(3)).toEqual([
      S.payLoading,
      S.timeout,
      S.closeTimeoutDialog,
      S.finishOrderLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    expect(c.timeoutDialogShown).toBe(false);
    expect(c.timeoutCount).toBe(1);
  });

  it('a late answer during a wait stops the countdown silently', async () => {
    h.pay.scriptStoreBuy({ lateMs: 35_000, outcome: 'bought' });
    const { c, states, counts } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(27_000);
    c.answerTimeoutDialog(TimeoutChoice.wait);
    await tick(8000);
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    await tick(60_000);
    const waits = counts.filter(([t]) => t === S.waitingPayResult).map(([, n]) => n);
    // The wait starts at 27 s with 30 and reaches 23 at 34 s. The answer arrives at 35 s, just
    // when 22 would be due, and ends the countdown before that number is published.
    expect(waits).toEqual([30, 29, 28, 27, 26, 25, 24, 23]);
    expect(states.filter((s) => s === S.timeout)).toHaveLength(1);
    expect(await paid()).toBe(true);
  });

  it('a failed receipt upload keeps the pending entry; "重试" uploads it again and finishes', async () => {
    h.pay.scriptStoreBuy('bought');
    // Only the next upload fails; later ones get the normal reply. The purchase itself has
    // succeeded by then, so the pending entry is the link that lets the receipt be sent again.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    const { c, states } = await checkout();
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.finishOrderFailed));
    const orderId = h.service.lastPhotoOrder()?.id;
    expect(await pending()).toBe(`quillon_photo|${orderId}`);
    expect(await paid()).toBe(false);
    expect(h.gallery).toEqual([]);

    await c.retryReceiptUpload();
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    expect(states.slice(-4)).toEqual([
      S.finishOrderFailed,
      S.finishOrderLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    expect(await pending()).toBe('');
    expect(await paid()).toBe(true);
    expect(storeBuys()).toHaveLength(1);
  });

  it.each([
    [
      'a receipt that settles nothing',
      { original_transaction_id: '', original_transaction_ids: [], order_ids: [] },
    ],
    [
      'a reply naming only an older order',
      { original_transaction_id: '', original_transaction_ids: [], order_ids: ['E-old'] },
    ],
  ])('%s is no success: finishOrderFailed, the entry unpaid, this order still pending', async (_, reply) => {
    await h.ds.addPendingPhotoOrder('quillon_photo', 'E-old');
    // The older order cannot complete before the purchase.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    h.pay.scriptStoreBuy('bought');
    // One-time replies are used in the order they were queued: the error goes to the completion of
    // E-old at the tap, and this reply goes to the upload for the new purchase. Swapping the two
    // would test something else.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.json(reply));
    const { c, states } = await checkout();
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.finishOrderFailed));
    const orderId = h.service.lastPhotoOrder()?.id;
    const left = (await pending()).split(',');
    expect(left).toContain(`quillon_photo|${orderId}`);
    // E-old leaves the list only if the reply names it. With an empty order_ids it stays, and with
    // ['E-old'] it goes, while the new order remains pending in both cases.
    expect(left.includes('quillon_photo|E-old')).toBe(!reply.order_ids.includes('E-old'));
    // The store transaction must stay unfinished while its order is unsettled.
    expect(finished()).toEqual([]);
    expect(await paid()).toBe(false);
    expect(h.gallery).toEqual([]);
  });

  it('"重新支付" with the order’s purchase still pending uploads its receipt again instead of buying twice', async () => {
    h.pay.scriptStoreBuy('bought');
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    const { c, states } = await checkout();
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.finishOrderFailed));
    // The completion at the tap fails too, so the order is still unpaid when it is checked.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    // Emptied in place because the recorder keeps pushing to this same array.
    states.length = 0;
    await c.retryPurchase();
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    // Neither createOrdersLoading nor a store call appears: the existing order is reused. Its
    // third upload is the first to succeed, after one failure in the first purchase and one at
    // this tap.
    expect(states).toEqual([
      S.checkOrderLoading,
      S.none,
      S.payLoading,
      S.finishOrderLoading,
      S.saveLoading,
      S.saveSuccess,
    ]);
    expect(storeBuys()).toHaveLength(1);
    expect(h.service.callsTo('POST /photos')).toHaveLength(1);
  });

  it('a tap first completes what an earlier purchase left pending: a stored order it settles is only saved', async () => {
    h.pay.scriptStoreBuy('bought');
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    const { c, states } = await checkout();
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.finishOrderFailed));
    states.length = 0;
    await c.startPurchase();
    // The completion during the order check settles the order, so the flow goes from the check
    // straight to saving, without payLoading or finishOrderLoading.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.saveLoading, S.saveSuccess]);
    expect(await pending()).toBe('');
    expect(storeBuys()).toHaveLength(1);
  });

  it('an album photo buys nothing while its own kept order’s purchase cannot be completed', async () => {
    await h.ds.addPendingPhotoOrder('quillon_photo', 'E-old');
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    const entry = albumEntry(ONE_INCH, { localPath: '/1600000000000.jpg' });
    await h.album.add(entry);
    // This is what ties E-old to this very photo. The next case has the same pending entry without
    // this link, and there the purchase goes ahead.
    await h.ds.keepPhotoOrder('/1600000000000.jpg', { orderId: 'E-old', addOns: false, colours: 0 });
    const { c, states } = h.make(savePagePricing, {
      record: { record: entry, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
    });
    await c.startPurchase();
    // The order may already have been paid for in the store, so the checkout stops before creating
    // an order or asking the store.
    expect(states).toEqual([S.checkOrderLoading, S.none, S.paySamePhotoOrder]);
    expect(h.service.callsTo('POST /photos')).toEqual([]);
    expect(storeBuys()).toEqual([]);
    expect(c.state.payment.purchasing).toBe(false);
    expect(await pending()).toBe('quillon_photo|E-old');
  });

  it('a pending purchase of another photo that never settles blocks no other album purchase', async () => {
    await h.ds.addPendingPhotoOrder('quillon_photo', 'E-old');
    // The earlier purchase's receipt is refused at each completion.
    h.service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    h.pay.scriptStoreBuy('bought');
    const entry = albumEntry(ONE_INCH, { localPath: '/1600000000000.jpg' });
    await h.album.add(entry);
    const { c, states } = h.make(savePagePricing, {
      record: { record: entry, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
    });
    await c.startPurchase();
    await vi.waitFor(() => expect(states).toContain(S.saveSuccess));
    expect(states).not.toContain(S.paySamePhotoOrder);
    expect(storeBuys()).toHaveLength(1);
    expect(await paid()).toBe(true);
    // The other photo's entry stays for a later completion.
    expect((await pending()).split(',')).toContain('quillon_photo|E-old');
  });

  it('closing the page stops the wait; a late answer still settles, records and saves, silently', async () => {
    h.pay.scriptStoreBuy({ lateMs: 30_000, outcome: 'bought' });
    const { c, states } = await checkout();
    await c.startPurchase();
    await reached(() => storeBuys().length === 1);
    await tick(5000);
    // Closed at 5 s, with the answer due at 30 s. The remaining 25 s also cross the 26 s time-out,
    // so an unchanged number of states shows that the close ended that wait too.
    c.close();
    const published = states.length;
    await tick(25_000);
    await vi.waitFor(() => expect(h.gallery).toHaveLength(3));
    await vi.waitFor(async () => expect(await paid()).toBe(true));
    expect(states).toHaveLength(published);
    expect(await pending()).toBe('');
    // No timer may outlive a closed page once the late answer has been handled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
