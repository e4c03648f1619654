/*
 * Drives the photo order detail controller through payment, download, refund and reload, with a
 * fake order service behind the real order API and a web pay plugin whose store answer the test
 * holds back. `beforeEach` rebuilds the shared service, plugin, store, UI and services, and `open`
 * then adds an order, starts a controller on it and waits until its order is shown. The iOS tests
 * mostly start a payment without awaiting it, wait for the store call, move the faked clock,
 * settle the store answer and then await the payment. Results are read from the controller's
 * state, the UI spies, the recorded statistics and the service's call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import type { DataStore } from '../base/DataStore';
import { InAppLog } from '../base/log';
import { SizeSpec } from '../base/models';
import { useNetTestKit } from '../net/testing/netTestKit';
import { OrderApi, PaymentBridge, PayWay, QNPaymentCode } from '../payment';
import { FakeOrderService, orderServiceHandlers, ServiceReplies } from '../payment/testing';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { PayWeb, type StoreOutcome } from '../platform/pay/web';
import { closeAndListOpen } from '../testing/closeChecks';
import { channels } from '../toolkit/channel';
import { photoOrder, useStatsRecord } from './__fixtures__/orders';
import { DigitalOrderStatus, OrderDetailFrom } from './orderStates';
import {
  type DialogHandle,
  PAYMENT_PENDING_TEXT,
  type PhotoDetailServices,
  type PhotoDetailUi,
  PhotoOrderDetailController,
  REFUND_NOTICE_DELAY_MS,
} from './PhotoOrderDetailController';

/** A time-out dialog the test answers. */
interface FakeDialog extends DialogHandle {
  /**
   * The number the controller passes when it opens the dialog: 1 for the first time-out, 2 for the
   * one after an answered first. A dialog left by the back key comes again with the same number.
   */
  count: number;
  /**
   * At count 1, false stands for trying again and true for waiting on; at count 2, true leads to
   * customer service. Null is the back key.
   */
  answerWith(confirmed: boolean | null): void;
  /**
   * Set by `close()` and not by `answerWith`, so true proves that the controller took the dialog
   * down itself.
   */
  closed: boolean;
}

/**
 * The default answers let a payment through (login done, photo access granted, Alipay chosen) and
 * decline the optional offers (survey, refund page, customer service). A test overrides a single
 * answer with a `Once` mock and falls back to these afterwards.
 */
function fakeUi() {
  const dialogs: FakeDialog[] = [];
  const ui = {
    toast: vi.fn(),
    refundFailedNotice: vi.fn(async () => false),
    openCustomerService: vi.fn(),
    openCustomerServiceOverShell: vi.fn(),
    openHelpCenter: vi.fn(),
    openRefund: vi.fn(async () => false),
    requestPhotoAccess: vi.fn(async () => true),
    loginBeforePay: vi.fn(async () => true),
    choosePayChannel: vi.fn(async () => PayWay.aliPay as PayWay | null),
    timeoutDialog: vi.fn((count: number): DialogHandle => {
      // The no-op merely gives `settle` a value for the compiler: a promise runs its executor at
      // once, so the real resolver is in place before the dialog is returned.
      let settle: (v: boolean | null) => void = () => undefined;
      const dialog: FakeDialog = {
        count,
        closed: false,
        answer: new Promise((r) => (settle = r)),
        answerWith: (v) => settle(v),
        // Closing also answers null, so code awaiting the dialog is released. A promise keeps its
        // first result, so closing after an answer changes nothing but the flag.
        close: () => {
          dialog.closed = true;
          settle(null);
        },
      };
      // Kept in opening order: `dialogs[0]` is the first time-out dialog of the test and
      // `dialogs[1]` the next.
      dialogs.push(dialog);
      return dialog;
    }),
    surveyInvitation: vi.fn(async () => false),
    savedDialog: vi.fn(async () => undefined),
    openWebPage: vi.fn(),
    copy: vi.fn(),
    close: vi.fn(),
  } satisfies PhotoDetailUi;
  return { ui, dialogs };
}

