/*
 * Checks PrintOrderDetailController against a fake store, UI, API and payment function, with fake
 * timers. A fresh navigator with the detail page on top is built before each test, and open()
 * creates and starts the controller on it. Payments do not finish by themselves: the fake records
 * its callbacks in payCalls, and a test calls chosen, paid or failed when it wants that step to
 * happen. Advancing the clock by 0 ms lets waiting promises run, which most tests need before the
 * order is published.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureCode } from '../net';
import { OrderStatusTarget, type PayFailure, type PaySuccess, QNPaymentCode } from '../payment';
import { closeAndListOpen } from '../testing/closeChecks';
import { AppLifecycleState } from '../toolkit/appLifecycle';
import { dialogRoute, Navigator, pageRoute } from '../toolkit/navigator';
import { fakeOrderStore, printOrder, useStatsRecord } from './__fixtures__/orders';
import { OrderDetailFrom, OrderStatus } from './orderStates';
import {
  AUTO_PAY_DELAY_MS,
  INACTIVE_CLEAR_MS,
  type PrintDetailUi,
  PrintOrderDetailController,
  printDetailStatus,
} from './PrintOrderDetailController';
import type { PrintDetailApi } from './printDetailPort';

/**
 * One recorded call of chooseAndPay. Keeping the callbacks lets a test look at the controller
 * between the choice of a channel and the outcome.
 */
interface PayCall {
  orderId: string;
  chosen: () => void;
  paid: PaySuccess;
  failed: PayFailure;
}

/**
 * The defaults act like a user who turns everything down: no survey, no praise, no refund. Tests
 * override single answers with mockResolvedValueOnce, after which the default applies again.
 */
function fakeUi(): PrintDetailUi & { [K in keyof PrintDetailUi]: ReturnType<typeof vi.fn> } {
  return {
    toast: vi.fn(),
    message: vi.fn(),
    surveyInvitation: vi.fn(async () => false),
    praisePrompt: vi.fn(async () => null),
    paidNotice: vi.fn(),
    openWebPage: vi.fn(),
    openFeedback: vi.fn(),
    giveMeFiveStars: vi.fn(),
    openHelpCenter: vi.fn(),
    copy: vi.fn(),
    dial: vi.fn(),
    openRefund: vi.fn(async () => null),
  } as never;
}

