/*
 * Drives PurchaseReactions through a fake purchase, fake views and a fake store, and checks which
 * dialogs, retries, events and checkout closings follow each published state. A test calls
 * `start`, emits a state, flushes, answers the recorded dialog, rating or survey by its index,
 * flushes again and then asserts. Nothing resolves by itself: a reaction stays suspended on its
 * view's promise until the test answers it. The fakes share mutable state across one test, such as
 * the survey count, the feedback flag and the time-out count, so the order of emits and answers
 * decides which branch the next state takes.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStatsRecord } from '../testing/statsRecord';
import { TimeoutChoice } from './CheckoutController';
import { type SaveLoadingState, SaveLoadingType } from './purchaseStates';
import {
  PurchaseReactions,
  type RatingAnswer,
  type ReactionDialog,
  ReactionDialogs,
  type ReactionStore,
  type ReactionViews,
} from './reactions';

/**
 * A dialog the reactions have opened, held so that a test can play the user. Its answers are true
 * for confirm, false for cancel and null for closed without a choice.
 */
interface OpenDialog {
  readonly d: ReactionDialog;
  answer(value: boolean | null): void;
  /**
   * Separates a dialog closed by the reactions through its handle from one the user left: both end
   * with a null answer, but only the handle sets this flag.
   */
  readonly closedByHandle: boolean;
}

/**
 * Records each opened view in call order and hands its resolver to the test, so `dialogs[1]` is
 * the second dialog opened, even while the first still waits.
 */
function fakeViews() {
  const dialogs: OpenDialog[] = [];
  const ratings: Array<(a: RatingAnswer) => void> = [];
  const surveys: Array<{ url: string; close(): void }> = [];
  const views = {
    dialog(d: ReactionDialog) {
      // The Promise constructor runs its executor synchronously, so `resolve` is assigned before
      // anything below can call it; the `!` tells the type checker so.
      let resolve!: (v: boolean | null) => void;
      const answer = new Promise<boolean | null>((r) => {
        resolve = r;
      });
      // The same object is pushed to the list and mutated by `close`, so a test that looks at the
      // list later sees the current flag.
      const open = {
        d,
        closedByHandle: false,
        answer: (v: boolean | null) => resolve(v),
      };
      dialogs.push(open);
      return {
        answer,
        close: () => {
          open.closedByHandle = true;
          // A promise settles once, so closing a dialog that was already answered leaves the
          // earlier answer in place.
          resolve(null);
        },
      };
    },
    // The resolver itself is stored: calling `ratings[0]('praise')` answers the first popup.
    rating: (): Promise<RatingAnswer> => new Promise<RatingAnswer>((r) => ratings.push(r)),
    openSurvey: (url: string) => new Promise<void>((r) => surveys.push({ url, close: r })),
    openFeedback: vi.fn<() => void>(),
    rateApp: vi.fn<() => void>(),
    copy: vi.fn<(text: string) => void>(),
    openCustomerServiceOverShell: vi.fn<() => void>(),
  } satisfies ReactionViews;
  return { views, dialogs, ratings, surveys };
}

/**
 * Widens the store with the values tests set and inspect. `nps` and `feedbackShown` are live: the
 * setters write them and the next read returns the new value.
 */
interface FakeStore extends ReactionStore {
  nps: number | null;
  feedbackShown: boolean | null;
  readonly tabs: number[];
  readonly setFeedbackDialogShown: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
}

/**
 * Passing null as `url` means there is no survey address; the default applies only when the
 * argument is left out or undefined.
 */
function fakeStore(
  nps: number | null,
  feedbackShown: boolean | null,
  url: string | null = 'https://s.example/q',
): FakeStore {
  // The methods read `store.nps` and `store.feedbackShown` at call time, not the parameters, which
  // lets one save's outcome steer the next save in the same test.
  const store: FakeStore = {
    nps,
    feedbackShown,
    tabs: [],
    nextNpsCount: vi.fn(async () => store.nps),
    setNpsCount: vi.fn(async (n: number) => {
      store.nps = n;
      return true;
    }),
    questionnaireUrl: () => url,
    isFeedbackDialogShown: vi.fn(async () => store.feedbackShown),
    setFeedbackDialogShown: vi.fn(async () => {
      store.feedbackShown = true;
      return true;
    }),
    postTabIndex: (i: number) => void store.tabs.push(i),
  };
  return store;
}