describe('PhotoOrderDetailController', () => {
  const kit = useNetTestKit();
  const events = useStatsRecord();
  let service: FakeOrderService;
  let plugin: PayWeb;
  let unregister: () => void;
  let store: DataStore;
  let ui: ReturnType<typeof fakeUi>['ui'];
  let dialogs: FakeDialog[];
  let services: PhotoDetailServices;
  // Assigned when the plugin asks for the store's outcome, so it can't be used before a purchase
  // has begun. That is why the tests wait for a recorded store call first; a further purchase
  // would replace it.
  let storeAnswer: (outcome: StoreOutcome) => void;
  // Read through `isIOS` at the moment of the call, so a test can change the platform even after
  // the controller has been built.
  let ios: boolean;

  beforeEach(() => {
    // rxjs schedules its timers on setInterval: only those are faked, the service and the stand-in run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    InAppLog.printToConsole = false;
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    plugin = new PayWeb({
      sandbox: true,
      cashier: {
        choosePay: async () => 'never',
        // Leaves the purchase open until the test answers, which is what lets the time-outs be
        // reached.
        chooseStoreBuy: () => new Promise((r) => (storeAnswer = r)),
      },
    });
    unregister = plugin.register(channels);
    // `channels` is shared by the whole module, so calls recorded by an earlier test would
    // otherwise be counted by `storeCalls`.
    channels.clearCalls();
    store = makeStore().ds;
    ({ ui, dialogs } = fakeUi());
    ios = true;
    // Reading and uploading orders go through `OrderApi` to the fake service, and the store calls
    // go through `PaymentBridge` to the plugin. The remaining steps are spies that succeed at
    // once, except `loginNeeded`, which says that no login is wanted.
    services = {
      store,
      getPhotoOrder: (id, ok, fail) => OrderApi.getPhotoOrder(id, ok, fail),
      uploadPhotoPurchase: (body, ok, fail) => OrderApi.uploadPhotoPurchase(body, ok, fail),
      payByAlipay: vi.fn(async (_id: string, ok: () => void) => ok()),
      storeBuy: (productId) => PaymentBridge.iapProductBuy(productId),
      receipt: () => PaymentBridge.appStoreReceiptContent(),
      finishTransaction: (ids) => PaymentBridge.finishTransaction(ids),
      markAlbumPaid: vi.fn(async () => true),
      loginNeeded: vi.fn(async () => false),
      saveOrderPhoto: vi.fn(async () => true),
      sizes: {
        // No standard specs are on offer by default, so a size found in these tests comes from
        // `printSpecs`.
        standardSpecs: async () => null,
        printSpecs: () => [SizeSpec.fromJson({ name: '一寸', width_px: 295, height_px: 413 })],
      },
      isIOS: () => ios,
    };
  });
  afterEach(() => {
    plugin.dispose();
    unregister();
    vi.useRealTimers();
  });

  // `fields` is spread last and so overrides the defaults, even with null, as in `open({ id: null
  // })`. The order sits in the service as well as in the controller, so a later `setStatus`
  // changes the service's side while the page keeps what it was opened with.
  async function open(fields: Record<string, unknown> = {}) {
    const order = service.addPhotoOrder({
      id: 'E1',
      product_id: 'ios_300',
      name: '一寸',
      local_path: '/a.png',
      ...fields,
    });
    const c = new PhotoOrderDetailController({
      order: photoOrder(order),
      from: OrderDetailFrom.Home,
      ui,
      services,
    });
    c.start();
    // The order appears in the state only after the sheet size lookup, which is asynchronous;
    // `status` and the buttons are used after that.
    await vi.waitFor(() => expect(c.state.order).not.toBeNull());
    return c;
  }
  // Counts purchases asked of the store, answered or not, so a length still at 1 means that
  // nothing was bought a second time.
  const storeCalls = () => channels.calls(PAY_CHANNEL).filter((call) => call.method === 'iapProductBuy');
  // Runs the due intervals synchronously, with no promise callbacks in between; whatever follows
  // an awaited answer needs a `vi.waitFor` after the tick. While timers are faked, `vi.waitFor`
  // itself also moves the clock by its poll interval, so the tests leave some slack around the
  // limits.
  const tick = (seconds: number) => vi.advanceTimersByTime(seconds * 1000);

  it('fills the sheet size of an order without one from the catalogue, 300 × 400 for an unknown name', async () => {
    // The name 一寸 matches the print spec of 295 × 413, hence the height of 413.
    expect((await open({ standard_width_px: null })).state.order?.standardHeightPx).toBe(413);
    // A zero on one side is enough for the size to count as missing: the given width of 10 is
    // replaced too, and 10 × 0 becomes 300 × 400.
    const other = new PhotoOrderDetailController({
      order: photoOrder({ name: '护照', standard_height_px: 0, standard_width_px: 10 }),
      from: OrderDetailFrom.Home,
      ui,
      services,
    });
    other.start();
    await vi.waitFor(() => expect(other.state.order?.standardWidthPx).toBe(300));
    expect(other.state.order?.standardHeightPx).toBe(400);
  });

  describe('paying on iOS', () => {
    it('buys the product, waits for the store, completes the order and saves the photo', async () => {
      const c = await open();
      // Left unawaited on purpose: this promise settles only after `storeAnswer`, so awaiting it
      // here would hang the test.
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      expect(storeCalls()[0]?.args).toEqual({ iapProductID: 'ios_300' });
      // The countdown stays null during the first wait; it starts at 30 once a time-out dialog has
      // been answered.
      expect([c.state.loading, c.state.loadingText, c.state.countdown]).toEqual([true, '正在购买', null]);
      storeAnswer('bought');
      await pay;
      expect(service.callsTo('POST /photos/photo/purchase')[0]?.body).toMatchObject({
        product_id: 'ios_300',
        order_id: 'E1',
        order_ids: null,
      });
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
      expect(services.markAlbumPaid).toHaveBeenCalledWith('/a.png');
      expect(services.saveOrderPhoto).toHaveBeenCalledTimes(1);
      // A completed purchase leaves nothing behind to be completed again: its transaction is
      // finished and its id is gone from the pending list.
      expect(plugin.transactions().every((t) => t.finished)).toBe(true);
      expect(await store.pendingPhotoOrderIds()).toEqual([]);
      expect(c.state.loading).toBe(false);
      // Checks that these rows are among the recorded ones; their order and any further rows are
      // left open.
      expect(events()).toEqual(
        expect.arrayContaining([
          ['digital_order_detail_page', '', 'pay', 'click'],
          ['high_photo_save_size', '一寸', '', ''],
          ['digital_order_detail_page', 'iap', '', 'success'],
        ]),
      );
      // After a payment the survey is offered (no counter yet).
      expect(ui.surveyInvitation).toHaveBeenCalledTimes(1);
    });

    it('opens the first time-out dialog on the 26th second and the second after 30 more, the store still awaited', async () => {
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      // The boundary from both sides: 25 seconds pass in silence, and one more opens the dialog.
      tick(25);
      expect(ui.timeoutDialog).not.toHaveBeenCalled();
      tick(1);
      expect(dialogs.map((d) => d.count)).toEqual([1]);
      expect(events()).toContainEqual(['payment_timeout_window', '', 'order', 'show']);
      // Trying again doesn't start a new purchase. It changes the loading text, restarts the
      // countdown at 30 and raises the count for the next dialog.
      dialogs[0]?.answerWith(false);
      await vi.waitFor(() => expect(c.state.loadingText).toBe('正在连接苹果支付…'));
      expect(c.state.countdown).toBe(30);
      tick(10);
      expect(c.state.countdown).toBe(20);
      // Together with the 10 seconds before, this makes 31, just past the 30 second wait.
      tick(21);
      expect(dialogs.map((d) => d.count)).toEqual([1, 2]);
      expect(events()).toContainEqual(['payment_timeout_window', '', 'order', 'click_try_again']);
      // Nothing was bought again.
      expect(storeCalls()).toHaveLength(1);

      dialogs[1]?.answerWith(true);
      await vi.waitFor(() => expect(ui.openCustomerServiceOverShell).toHaveBeenCalledTimes(1));
      expect(ui.copy).toHaveBeenCalledWith('E1');
      expect(events()).toContainEqual([
        'payment_timeout_contact_customer_window',
        '',
        'order',
        'click_contact',
      ]);
      // The page goes; the purchase, once answered, is still recorded and completed with the service.
      c.close();
      // The answer arrives after `close()`, while the pay flow is still awaiting the store. The
      // receipt upload, the album mark and the clearing of the pending id must still happen,
      // because the user has been charged; saving the photo is left out.
      storeAnswer('bought');
      await pay;
      expect(service.callsTo('POST /photos/photo/purchase')).toHaveLength(1);
      expect(services.markAlbumPaid).toHaveBeenCalledWith('/a.png');
      expect(await store.pendingPhotoOrderIds()).toEqual([]);
      expect(services.saveOrderPhoto).not.toHaveBeenCalled();
    });

    it('a time-out dialog closed by the back key: the wait goes on and the same dialog comes again', async () => {
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      tick(26);
      // Null isn't a choice, so the count stays where it was: the next dialog has count 1 again,
      // where an answer of true or false would have made it 2.
      dialogs[0]?.answerWith(null);
      await vi.waitFor(() => expect(c.state.countdown).toBe(30));
      expect(c.state.loading).toBe(true);
      tick(31);
      expect(dialogs.map((d) => d.count)).toEqual([1, 1]);
      expect(storeCalls()).toHaveLength(1);
      storeAnswer('bought');
      await pay;
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
    });

    it('"等待30s" differs from "立即重试" only in its text and word; a store answer closes an open dialog', async () => {
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      tick(26);
      // The same path as trying again, with a 30 second wait and then the second dialog; just the
      // loading text and the reported word differ.
      dialogs[0]?.answerWith(true);
      await vi.waitFor(() => expect(c.state.loadingText).toBe('等待支付结果中…'));
      expect(events()).toContainEqual(['payment_timeout_window', '', 'order', 'click_wait']);
      tick(31);
      expect(dialogs).toHaveLength(2);
      storeAnswer('bought');
      await pay;
      // The test never answered this dialog, so the flag can come only from the controller closing
      // it when the store replied.
      expect(dialogs[1]?.closed).toBe(true);
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
      // The count went back to 1 with the answer.
      tick(60);
      expect(dialogs).toHaveLength(2);
    });

    it('a store failure says so and keeps the order unpaid; without an order id nothing starts', async () => {
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      storeAnswer('failure');
      await pay;
      expect(ui.toast).toHaveBeenCalledWith('哎呀，支付异常，请重试');
      expect(c.status).toBe(DigitalOrderStatus.OrderCreated);
      expect(c.state.loading).toBe(false);
      expect(events()).toContainEqual(['digital_order_detail_page', 'iap', '', 'failed']);

      // The second controller shares `ui` and the channel with the first. Hence the check on the
      // last toast, and a store call count that stays at the 1 made before.
      const none = await open({ id: null });
      await none.choosePayment(null);
      expect(ui.toast).toHaveBeenLastCalledWith('订单号获取失败，请重试');
      expect(storeCalls()).toHaveLength(1);
    });

    // Two ways for the upload to miss after the store has charged: the request itself fails, or
    // the reply comes but settles neither a transaction nor an order. Both must end alike, since
    // telling the user that the payment failed would invite a second charge.
    it.each<[string, () => void]>([
      [
        'a failed receipt upload',
        () => service.replyOnce('POST /photos/photo/purchase', ServiceReplies.transport),
      ],
      [
        'a reply that settles nothing',
        () =>
          service.replyOnce(
            'POST /photos/photo/purchase',
            ServiceReplies.json({ original_transaction_id: '', order_ids: [] }),
          ),
      ],
    ])('after a charge, %s shows the payment as being confirmed and keeps it pending', async (_, script) => {
      // Scripts one reply only. The upload of the second tap gets the service's normal answer and
      // completes the order.
      script();
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      storeAnswer('bought');
      await pay;
      expect(ui.toast).toHaveBeenCalledWith(PAYMENT_PENDING_TEXT);
      expect(ui.toast).not.toHaveBeenCalledWith('支付失败');
      expect(c.status).toBe(DigitalOrderStatus.OrderCreated);
      // The pending id and the unfinished transaction are what remains of the charge; the page
      // itself still shows the order as unpaid.
      expect(await store.pendingPhotoOrderIds()).toEqual(['E1']);
      expect(plugin.transactions().some((t) => t.finished)).toBe(false);

      // The next tap completes the purchase instead of buying again.
      await c.choosePayment('E1');
      // One purchase and two uploads: the second tap repeated the upload alone.
      expect(storeCalls()).toHaveLength(1);
      expect(service.callsTo('POST /photos/photo/purchase')).toHaveLength(2);
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
      expect(await store.pendingPhotoOrderIds()).toEqual([]);
    });

    it('completes a charge whose pending record could not be written on the next tap, never buying again', async () => {
      // The write reports false once, so the stored list stays empty, as checked below. The next
      // tap therefore can't learn of the charge from that list and must still recognise it.
      vi.spyOn(store, 'addPendingPhotoOrder').mockResolvedValueOnce(false);
      service.replyOnce('POST /photos/photo/purchase', ServiceReplies.transport);
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      storeAnswer('bought');
      await pay;
      expect(ui.toast).toHaveBeenCalledWith(PAYMENT_PENDING_TEXT);
      expect(await store.pendingPhotoOrderIds()).toEqual([]);

      await c.choosePayment('E1');
      expect(storeCalls()).toHaveLength(1);
      expect(service.callsTo('POST /photos/photo/purchase')).toHaveLength(2);
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
    });

    it('buys nothing for an order the service already has paid (a list older than a completion meanwhile)', async () => {
      const c = await open();
      // A pending purchase of the order was completed after the list was loaded: the page shows it unpaid.
      service.setStatus('E1', 1);
      // Counts the store's change signals: finding the order already paid must also tell the
      // lists, which still hold the older state.
      let changed = 0;
      const sub = store.ordersChangedStream.subscribe(() => (changed += 1));
      await c.choosePayment('E1');
      expect(storeCalls()).toHaveLength(0);
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
      expect(c.state.loading).toBe(false);
      await vi.waitFor(() => expect(changed).toBe(1));
      sub.unsubscribe();
    });

    it('finishes no transaction for a reply without an id, and still drops the orders it names', async () => {
      // The two parts of the reply are judged apart. No `finishTransaction` call is made even
      // though `t1` stands in the list of ids, while E1, named among the orders, leaves the
      // pending list and is shown as finished.
      service.replyOnce(
        'POST /photos/photo/purchase',
        ServiceReplies.json({
          original_transaction_id: '',
          original_transaction_ids: ['t1'],
          order_ids: ['E1'],
        }),
      );
      const c = await open();
      const pay = c.choosePayment('E1');
      await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
      storeAnswer('bought');
      await pay;
      expect(channels.calls(PAY_CHANNEL).filter((call) => call.method === 'finishTransaction')).toEqual([]);
      expect(await store.pendingPhotoOrderIds()).toEqual([]);
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
    });
  });

  describe('paying on Android', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, which set `ios` to true, and takes effect because
      // `isIOS` reads the variable when called.
      ios = false;
    });

    it('asks for the login first when the rule wants it, then offers the channel sheet and pays by Alipay', async () => {
      // The login is wanted on both taps, but it is refused just once: the first tap ends before
      // the channel sheet, and the second falls back to the default answer of true and goes on to
      // pay.
      (services.loginNeeded as ReturnType<typeof vi.fn>).mockResolvedValue(true);
      ui.loginBeforePay.mockResolvedValueOnce(false);
      const c = await open();
      await c.choosePayment('E1');
      expect(ui.choosePayChannel).not.toHaveBeenCalled();
      await c.choosePayment('E1');
      expect(ui.choosePayChannel).toHaveBeenCalledTimes(1);
      // The order id, then the success and the failure callback; the default spy calls the success
      // one at once.
      expect(services.payByAlipay).toHaveBeenCalledWith('E1', expect.any(Function), expect.any(Function));
      expect(c.status).toBe(DigitalOrderStatus.OrderFinished);
      expect(services.markAlbumPaid).toHaveBeenCalledWith('/a.png');
      expect(events()).toContainEqual(['digital_order_detail_page', 'alipay', '', 'success']);
      expect(storeCalls()).toEqual([]);
    });

    // The last column is the expected number of sheets, of payments and of toasts alike. An order
    // found paid gives 0 of each. A failed read gives 1 of each, the toast coming from the payment
    // scripted to fail below.
    it.each([
      ['paid on another device: shown paid, no sheet, no payment', () => service.setStatus('E1', 1), 0],
      [
        'a read that fails: the channel sheet as before',
        () => service.replyOnce('GET /photos/photo', ServiceReplies.serverError),
        1,
      ],
    ])('"待付款" reads the order first; %s', async (_, before, sheets) => {
      const c = await open();
      // Must come after `open`, which has to load the order as unpaid. Opening does no read of its
      // own, so the scripted failure hits the read made by the button.
      before();
      // Makes the payment fail, so the order stays as created in the second case. In the first
      // case no payment is made and this goes unused.
      (services.payByAlipay as ReturnType<typeof vi.fn>).mockImplementationOnce(
        async (_id: string, _ok: () => void, fail: (code: QNPaymentCode) => void) =>
          fail(QNPaymentCode.QNPaymentUnkownFaild),
      );
      await c.bottomButton();
      expect(service.callsTo('GET /photos/photo')).toHaveLength(1);
      expect(ui.choosePayChannel).toHaveBeenCalledTimes(sheets);
      expect(services.payByAlipay).toHaveBeenCalledTimes(sheets);
      expect(c.status).toBe(
        sheets === 0 ? DigitalOrderStatus.OrderFinished : DigitalOrderStatus.OrderCreated,
      );
      expect(ui.toast).toHaveBeenCalledTimes(sheets);
      expect(c.state.loading).toBe(false);
    });

    it('runs one pay flow at a time, and a left sheet pays nothing', async () => {
      let leave: (way: PayWay | null) => void = () => undefined;
      // Holds the channel sheet open until `leave` is called, which keeps the first flow running
      // during the second tap.
      ui.choosePayChannel.mockImplementationOnce(() => new Promise((r) => (leave = r)));
      const c = await open();
      const first = c.choosePayment('E1');
      await vi.waitFor(() => expect(ui.choosePayChannel).toHaveBeenCalledTimes(1));
      // Can be awaited although the sheet is still up: a tap during a running flow returns without
      // opening another sheet.
      await c.choosePayment('E1');
      expect(ui.choosePayChannel).toHaveBeenCalledTimes(1);
      leave(null);
      await first;
      expect(services.payByAlipay).not.toHaveBeenCalled();
      (services.payByAlipay as ReturnType<typeof vi.fn>).mockImplementationOnce(
        async (_id: string, _ok: () => void, fail: (code: QNPaymentCode) => void) =>
          fail(QNPaymentCode.QNPaymentUnkownFaild),
      );
      // Shows that the first flow has let go: this tap gets its own sheet, answered with Alipay by
      // default, and reaches the payment.
      await c.choosePayment('E1');
      expect(ui.toast).toHaveBeenCalledWith('支付失败');
      expect(c.state.loading).toBe(false);
      expect(events()).toContainEqual(['digital_order_detail_page', 'alipay', '', 'failed']);
    });
  });

  describe('the download', () => {
    // The survey needs both the offer and a counter below 2; in the other rows the plain saved
    // dialog is shown.
    it.each<[boolean, number | null, 'survey' | 'saved']>([
      [false, 0, 'saved'],
      [true, 0, 'survey'],
      [true, 1, 'survey'],
      [true, 2, 'saved'],
    ])('with the survey offer %s and the counter at %s shows the %s dialog', async (offer, count, shown) => {
      if (count !== null) await store.setNpsCount(count);
      const c = await open({ status: 1 });
      await c.downloadPhoto(offer);
      expect(ui.surveyInvitation).toHaveBeenCalledTimes(shown === 'survey' ? 1 : 0);
      expect(ui.savedDialog).toHaveBeenCalledTimes(shown === 'saved' ? 1 : 0);
      // A download reports other rows too, so these are filtered to one page name and reduced to
      // their last item. The same three words come in the same order whichever dialog is shown.
      expect(
        events()
          .filter((e) => e[0] === 'order_details_action')
          .map((e) => e[3]),
      ).toEqual(['purchase_succsess_popup_show', 'download_succeed_show', 'download_succeed_confirm']);
      // Showing the survey moves the counter on by one, 0 to 1 or 1 to 2, so the offer stops after
      // two showings.
      if (shown === 'survey') expect(await store.nextNpsCount()).toBe((count ?? 0) + 1);
    });

    it('"立即参与" opens the survey and ends the offer; a failed save says so at the bottom', async () => {
      ui.surveyInvitation.mockResolvedValueOnce(true);
      const c = await open({ status: 1 });
      await c.downloadPhoto(true);
      expect(ui.openWebPage).toHaveBeenCalledWith('问卷调查', expect.stringMatching(/^https:\/\//));
      // Taking part takes the counter straight to 2, the value at which the table above shows the
      // saved dialog instead.
      expect(await store.nextNpsCount()).toBe(2);
      (services.saveOrderPhoto as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false);
      await c.downloadPhoto(false);
      expect(ui.toast).toHaveBeenLastCalledWith('下载失败，请重试', true);
      expect(c.state.loading).toBe(false);
    });

    it('asks for photo access before a download from its button', async () => {
      const c = await open({ status: 1 });
      // Refused once: the first press stops before saving, and the second gets the default
      // permission and saves. With status 1 the bottom button downloads instead of paying.
      ui.requestPhotoAccess.mockResolvedValueOnce(false);
      await c.bottomButton();
      expect(services.saveOrderPhoto).not.toHaveBeenCalled();
      await c.bottomButton();
      expect(services.saveOrderPhoto).toHaveBeenCalledTimes(1);
      expect(events()).toContainEqual(['digital_order_detail_page', '', 'download', 'click']);
    });
  });

  it('closes during a store wait with its countdown and notice timer gone', async () => {
    const c = await open();
    // The store is never answered here, so this payment stays pending for good and must not be
    // awaited.
    void c.choosePayment('E1');
    await vi.waitFor(() => expect(storeCalls()).toHaveLength(1));
    tick(3);
    expect(closeAndListOpen(c)).toEqual([]);
  });

  describe('refunds and reloads', () => {
    it('shows the refund-failed notice once per order, 800 ms after opening', async () => {
      const first = await open({ status: 6 });
      expect(ui.refundFailedNotice).not.toHaveBeenCalled();
      // 800 / 1000 gives `tick` 0.8 seconds, exactly the delay.
      tick(REFUND_NOTICE_DELAY_MS / 1000);
      await vi.waitFor(() => expect(ui.refundFailedNotice).toHaveBeenCalledTimes(1));
      first.close();
      // Another controller for the same order id on the same store. The notice is remembered
      // there, beyond the life of the first controller.
      const second = await open({ status: 6 });
      tick(1);
      // `setTimeout` isn't faked, so this is a real pause that lets pending promises run.
      // `vi.waitFor` wouldn't do: the count is already 1, so it would pass at once without proving
      // that a second notice stays away.
      await new Promise((r) => setTimeout(r, 20));
      expect(ui.refundFailedNotice).toHaveBeenCalledTimes(1);
      second.close();
      // An accepted notice leads to customer service. It needs the new id E2, since E1 has had its
      // notice.
      ui.refundFailedNotice.mockResolvedValueOnce(true);
      const other = await open({ id: 'E2', status: 6 });
      tick(1);
      await vi.waitFor(() => expect(ui.openCustomerService).toHaveBeenCalledTimes(1));
      other.close();
    });

    it('shows the refund-failed notice on time while the sheet size is still being looked up', async () => {
      let release: (specs: null) => void = () => undefined;
      // The lookup hangs until `release` is called. The controller is built by hand here because
      // `open` would wait for an order that can't appear yet.
      services.sizes = { ...services.sizes, standardSpecs: () => new Promise((r) => (release = r)) };
      const c = new PhotoOrderDetailController({
        order: photoOrder({ id: 'E3', status: 6 }),
        from: OrderDetailFrom.Home,
        ui,
        services,
      });
      c.start();
      tick(REFUND_NOTICE_DELAY_MS / 1000);
      await vi.waitFor(() => expect(ui.refundFailedNotice).toHaveBeenCalledTimes(1));
      expect(c.state.order).toBeNull();
      // Ends the lookup so that no promise is left waiting behind the test.
      release(null);
      c.close();
    });

    it('reloads the order after an accepted application and hands it back on leaving', async () => {
      const c = await open({ status: 1, pay_way: '1103' });
      // Switched after opening; the refund page's second argument is worked out at the tap, from
      // the platform and the order's pay way.
      ios = false;
      // The status turns to 5 in the service while the refund page is up, so the page can show it
      // only by reading the order again.
      ui.openRefund.mockImplementationOnce(async () => {
        service.setStatus('E1', 5);
        return true;
      });
      const shown = c.openRefundPage();
      // A second tap while the refund page is up opens none.
      await c.openRefundPage();
      await shown;
      expect(ui.openRefund).toHaveBeenCalledTimes(1);
      expect(ui.openRefund).toHaveBeenCalledWith(expect.objectContaining({ id: 'E1' }), 'xiaomi');
      expect(c.status).toBe(DigitalOrderStatus.OrderRefunding);
      c.onBack();
      // The reloaded order is handed back, so whoever opened the page gets status 5 without a read
      // of its own.
      expect(ui.close).toHaveBeenCalledWith(expect.objectContaining({ id: 'E1', status: 5 }));
      expect(events()).toContainEqual(['digital_order_detail_page', '', 'refund', 'click']);
    });

    it('keeps the order and says 网络错误 when the reload fails; leaving without a reload hands back nothing', async () => {
      const c = await open({ status: 1 });
      // The single scripted failure meets the reload, as opening the page doesn't read the order.
      // The order shown stays, and leaving passes undefined because nothing new was loaded.
      service.replyOnce('GET /photos/photo', ServiceReplies.serverError);
      await c.reloadOrder();
      expect(ui.toast).toHaveBeenCalledWith('网络错误');
      c.onBack();
      expect(ui.close).toHaveBeenCalledWith(undefined);
    });
  });
});