describe('PrintOrderDetailController', () => {
  // Each recorded event is a row of four strings, and the last one is the action, such as click,
  // show, failed or success.
  const events = useStatsRecord();
  let navigator: Navigator;
  let store: ReturnType<typeof fakeOrderStore>;
  let ui: ReturnType<typeof fakeUi>;
  let payCalls: PayCall[];
  let lifecycle: Subject<AppLifecycleState>;
  let api: PrintDetailApi & {
    updateOrderStatus: ReturnType<typeof vi.fn>;
    listOrders: ReturnType<typeof vi.fn>;
  };

  // Fake timers go in first, so that timers started by the controller later are under the test's
  // control.
  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new Navigator({
      routes: {
        '/': () => pageRoute(() => null, { name: '/' }),
        detail: () => pageRoute(() => null, { name: 'print_order_detail_page' }),
      },
    });
    // After the start and the push the stack is the root page with the detail page above it, which
    // the tests of going back rely on.
    navigator.start();
    void navigator.pushNamed('detail');
    store = fakeOrderStore();
    ui = fakeUi();
    payCalls = [];
    lifecycle = new Subject();
    // By default both calls resolve without using their callbacks, so a test that needs a reply
    // has to set one.
    api = {
      updateOrderStatus: vi.fn(async () => undefined),
      listOrders: vi.fn(async () => undefined),
    };
  });
  afterEach(() => vi.useRealTimers());

  // Returns right after start, while the settings are still being read. The default order is the
  // unpaid P1; fields override single values of it.
  function open(from: OrderDetailFrom, fields: Record<string, unknown> = {}) {
    const c = new PrintOrderDetailController({
      order: printOrder(fields),
      from,
      navigator,
      ui,
      store,
      api,
      lifecycle$: lifecycle,
      pay: {
        // Resolves at once without settling the payment, so the attempt stays open until a test
        // calls one of the stored callbacks.
        chooseAndPay: async (_nav, failed, orderId, chosen, paid) => {
          payCalls.push({ orderId, chosen, paid, failed });
        },
      },
    });
    c.start();
    return c;
  }

  describe('opening', () => {
    it('publishes the order once the settings have been read, never fetching it', async () => {
      // Holds the resolver of the settings promise, so the test decides when the reading ends.
      let answer: (v: null) => void = () => undefined;
      store.getSettings.mockImplementation(() => new Promise((r) => (answer = r)));
      const c = open(OrderDetailFrom.Home, { status: 1 });
      // Waiting promises have had their turn here, so an order that is still null is held back by
      // the settings alone.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.order).toBeNull();
      answer(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.order?.id).toBe('P1');
      expect(api.listOrders).not.toHaveBeenCalled();
    });

    // Two conditions have to meet: the page was opened from a purchase, and the status is 0. A
    // null status does not count as unpaid.
    it.each<[string, OrderDetailFrom, number | null, number]>([
      ['an unpaid order after its purchase', OrderDetailFrom.Payment, 0, 1],
      ['a paid order after its purchase', OrderDetailFrom.Payment, 1, 0],
      ['an order without a status after its purchase', OrderDetailFrom.Payment, null, 0],
      ['an unpaid order from the list', OrderDetailFrom.Home, 0, 0],
    ])('pays %s by itself %i time(s), 500 ms after it shows', async (_, from, status, times) => {
      open(from, { status });
      // Stops at 499 ms to catch a payment that starts too early; the next millisecond brings it
      // to the limit.
      await vi.advanceTimersByTimeAsync(AUTO_PAY_DELAY_MS - 1);
      expect(payCalls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(payCalls).toHaveLength(times);
      // Another five seconds would show a payment that repeats.
      await vi.advanceTimersByTimeAsync(5000);
      expect(payCalls).toHaveLength(times);
    });

    it('starts nothing when the page closes before its automatic payment is due', async () => {
      const c = open(OrderDetailFrom.Payment);
      // Closes at 100 ms and then runs to 1100 ms, well past the 500 ms at which the payment was
      // due.
      await vi.advanceTimersByTimeAsync(100);
      c.close();
      await vi.advanceTimersByTimeAsync(1000);
      expect(payCalls).toHaveLength(0);
    });
  });

  describe('paying', () => {
    it('opens one channel choice at a time: a tap while the automatic one is open starts nothing', async () => {
      const c = open(OrderDetailFrom.Payment);
      await vi.advanceTimersByTimeAsync(AUTO_PAY_DELAY_MS);
      expect(payCalls).toHaveLength(1);
      // The sheet is up over the page.
      void navigator.push(dialogRoute(() => null, { name: 'pay_channel_sheet' }));
      // This tap comes while the sheet is above the page and before any channel is chosen, so the
      // loading cover is not yet there to stop it.
      c.startPay('P1');
      expect(payCalls).toHaveLength(1);
      navigator.pop();
      // From here the cover does the blocking: the sheet is gone, but loading is true until an
      // outcome arrives.
      payCalls[0]?.chosen();
      expect(c.state.loading).toBe(true);
      c.startPay('P1');
      expect(payCalls).toHaveLength(1);
      // A failure ends the attempt, so the next tap may open a second choice.
      payCalls[0]?.failed(QNPaymentCode.QNPayErrorCodeAlipayPayFailed, '101');
      c.startPay('P1');
      expect(payCalls).toHaveLength(2);
    });

    // The code picks the text and the way picks the event: 101 is recorded as alipay and 201 as
    // wechat, while 1103 and a missing way send no failure event.
    it.each<[QNPaymentCode, string | undefined, string, string[][]]>([
      [
        QNPaymentCode.QNPayErrorCodeHasActivePayment,
        '101',
        '支付异常，还有未完成的支付',
        [['print_order_detail_page', 'alipay', '', 'failed']],
      ],
      [
        QNPaymentCode.QNPaymentUnkownFaild,
        '201',
        '支付失败',
        [['print_order_detail_page', 'wechat', '', 'failed']],
      ],
      [QNPaymentCode.QNPaymentUnkownFaild, '1103', '支付失败', []],
      [QNPaymentCode.QNPaymentUnkownFaild, undefined, '支付失败', []],
    ])(
      'a failure %s by way %s shows "%s" for 2 s and keeps the order unpaid',
      async (code, way, text, failed) => {
        // Opened from the list, the unpaid order starts no payment of its own, so payCalls[0] is
        // the one from the tap.
        const c = open(OrderDetailFrom.Home);
        await vi.advanceTimersByTimeAsync(0);
        c.startPay('P1');
        payCalls[0]?.chosen();
        payCalls[0]?.failed(code, way);
        expect(ui.toast).toHaveBeenCalledWith(text, 2000);
        expect(c.state.loading).toBe(false);
        expect(c.status).toBe(OrderStatus.OrderCreated);
        // The click is recorded at the tap whatever the outcome, so it comes first in every row,
        // even where no failure event follows.
        expect(events()).toEqual([['print_order_detail_page', '', 'pay', 'click'], ...failed]);
        expect(store.postOrdersChanged).not.toHaveBeenCalled();
      },
    );

    it.each<[string, OrderDetailFrom, number[]]>([
      ['after its purchase', OrderDetailFrom.Payment, [3]],
      ['from the list', OrderDetailFrom.Home, []],
    ])('a success %s shows the order paid and reloads the lists (tab switch %j)', async (_, from, tabs) => {
      const c = open(from, { status: 0 });
      await vi.advanceTimersByTimeAsync(0);
      // No time has passed on the clock, so the automatic payment of the purchase case is not due
      // and the tap makes the only call.
      c.startPay('P1');
      payCalls.at(-1)?.chosen();
      payCalls.at(-1)?.paid('101');
      expect(c.state.loading).toBe(false);
      expect(c.status).toBe(OrderStatus.OrderPaid);
      expect(c.canApplyRefund).toBe(true);
      expect(store.postOrdersChanged).toHaveBeenCalledTimes(1);
      // Keeps the first argument of each call, so an empty array means that no tab switch was
      // posted.
      expect(store.postTabIndex.mock.calls.map(([i]) => i)).toEqual(tabs);
      expect(events()).toContainEqual(['print_order_detail_page', 'alipay', '', 'success']);
    });

    it("sends no success event for Xiaomi's payment", async () => {
      const c = open(OrderDetailFrom.Home);
      await vi.advanceTimersByTimeAsync(0);
      c.startPay('P1');
      // Paid arrives without chosen before it, and the order still becomes paid.
      payCalls[0]?.paid('1103');
      expect(events().filter((e) => e[3] === 'success')).toEqual([]);
      expect(c.status).toBe(OrderStatus.OrderPaid);
    });

    it('clears the cover one second after the app goes inactive, and not on other changes', async () => {
      const c = open(OrderDetailFrom.Home);
      await vi.advanceTimersByTimeAsync(0);
      c.startPay('P1');
      payCalls[0]?.chosen();
      // Neither change may start the countdown; five seconds is far more than it would need.
      lifecycle.next(AppLifecycleState.paused);
      lifecycle.next(AppLifecycleState.resumed);
      await vi.advanceTimersByTimeAsync(5000);
      expect(c.state.loading).toBe(true);
      // The payment has reported no outcome, so it is this change alone that brings the cover
      // down.
      lifecycle.next(AppLifecycleState.inactive);
      await vi.advanceTimersByTimeAsync(INACTIVE_CLEAR_MS - 1);
      expect(c.state.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.state.loading).toBe(false);
    });
  });

  describe('the prompt after a payment', () => {
    // Reports success for the latest recorded call, then lets the chain of awaited prompts run to
    // its end before the test looks.
    async function payOnce(c: PrintOrderDetailController) {
      c.startPay('P1');
      payCalls.at(-1)?.paid('101');
      await vi.advanceTimersByTimeAsync(0);
    }

    it('with questionnaire version 0 (counter 2): the praise prompt once, then the notice', async () => {
      store.nps = 2;
      const c = open(OrderDetailFrom.Home);
      await vi.advanceTimersByTimeAsync(0);
      // Holds for one prompt; a second would get null from the default.
      ui.praisePrompt.mockResolvedValueOnce('praise');
      await payOnce(c);
      expect(ui.surveyInvitation).not.toHaveBeenCalled();
      expect(store.setFeedbackDialogShown).toHaveBeenCalledTimes(1);
      expect(ui.giveMeFiveStars).toHaveBeenCalledTimes(1);
      expect(events()).toEqual(
        expect.arrayContaining([
          ['tucao_score_popup', '', '', 'show'],
          ['tucao_score_popup', 'go_to_praise', '', 'click'],
        ]),
      );
      c.markPaid();
      await payOnce(c);
      // Both totals cover the whole test. The first payment took the praise prompt and marked it
      // as shown, so the last one ended in the paid notice.
      expect(ui.praisePrompt).toHaveBeenCalledTimes(1);
      expect(ui.paidNotice).toHaveBeenCalledTimes(1);
    });

    it('"吐槽" opens the feedback page; closing the prompt opens nothing', async () => {
      // A counter above 2 is treated like 2: no survey, straight to the praise prompt.
      store.nps = 5;
      const c = open(OrderDetailFrom.Home);
      await vi.advanceTimersByTimeAsync(0);
      ui.praisePrompt.mockResolvedValueOnce('complain');
      await payOnce(c);
      expect(ui.openFeedback).toHaveBeenCalledTimes(1);
      expect(events()).toContainEqual(['tucao_score_popup', 'make_complaints', '', 'click']);
      // Clearing the mark lets the prompt appear again. It now answers null, so the feedback page
      // stays at one opening from the first payment.
      store.feedbackShown = null;
      await payOnce(c);
      expect(ui.openFeedback).toHaveBeenCalledTimes(1);
      expect(ui.giveMeFiveStars).not.toHaveBeenCalled();
    });

    it('invites to the survey on counters 0 and 1: refusing counts up, taking part ends it', async () => {
      store.nps = 0;
      const c = open(OrderDetailFrom.Home);
      await vi.advanceTimersByTimeAsync(0);
      // Each refusal adds one: 0 becomes 1, then 1 becomes 2. The third payment finds 2, skips the
      // survey and shows the praise prompt.
      await payOnce(c);
      expect(store.nps).toBe(1);
      await payOnce(c);
      expect(store.nps).toBe(2);
      expect(ui.surveyInvitation).toHaveBeenCalledTimes(2);
      await payOnce(c);
      expect(ui.surveyInvitation).toHaveBeenCalledTimes(2);
      expect(ui.praisePrompt).toHaveBeenCalledTimes(1);

      // A missing counter invites as 0 does. Taking part sets it straight to 2, where two refusals
      // would also have led.
      store.nps = null;
      ui.surveyInvitation.mockResolvedValueOnce(true);
      await payOnce(c);
      expect(ui.openWebPage).toHaveBeenCalledWith('问卷调查', 'https://survey.example/q');
      expect(store.nps).toBe(2);
    });
  });

  describe('withdrawing a refund application', () => {
    type Reply = (
      id: string,
      target: number,
      note: string,
      ok: (o: unknown) => void,
      fail: (c: number, m: string) => void,
    ) => void;
    // The reply runs inside the API call itself, so its callback has fired by the time
    // cancelRefund returns. The tests can therefore check the result without advancing the clock.
    const answer = (reply: Reply) =>
      api.updateOrderStatus.mockImplementation(async (...args: Parameters<Reply>) => reply(...args));

    it('sends target 1 with no note for the id it was opened with, and takes the status answered', async () => {
      // The answered order differs in id and refund as well as status, to show which of the fields
      // are taken over.
      answer((_id, _t, _n, ok) => ok(printOrder({ status: 1, id: 'other', refund: null })));
      const c = open(OrderDetailFrom.Home, { status: 6, refund: { note: 'x' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(c.canCancelRefund).toBe(true);
      c.cancelRefund();
      // Cuts off the two callbacks and compares just the id, the target and the note.
      expect(api.updateOrderStatus.mock.calls[0]?.slice(0, 3)).toEqual([
        'P1',
        OrderStatusTarget.withdrawRefund,
        '',
      ]);
      expect(c.state.loading).toBe(false);
      expect(c.status).toBe(OrderStatus.OrderPaid);
      // Only the status is taken over.
      expect(c.state.order?.id).toBe('P1');
      expect(c.state.order?.refund?.note).toBe('x');
      expect(ui.message).toHaveBeenCalledWith('取消成功');
      expect(store.postOrdersChanged).toHaveBeenCalled();
    });

    it('keeps the status and says "取消失败" on a failure', async () => {
      // 500 stands for a real failure, in contrast to the codes further down that arrive through
      // the same callback and count as done.
      answer((_id, _t, _n, _ok, fail) => fail(500, 'down'));
      const c = open(OrderDetailFrom.Home, { status: 6 });
      await vi.advanceTimersByTimeAsync(0);
      c.cancelRefund();
      expect(c.state.loading).toBe(false);
      expect(c.status).toBe(OrderStatus.OrderRefunding);
      expect(ui.message).toHaveBeenCalledWith('取消失败');
    });

    // These codes come through the fail callback, yet the withdrawal counts as accepted. No order
    // comes with them, so the status has to be read from the list.
    it.each<[string, number]>([
      ['a reply it cannot read', FailureCode.badReply],
      ['a 204 without a body', FailureCode.noContent],
      ['another 2xx', 202],
    ])('counts %s as done, and takes the new status from the print list', async (_, code) => {
      answer((_id, _t, _n, _ok, fail) => fail(code, 'accepted'));
      // P0 comes first with another status, so taking the first entry would give the wrong result;
      // the match has to be by id.
      api.listOrders.mockImplementation(async (ok: (r: unknown) => void) =>
        ok({ orders: [printOrder({ id: 'P0', status: 9 }), printOrder({ id: 'P1', status: 2 })] }),
      );
      const c = open(OrderDetailFrom.Home, { status: 6 });
      await vi.advanceTimersByTimeAsync(0);
      c.cancelRefund();
      expect(c.state.loading).toBe(false);
      expect(ui.message).toHaveBeenCalledWith('取消成功');
      expect(c.status).toBe(OrderStatus.OrderMaking);
      expect(store.postOrdersChanged).toHaveBeenCalled();
    });
  });

  it('applying for a refund takes the status the refund page came back with', async () => {
    // The refund page answers with an order, from which the status 6 is taken; the null answer
    // further down leaves that status in place.
    ui.openRefund.mockResolvedValueOnce({ order: printOrder({ status: 6 }) });
    const c = open(OrderDetailFrom.Home, { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await c.applyRefund();
    expect(c.status).toBe(OrderStatus.OrderRefunding);
    ui.openRefund.mockResolvedValueOnce(null);
    await c.applyRefund();
    expect(c.status).toBe(OrderStatus.OrderRefunding);
    // A second tap while the refund page is up opens none.
    let leave: (r: null) => void = () => undefined;
    // Keeps the refund page open until leave is called, so the second applyRefund runs while the
    // first still waits.
    ui.openRefund.mockImplementationOnce(() => new Promise((r) => (leave = r)));
    const shown = c.applyRefund();
    await c.applyRefund();
    // Two earlier openings plus this one make three; a fourth would mean the second tap got
    // through.
    expect(ui.openRefund).toHaveBeenCalledTimes(3);
    leave(null);
    await shown;
  });

  it('shows nothing until the order is published, then the order', () => {
    expect(printDetailStatus({ order: null, loading: false }).kind).toBe('loading');
    // An order that is there wins over loading: the page keeps its content under the cover instead
    // of going back to the loading view.
    expect(printDetailStatus({ order: printOrder(), loading: true })).toEqual({
      kind: 'content',
      content: printOrder(),
    });
  });

  describe('back', () => {
    it('after a purchase: reloads the lists, shows the orders tab and returns to the tab shell', async () => {
      // Status 1 keeps the automatic payment out of this test.
      const c = open(OrderDetailFrom.Payment, { status: 1 });
      // With a page above the detail page, a plain pop would leave two routes. Ending with the
      // root alone shows that everything above it is removed.
      void navigator.push(pageRoute(() => null, { name: 'above' }));
      c.handleBack();
      expect(store.postOrdersChanged).toHaveBeenCalledTimes(1);
      expect(store.postTabIndex).toHaveBeenCalledWith(3);
      expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    });

    it('from the list: the page goes and nothing is posted', async () => {
      const c = open(OrderDetailFrom.Home, { status: 1 });
      c.handleBack();
      expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
      expect(store.postOrdersChanged).not.toHaveBeenCalled();
      expect(store.postTabIndex).not.toHaveBeenCalled();
    });
  });

  describe('closing', () => {
    it('ends its state, the automatic pay and the cover timers, and its lifecycle listener; no pay starts', async () => {
      // Taken before the controller exists, so that timers it does not own are left out of the
      // count.
      const others = vi.getTimerCount();
      const c = open(OrderDetailFrom.Payment, { status: 0 });
      await vi.advanceTimersByTimeAsync(0);
      lifecycle.next(AppLifecycleState.inactive);
      // One timer is the automatic payment, armed once the order was published, and the other is
      // the countdown that the inactive change started.
      expect(vi.getTimerCount()).toBe(others + 2);
      // An empty list means that nothing was left open, measured against the timers counted at the
      // start.
      expect(closeAndListOpen(c, { sources: { lifecycle }, othersTimers: others })).toEqual([]);
      // Runs past the moment the payment was due, to show that its timer does nothing after the
      // close.
      await vi.advanceTimersByTimeAsync(AUTO_PAY_DELAY_MS);
      expect(payCalls).toEqual([]);
    });
  });
});