function fakePurchase() {
  // A plain Subject replays nothing, so a state emitted before `reactions.start()` has subscribed
  // is lost.
  const states = new Subject<SaveLoadingState>();
  const p = {
    loadingStream: states.asObservable(),
    orderId: 'order-7' as string | null,
    timeoutCount: 1,
    retryPurchase: vi.fn(async () => undefined),
    retrySave: vi.fn(async () => undefined),
    retryReceiptUpload: vi.fn(async () => undefined),
    retryRecord: vi.fn(async () => undefined),
    answerTimeoutDialog: vi.fn((_: TimeoutChoice) => {
      // Only an answered time-out raises the count. Starting at 1, the first dialog offers
      // waiting; after any choice the count is 2 and the next time-out offers customer service.
      p.timeoutCount += 1;
    }),
    timeoutDialogClosed: vi.fn(),
    emit: (type: SaveLoadingType) => states.next({ type, text: '', count: null }),
  };
  return p;
}

/**
 * Lets pending promise callbacks run without moving the fake clock forward. It needs the fake
 * timers installed in `beforeEach`, and is awaited after each emit or answer because reactions
 * continue asynchronously.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('purchase reactions', () => {
  const events = useStatsRecord();
  let purchase: ReturnType<typeof fakePurchase>;
  let views: ReturnType<typeof fakeViews>;
  let store: FakeStore;
  let inFront: boolean;
  let closeCheckout: ReturnType<typeof vi.fn<() => void>>;
  let reactions: PurchaseReactions;

  // The default store has the survey finished (count 2) and the rating popup already shown. The
  // default is evaluated on each call, so tests never share a store.
  function start(ios = false, s = fakeStore(2, true)) {
    store = s;
    reactions = new PurchaseReactions({
      purchase,
      views: views.views,
      store,
      isIOS: ios,
      // Read through a closure each time a state arrives, so a test can change `inFront` after
      // starting.
      isInFront: () => inFront,
      closeCheckout,
      successPage: () => 'click_test3',
    });
    reactions.start();
  }

  // `reactions` is not built here: each test must call `start` or construct it, since `afterEach`
  // closes whatever the variable holds.
  beforeEach(() => {
    vi.useFakeTimers();
    purchase = fakePurchase();
    views = fakeViews();
    inFront = true;
    closeCheckout = vi.fn<() => void>();
  });
  afterEach(() => {
    reactions.close();
    vi.useRealTimers();
  });

  describe('failure dialogs', () => {
    // One row per failure state and platform: the expected title and confirm text, then the
    // purchase method that confirming must call. `payFailed` appears for both platforms because
    // its text depends on the platform while its retry does not.
    it.each<
      [
        SaveLoadingType,
        boolean,
        string,
        string,
        'retrySave' | 'retryPurchase' | 'retryReceiptUpload' | 'retryRecord',
      ]
    >([
      [SaveLoadingType.saveFailed, false, '图片保存失败', '重新保存', 'retrySave'],
      [SaveLoadingType.createOrdersFailed, false, '哎呀！订单创建失败了！', '重试', 'retryPurchase'],
      [SaveLoadingType.uploadFailed, true, '哎呀！照片渲染失败了！', '重试', 'retryPurchase'],
      [SaveLoadingType.payFailed, false, '哎呀！支付异常了！', '重新支付', 'retryPurchase'],
      [SaveLoadingType.payFailed, true, '哎呀！支付异常了！', '重新支付', 'retryPurchase'],
      [SaveLoadingType.finishOrderFailed, true, '订单状态异常！', '重试', 'retryReceiptUpload'],
      [SaveLoadingType.saveDataFailed, false, '保存数据失败', '重试', 'retryRecord'],
    ])('%s (iOS %s): "%s", whose "%s" retries that step', async (state, ios, title, confirm, retry) => {
      start(ios);
      purchase.emit(state);
      await flush();
      // Comparing the whole list also proves that exactly one dialog was opened.
      expect(views.dialogs.map((o) => [o.d.title, o.d.confirmText, o.d.cancelText])).toEqual([
        [title, confirm, '取消'],
      ]);
      views.dialogs[0].answer(true);
      await flush();
      expect(purchase[retry]).toHaveBeenCalledOnce();
      expect(closeCheckout).not.toHaveBeenCalled();
    });

    it('tells iOS buyers to restart and look at the order before paying again', async () => {
      start(true);
      purchase.emit(SaveLoadingType.payFailed);
      purchase.emit(SaveLoadingType.finishOrderFailed);
      await flush();
      expect(views.dialogs.map((o) => o.d.text)).toEqual([
        '如确认已支付请重启App查看订单，没有则请尝试点击重新支付。',
        '如确认已支付请重启App查看订单，没有则请尝试点击重新支付。',
      ]);
      expect(ReactionDialogs.payFailed(false).text).toBe('请尝试点击重新支付');
      expect(ReactionDialogs.finishOrderFailed(false).text).toBe('请尝试点击重试');
    });

    // Both dialogs are open at once, because each state starts its own run and does not wait for
    // an earlier one. Index 0 is the failed payment and index 1 the failed save.
    it('"取消" leaves the order for a later try; after a failed save it also closes the checkout', async () => {
      start();
      purchase.emit(SaveLoadingType.payFailed);
      purchase.emit(SaveLoadingType.saveFailed);
      await flush();
      views.dialogs[0].answer(false);
      await flush();
      expect(closeCheckout).not.toHaveBeenCalled();
      views.dialogs[1].answer(false);
      await flush();
      expect(closeCheckout).toHaveBeenCalledOnce();
      expect(purchase.retryPurchase).not.toHaveBeenCalled();
      expect(purchase.retrySave).not.toHaveBeenCalled();
      // Only the failed save reports an event; the failed payment adds none.
      expect(events()).toEqual([['digital_photo_save_status', '', '', 'failed']]);
    });

    it('"取消" after a failed save under the purchase sheet pops one route, never back to the shell', async () => {
      const popCheckout = vi.fn<() => void>();
      // Built by hand because `start` passes no `popCheckout`, and without it a cancelled save
      // falls back to `closeCheckout`.
      reactions = new PurchaseReactions({
        purchase,
        views: views.views,
        store: fakeStore(2, true),
        isIOS: false,
        isInFront: () => inFront,
        closeCheckout,
        popCheckout,
        successPage: () => '',
      });
      reactions.start();
      purchase.emit(SaveLoadingType.saveFailed);
      await flush();
      views.dialogs[0].answer(false);
      await flush();
      expect(popCheckout).toHaveBeenCalledOnce();
      expect(closeCheckout).not.toHaveBeenCalled();
      reactions.close();
    });

    it('shows nothing while another page is in front, and nothing once closed', async () => {
      start();
      inFront = false;
      // This state is dropped, not queued: no dialog for it turns up when the checkout is in front
      // again.
      purchase.emit(SaveLoadingType.payFailed);
      await flush();
      expect(views.dialogs).toEqual([]);
      inFront = true;
      purchase.emit(SaveLoadingType.createOrdersFailed);
      await flush();
      reactions.close();
      // An answer that comes after the checkout has gone starts nothing.
      views.dialogs[0].answer(true);
      purchase.emit(SaveLoadingType.uploadFailed);
      await flush();
      // The one dialog is from `createOrdersFailed`; the states emitted behind another page and
      // after closing added none.
      expect(views.dialogs).toHaveLength(1);
      expect(purchase.retryPurchase).not.toHaveBeenCalled();
    });

    it('says why nothing is bought while an earlier App Store purchase waits', async () => {
      start(true);
      purchase.emit(SaveLoadingType.paySamePhotoOrder);
      await flush();
      expect(views.dialogs[0].d.text).toBe('您有尚未完成的苹果支付订单，请重启App后在订单页查看');
    });
  });

  describe('after a saved photo', () => {
    // Walks one store through four saves. The count goes 0, 1, 2 with the two declines, at which
    // point the survey is no longer offered; the third save shows the rating popup and the fourth
    // the notice.
    it('offers the survey twice when declined, then the rating popup once, then the notice', async () => {
      start(false, fakeStore(0, false));
      const saved = async () => {
        purchase.emit(SaveLoadingType.saveSuccess);
        await flush();
      };
      await saved();
      expect(views.dialogs.at(-1)?.d.title).toBe('参与满意度调查');
      expect(views.dialogs.at(-1)?.d.allowBack).toBe(false);
      views.dialogs.at(-1)?.answer(false);
      await flush();
      expect(store.nps).toBe(1);
      await saved();
      views.dialogs.at(-1)?.answer(false);
      await flush();
      expect(store.nps).toBe(2);
      expect(closeCheckout).toHaveBeenCalledTimes(2);
      // The "success" event is reported only once the survey is not offered, so the two declined
      // saves leave no events.
      expect(events()).toEqual([]);

      await saved();
      expect(views.ratings).toHaveLength(1);
      // The flag is stored before the popup is answered, so even a popup left without an answer is
      // not shown again.
      expect(store.setFeedbackDialogShown).toHaveBeenCalledOnce();
      views.ratings[0]('praise');
      await flush();
      expect(views.views.rateApp).toHaveBeenCalledOnce();

      await saved();
      expect(views.dialogs.at(-1)?.d).toMatchObject({ title: '支付已完成', confirmText: '我知道了' });
      views.dialogs.at(-1)?.answer(true);
      await flush();
      // Two declined surveys, one answered rating popup and one confirmed notice make four.
      expect(closeCheckout).toHaveBeenCalledTimes(4);
      expect(views.ratings).toHaveLength(1);
      // Each record reads element, sub-element, page, action, with an empty string for a field
      // that was not given.
      expect(events()).toEqual([
        ['digital_photo_save_status', '', 'click_test3', 'success'],
        ['tucao_score_popup', '', '', 'show'],
        ['tucao_score_popup', 'go_to_praise', '', 'click'],
        ['digital_photo_save_status', '', 'click_test3', 'success'],
      ]);
    });

    it('"立即参与" counts the survey as taken at once and closes the checkout when its page closes', async () => {
      start(false, fakeStore(null, false));
      purchase.emit(SaveLoadingType.saveSuccess);
      await flush();
      views.dialogs[0].answer(true);
      await flush();
      // The count jumps from null straight to 2 while the survey page is still open, so leaving
      // that page early does not bring the invitation back.
      expect(store.nps).toBe(2);
      expect(views.surveys.map((s) => s.url)).toEqual(['https://s.example/q']);
      expect(closeCheckout).not.toHaveBeenCalled();
      views.surveys[0].close();
      await flush();
      expect(closeCheckout).toHaveBeenCalledOnce();
    });

    it('says the survey is unavailable when the build has no https one, then closes the checkout', async () => {
      start(false, fakeStore(0, false, null));
      purchase.emit(SaveLoadingType.saveSuccess);
      await flush();
      views.dialogs[0].answer(true);
      await flush();
      expect(views.surveys).toEqual([]);
      expect(views.dialogs[1]?.d.text).toMatch(/^暂不可用/);
      // The checkout waits for this second dialog to be answered before it closes.
      expect(closeCheckout).not.toHaveBeenCalled();
      views.dialogs[1].answer(true);
      await flush();
      expect(closeCheckout).toHaveBeenCalledOnce();
    });

    // The null row is the back key: it leaves the checkout open, while the popup's own close icon
    // closes it without a click event.
    it.each<[RatingAnswer, boolean, string[][]]>([
      ['complain', true, [['tucao_score_popup', 'make_complaints', '', 'click']]],
      ['close', true, []],
      [null, false, []],
    ])('the rating popup answered %s closes the checkout: %s', async (answer, closes, clicks) => {
      start(false, fakeStore(2, false));
      purchase.emit(SaveLoadingType.saveSuccess);
      await flush();
      views.ratings[0](answer);
      await flush();
      expect(closeCheckout).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(views.views.openFeedback).toHaveBeenCalledTimes(answer === 'complain' ? 1 : 0);
      // The first two records are the save's "success" event and the popup's "show" event, the
      // same in each row, so only the clicks are compared.
      expect(events().slice(2)).toEqual(clicks);
    });
  });

  describe('App Store time-out', () => {
    it('offers waiting first, then customer service with the order id copied and the orders tab chosen', async () => {
      start(true);
      purchase.emit(SaveLoadingType.timeout);
      await flush();
      expect(views.dialogs[0].d).toMatchObject({
        confirmText: '等待30s',
        cancelText: '立即重试',
        title: null,
      });
      views.dialogs[0].answer(true);
      await flush();
      expect(purchase.answerTimeoutDialog).toHaveBeenLastCalledWith(TimeoutChoice.wait);

      // The earlier "wait" answer raised the count from 1 to 2, which is why the same state now
      // opens the customer service dialog.
      purchase.emit(SaveLoadingType.timeout);
      await flush();
      expect(views.dialogs[1].d).toMatchObject({ confirmText: '联系客服', cancelText: null });
      views.dialogs[1].answer(true);
      await flush();
      expect(store.tabs).toEqual([3]);
      expect(views.views.copy).toHaveBeenCalledWith('order-7');
      expect(views.views.openCustomerServiceOverShell).toHaveBeenCalledOnce();
      expect(purchase.answerTimeoutDialog).toHaveBeenLastCalledWith(TimeoutChoice.contact);
      expect(events()).toEqual([
        ['payment_timeout_window', '', 'save', 'show'],
        ['payment_timeout_window', '', 'save', 'click_wait'],
        ['payment_timeout_contact_customer_window', '', 'save', 'show'],
        ['payment_timeout_contact_customer_window', '', 'save', 'click_contact'],
      ]);
    });

    it('"立即重试" waits again with the store retry state', async () => {
      start(true);
      purchase.emit(SaveLoadingType.timeout);
      await flush();
      // False is the second choice here, not a cancel: it answers the purchase with `retry` and
      // closes nothing.
      views.dialogs[0].answer(false);
      await flush();
      expect(purchase.answerTimeoutDialog).toHaveBeenCalledWith(TimeoutChoice.retry);
      expect(events().at(-1)).toEqual(['payment_timeout_window', '', 'save', 'click_try_again']);
    });

    it('the store answering closes the time-out dialog through its own handle; the count stays', async () => {
      start(true);
      // Emitted before any time-out dialog exists, to show that it does nothing and does not close
      // the dialog opened next.
      purchase.emit(SaveLoadingType.closeTimeoutDialog);
      purchase.emit(SaveLoadingType.timeout);
      await flush();
      purchase.emit(SaveLoadingType.closeTimeoutDialog);
      await flush();
      expect(views.dialogs.map((o) => o.closedByHandle)).toEqual([true]);
      expect(purchase.timeoutDialogClosed).toHaveBeenCalledOnce();
      // A null answer goes to `timeoutDialogClosed` instead, so the count stays at 1 and a later
      // time-out would offer waiting again.
      expect(purchase.answerTimeoutDialog).not.toHaveBeenCalled();
      expect(closeCheckout).not.toHaveBeenCalled();
      // A later close has no dialog left to close.
      purchase.emit(SaveLoadingType.closeTimeoutDialog);
      await flush();
      expect(views.dialogs).toHaveLength(1);
    });

    it('copies nothing when no order is stored', async () => {
      start(true);
      // Set directly to reach the customer service dialog at once, without answering a first
      // time-out.
      purchase.timeoutCount = 2;
      purchase.orderId = null;
      purchase.emit(SaveLoadingType.timeout);
      await flush();
      views.dialogs[0].answer(true);
      await flush();
      expect(views.views.copy).not.toHaveBeenCalled();
      // A missing order id skips only the copying; customer service still opens.
      expect(views.views.openCustomerServiceOverShell).toHaveBeenCalledOnce();
    });
  });
});
