/*
 * Exercises the order list controller and the list store behind it, from stream events and user
 * actions through to the orders held and the status a page would show. The first group runs real
 * requests against a fake order service; the later ones replace the API with hand-controlled
 * promises or stubs, so that the order of answers and the overlap of taps can be fixed exactly.
 * Photo and print controllers share one store of lists, one fake event source and one toast mock,
 * which is why many expected counts cover both. One-shot replies are queued before the action that
 * consumes them, and later requests fall back to the service's own orders.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { UserInfo } from '../base/models';
import { configureNetSession, FailureCode, FailureWords, type OnError } from '../net';
import { useNetTestKit } from '../net/testing/netTestKit';
import type { OnReply, PhotoOrder, PhotoOrdersResponse, PrintOrdersResponse } from '../payment';
import {
  FakeOrderService,
  orderServiceHandlers,
  ServiceReplies,
  type ServiceReply,
} from '../payment/testing';
import { closeAndListOpen } from '../testing/closeChecks';
import { photoOrder } from './__fixtures__/orders';
import { ListLoad, OrderListController, orderListStatus, type PhotoCardActions } from './OrderListController';
import { OrderListKind, OrderLists, type OrderListsApi } from './OrderLists';

/**
 * Plain subjects replay nothing: a controller reacts only to events sent after it has subscribed,
 * so `start()` has to run before a test calls `next`. The consent already given is passed
 * separately, through `consentReady`.
 */
function fakeStore(consentReady = true) {
  return {
    consentReady,
    consentStream: new Subject<boolean>(),
    ordersChangedStream: new Subject<boolean>(),
    userStream: new Subject<UserInfo | null>(),
  };
}

/**
 * Gives null both when no list is held and when the held reply has null orders, but [] for an
 * empty list, so the tests can tell "nothing loaded" from "loaded, none there".
 */
const ids = (state: { response: { orders: readonly { id: string | null }[] | null } } | null) =>
  state?.response.orders?.map((o) => o.id) ?? null;

describe('order list loading against the photo service', () => {
  const kit = useNetTestKit();
  let service: FakeOrderService;
  let store: ReturnType<typeof fakeStore>;
  let lists: OrderLists;
  let completePending: Mock<() => Promise<void>>;
  let toast: Mock<(text: string) => void>;

  // The default store has no consent, so nothing loads by itself. Tests that want loading at the
  // start assign a new store before calling `both()`, which reads the variable at that moment.
  beforeEach(() => {
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    service.addPhotoOrder({ id: 'E1', status: 1 });
    service.addPrintOrder({ id: 'P1', status: 3 });
    store = fakeStore(false);
    completePending = vi.fn(async () => undefined);
    // No `api` is given here, so the loads go out as requests and reach the handlers installed on
    // the kit's server.
    lists = new OrderLists(null, { completePending });
    toast = vi.fn<(text: string) => void>();
  });

  // Starts one controller per kind on the same lists, store and toast, so a single stream event
  // normally causes two loads.
  function both() {
    const photo = new OrderListController({ lists, kind: OrderListKind.photo, toast, store });
    const print = new OrderListController({ lists, kind: OrderListKind.print, toast, store });
    photo.start();
    print.start();
    return { photo, print };
  }
  // Adds the requests of both endpoints: one round of loading by the pair raises it by 2.
  const listCalls = () => service.callsTo('GET /photos').length + service.callsTo('GET /v1.1/orders').length;

  it('asks for nothing before the privacy consent; its event loads both lists', async () => {
    // The spy catches a load at the moment it is asked for, which a request count alone could miss
    // while the request is still on its way.
    const loads = vi.spyOn(lists, 'load');
    both();
    expect(loads).not.toHaveBeenCalled();
    expect(listCalls()).toBe(0);
    expect(lists.photoOrders).toBeNull();
    store.consentStream.next(true);
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E1']));
    await vi.waitFor(() => expect(ids(lists.printOrders)).toEqual(['P1']));
  });

  // The request count grows by two per round: 2 after the start, 4 after orders-changed and 6
  // after the login.
  it('loads at once with the consent in place, again on orders-changed and on a login', async () => {
    store = fakeStore(true);
    both();
    await vi.waitFor(() => expect(listCalls()).toBe(2));
    service.addPhotoOrder({ id: 'E2' });
    store.ordersChangedStream.next(true);
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E2', 'E1']));
    // The session is switched before the user event, so that it already answers with the new user
    // when the event sets off the reload.
    configureNetSession({ getUserInfo: async () => ({ userId: 'u-7', token: 't-7' }) });
    store.userStream.next({ userId: 'u-7' } as UserInfo);
    await vi.waitFor(() => expect(listCalls()).toBe(6));
    expect(Object.fromEntries(service.callsTo('GET /photos').at(-1)?.query ?? [])).toMatchObject({
      user_id: 'u-7',
    });
    // Each photo list load also completes the App Store purchases left pending.
    expect(completePending).toHaveBeenCalledTimes(3);
  });

  // The order matters as much as the result: the lists must be emptied before the reload, or the
  // former user's orders would stay visible until the answer came.
  it('empties both lists at a logout, then loads them without a user', async () => {
    store = fakeStore(true);
    both();
    await vi.waitFor(() => expect(ids(lists.printOrders)).toEqual(['P1']));
    // Records every state from the subscription on. The stream hands over its current value first,
    // so the expected sequence has three steps: the held list, null at the logout, then the
    // reloaded list.
    const seen: Array<string[] | null> = [];
    lists.photoOrders$.subscribe((s) => seen.push(ids(s) as string[] | null));
    store.userStream.next(null);
    // Checked without waiting, so the emptying has to happen inside the event's own handling.
    expect(lists.photoOrders).toBeNull();
    expect(lists.printOrders).toBeNull();
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E1']));
    expect(seen).toEqual([['E1'], null, ['E1']]);
    expect(Object.fromEntries(service.callsTo('GET /photos').at(-1)?.query ?? [])).toMatchObject({
      user_id: '',
      token: '',
    });
  });

  // Separates three failures. A 500 behind an orders-changed event only marks the load as failed,
  // a missing reply shows the network wording, and a 404 on a refresh shows the refresh wording.
  // The orders on show survive all of them.
  it('keeps what it shows when a load fails; only a load without a reply says so', async () => {
    store = fakeStore(true);
    const { photo } = both();
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E1']));
    service.replyOnce('GET /photos', ServiceReplies.serverError);
    store.ordersChangedStream.next(true);
    await vi.waitFor(() => expect(photo.state.load).toBe(ListLoad.failed));
    // Two photo requests, the start and the event: the failed load was not repeated on its own.
    expect(service.callsTo('GET /photos')).toHaveLength(2);
    expect(ids(lists.photoOrders)).toEqual(['E1']);
    expect(toast).not.toHaveBeenCalled();

    service.replyOnce('GET /photos', ServiceReplies.transport);
    await photo.refresh();
    expect(toast.mock.calls).toEqual([[FailureWords.network]]);
    service.replyOnce('GET /photos', ServiceReplies.notFound);
    await photo.refresh();
    expect(toast.mock.calls.at(-1)).toEqual([FailureWords.refreshFailed]);
    expect(ids(lists.photoOrders)).toEqual(['E1']);
    // The start, the event and two refreshes make four, so pending purchases are completed even
    // when the list request fails.
    expect(completePending).toHaveBeenCalledTimes(4);
  });

  // An order is dropped singly when a field has the wrong type: here E1 has text as its status and
  // P1 has text as its products, while their neighbours E2 and P2 are still shown.
  it('shows the readable orders of a reply with one unreadable order, and a later good reply replaces them', async () => {
    store = fakeStore(true);
    const paid = { id: 'E2', status: 1 };
    service.replyOnce('GET /photos', ServiceReplies.json([{ id: 'E1', status: 'paid' }, paid]));
    service.replyOnce('GET /v1.1/orders', {
      status: 200,
      body: JSON.stringify({
        orders: [
          { id: 'P1', products: 'none' },
          { id: 'P2', status: 1 },
        ],
      }),
    });
    both();
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E2']));
    await vi.waitFor(() => expect(ids(lists.printOrders)).toEqual(['P2']));
    // The one-shot replies are used up, so this reload gets the service's own E1 and P1, which
    // replace the partial lists instead of being merged into them.
    store.ordersChangedStream.next(true);
    await vi.waitFor(() => expect(ids(lists.photoOrders)).toEqual(['E1']));
    await vi.waitFor(() => expect(ids(lists.printOrders)).toEqual(['P1']));
  });

  it('keeps the refresh indicator until the answer, and an empty answer shows no orders', async () => {
    store = fakeStore(true);
    const { print } = both();
    await vi.waitFor(() => expect(ids(lists.printOrders)).toEqual(['P1']));
    service.replyOnce('GET /v1.1/orders', { status: 200, body: '{"orders":[]}' });
    // Not awaited yet, because the indicator must already be on when `refresh()` returns its
    // promise.
    const done = print.refresh();
    expect(print.state.refreshing).toBe(true);
    await done;
    expect(print.state.refreshing).toBe(false);
    // An empty answer replaces P1 with [], unlike a failed load, which would leave P1 in place.
    expect(ids(lists.printOrders)).toEqual([]);
  });

  describe('a first load that fails', () => {
    // Pairs each controller's load state with the list of its own kind, the two inputs that decide
    // what the page shows.
    const statusOf = (c: OrderListController) =>
      c.kind === OrderListKind.photo
        ? orderListStatus(lists.photoOrders, c.state.load).kind
        : orderListStatus(lists.printOrders, c.state.load).kind;

    // Columns: the case, the reply given to both endpoints (null leaves the service's own orders),
    // the status expected of both lists, and whether a toast appears. Only the missing reply
    // raises one on a first load.
    it.each<[string, ServiceReply | null, string, boolean]>([
      ['the service down (500)', ServiceReplies.serverError, 'error', false],
      ['a 404', ServiceReplies.notFound, 'error', false],
      ['no reply at all', ServiceReplies.transport, 'error', true],
      ['a reply that is not JSON', ServiceReplies.notJson, 'error', false],
      ['an empty list', { status: 200, body: '{"orders":[]}' }, 'empty', false],
      ['orders', null, 'content', false],
    ])('%s: both lists show %s', async (_, reply, kind, toasted) => {
      store = fakeStore(true);
      if (reply) {
        service.replyOnce('GET /photos', reply);
        service.replyOnce('GET /v1.1/orders', reply);
      }
      const { photo, print } = both();
      // Before the first answer a list shows its empty view, as before.
      expect([statusOf(photo), statusOf(print)]).toEqual(['empty', 'empty']);
      // A load has ended either with a list held or with a failed state. Waiting for just one of
      // these would hang in the other half of the table.
      const answered = (c: OrderListController, held: unknown) => held !== null || c.state.load === 'failed';
      await vi.waitFor(() => expect(answered(photo, lists.photoOrders)).toBe(true));
      await vi.waitFor(() => expect(answered(print, lists.printOrders)).toBe(true));
      expect([statusOf(photo), statusOf(print)]).toEqual([kind, kind]);
      // Two, not one, because each controller reports its own failure to the shared mock.
      expect(toast).toHaveBeenCalledTimes(toasted ? 2 : 0);
    });

    it('loads again from "点击刷新", busy until the answer, and shows the orders', async () => {
      store = fakeStore(true);
      // Two failures are queued: the start takes the 500 and the first retry takes the missing
      // reply. The second effective retry then finds the queue empty and gets E1.
      service.replyOnce('GET /photos', ServiceReplies.serverError);
      service.replyOnce('GET /photos', ServiceReplies.transport);
      const { photo } = both();
      await vi.waitFor(() => expect(statusOf(photo)).toBe('error'));
      expect(orderListStatus(null, photo.state.load)).toEqual({
        kind: 'error',
        text: FailureWords.refreshFailed,
      });
      // Kept unawaited so that the loading status and a second tap can be tested while the request
      // is running.
      const first = photo.retry();
      expect(statusOf(photo)).toBe('loading');
      // A second tap while it runs sends nothing more.
      await photo.retry();
      await first;
      // The start and the first retry make two; the tap in between added none.
      expect(service.callsTo('GET /photos')).toHaveLength(2);
      expect(statusOf(photo)).toBe('error');
      await photo.retry();
      expect(statusOf(photo)).toBe('content');
      expect(ids(lists.photoOrders)).toEqual(['E1']);
    });

    // Held orders outrank a failure: the first 500 leaves the status at content. After the logout
    // there are no orders to protect, so the second 500 becomes visible as an error.
    it('shows the failure on a list emptied by a logout, never on one with orders', async () => {
      store = fakeStore(true);
      const { photo } = both();
      await vi.waitFor(() => expect(statusOf(photo)).toBe('content'));
      service.replyOnce('GET /photos', ServiceReplies.serverError);
      store.ordersChangedStream.next(true);
      await vi.waitFor(() => expect(photo.state.load).toBe('failed'));
      expect(statusOf(photo)).toBe('content');
      service.replyOnce('GET /photos', ServiceReplies.serverError);
      // Has to clear the failed load state along with the orders; otherwise an empty list with the
      // old failure would show an error at once, before the new request had been answered.
      store.userStream.next(null);
      // Emptied at the logout: the earlier failure says nothing of the next user's list.
      expect(statusOf(photo)).toBe('empty');
      await vi.waitFor(() => expect(statusOf(photo)).toBe('error'));
    });
  });

  // Both events would each cause a load on an open page. The spy is set after the first round, so
  // any call it sees comes from a closed controller.
  it('stops loading once its page is closed', async () => {
    store = fakeStore(true);
    const { photo, print } = both();
    await vi.waitFor(() => expect(listCalls()).toBe(2));
    const loads = vi.spyOn(lists, 'load');
    photo.close();
    print.close();
    store.ordersChangedStream.next(true);
    store.userStream.next(null);
    expect(loads).not.toHaveBeenCalled();
    expect(listCalls()).toBe(2);
  });
});

describe('OrderLists', () => {
  // One request held open by the test. `ok` and `fail` deliver the answer, while `done` settles
  // the API promise; they are separate because the API reports through callbacks and its promise
  // carries no result.
  type Pending = { ok: OnReply<PhotoOrdersResponse>; fail: OnError; done: () => void };
  let pending: Pending[];
  let lists: OrderLists;

  beforeEach(() => {
    pending = [];
    const api: OrderListsApi = {
      // Requests are stored in the order they were sent, so `pending[0]` is the first one asked,
      // whatever order the answers are given in.
      listPhotoOrders: (ok, fail) => new Promise<void>((done) => pending.push({ ok, fail, done })),
      listOrders: (_ok: OnReply<PrintOrdersResponse>) => Promise.resolve(),
    };
    lists = new OrderLists(null, { api, completePending: async () => undefined });
  });

  // Delivers the orders before settling the promise, so the load has its result by the time its
  // caller resumes.
  const answer = (i: number, orders: PhotoOrder[]) => {
    pending[i]?.ok({ orders });
    pending[i]?.done();
  };

  // Arrival decides, not the order of asking: request 1 is answered first with "new", then request
  // 0 with "old", and "old" stays.
  it('shows the answer that arrives last, whichever was asked first', async () => {
    const first = lists.loadPhotoOrders();
    const second = lists.loadPhotoOrders();
    answer(1, [photoOrder({ id: 'new' })]);
    answer(0, [photoOrder({ id: 'old' })]);
    await Promise.all([first, second]);
    expect(ids(lists.photoOrders)).toEqual(['old']);
  });

  // Emptying is the exception to the last arrival winning. Request 0 answers last but was sent
  // before `clear`, so its orders are discarded, which keeps one user's orders from reaching the
  // next.
  it('drops an answer to a request sent before the list was emptied', async () => {
    const before = lists.loadPhotoOrders();
    lists.clear(OrderListKind.photo);
    const after = lists.loadPhotoOrders();
    answer(1, [photoOrder({ id: 'mine' })]);
    answer(0, [photoOrder({ id: 'theirs' })]);
    // The dropped load still counts as a success, so its caller has no failure to report.
    expect(await before).toEqual({ ok: true });
    await after;
    expect(ids(lists.photoOrders)).toEqual(['mine']);
  });

  // Matching goes by id, not position: E1 is second in the list, and its status turns from 0 to 1
  // while E9 keeps 0.
  it("gives a detail page's status to the order of that id, wherever a reload put it", async () => {
    const load = lists.loadPhotoOrders();
    answer(0, [photoOrder({ id: 'E9', status: 0 }), photoOrder({ id: 'E1', status: 0 })]);
    await load;
    const before = lists.photoOrders;
    lists.applyPhotoStatus(photoOrder({ id: 'E1', status: 1 }));
    expect(lists.photoOrders?.response.orders?.map((o) => [o.id, o.status])).toEqual([
      ['E9', 0],
      ['E1', 1],
    ]);
    // The state must be a new object, not the old one altered in place, so that a comparison by
    // reference notices the change.
    expect(lists.photoOrders).not.toBe(before);
    // An id that is not in the list and a null status both leave the orders as they were, at 0 and
    // 1.
    lists.applyPhotoStatus(photoOrder({ id: 'gone', status: 4 }));
    lists.applyPhotoStatus(photoOrder({ id: 'E9', status: null }));
    expect(lists.photoOrders?.response.orders?.map((o) => o.status)).toEqual([0, 1]);
  });

  // The load resolves with the code instead of rejecting, so callers must look at `ok`. A
  // transport failure also calls the `noReply` callback, once.
  it('answers the failure code of a failed load', async () => {
    const noReply = vi.fn();
    const load = lists.loadPhotoOrders(noReply);
    pending[0]?.fail(FailureCode.transport, 'offline');
    pending[0]?.done();
    expect(await load).toEqual({ ok: false, code: FailureCode.transport });
    expect(noReply).toHaveBeenCalledTimes(1);
  });
});

describe('the electronic-photo card actions', () => {
  // Both the interface the controller expects and a set of mocks, so a test can reprogram a single
  // action for its next call.
  let cards: PhotoCardActions & { [K in keyof PhotoCardActions]: ReturnType<typeof vi.fn> };
  let list: OrderListController;
  let lists: OrderLists;
  const notice = vi.fn();

  beforeEach(() => {
    // The mock is created once for the whole group, so calls from an earlier test would otherwise
    // break the "not called" checks.
    notice.mockReset();
    cards = {
      requestPhotoAccess: vi.fn(async () => true),
      saveOrderPhoto: vi.fn(async () => true),
      openDetail: vi.fn(async () => null),
    } as never;
    // The stub API settles without calling back, so no orders ever arrive and the card actions
    // work only on the orders passed to them.
    lists = new OrderLists(null, {
      api: { listPhotoOrders: async () => undefined, listOrders: async () => undefined },
      completePending: async () => undefined,
    });
    list = new OrderListController({
      lists,
      kind: OrderListKind.photo,
      toast: vi.fn(),
      notice,
      cards,
      store: fakeStore(false),
    });
    list.start();
  });

  // The busy mark is kept by order id: while E1 is saving, another download of it returns without
  // saving again. Success and failure alike must remove the mark, or the card would stay blocked.
  it('downloads once at a time per card and tells how it went', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // Leaves the first save hanging until the test calls `finish`, which gives the second tap
    // something to overlap with.
    cards.saveOrderPhoto.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const order = photoOrder({ id: 'E1', status: 1 });
    const running = list.downloadPhoto(order);
    await vi.waitFor(() => expect(list.state.downloading.has('E1')).toBe(true));
    await list.downloadPhoto(order);
    expect(cards.saveOrderPhoto).toHaveBeenCalledTimes(1);
    finish(true);
    await running;
    expect(list.state.downloading.size).toBe(0);
    expect(notice).toHaveBeenCalledWith('照片已经保存到系统相册');
    // A save that throws ends in the failure notice; `downloadPhoto` itself still resolves, so the
    // caller needs no catch.
    cards.saveOrderPhoto.mockRejectedValueOnce(new Error('broken'));
    await list.downloadPhoto(order);
    expect(notice).toHaveBeenLastCalledWith('下载失败，请重试');
    expect(list.state.downloading.size).toBe(0);
  });

  it('with no photo or sheet to save, says so in the middle (not in the centre)', async () => {
    const toast = vi.fn();
    // A separate controller, because this test needs a toast mock it can inspect and the shared
    // setup keeps no reference to its own.
    const own = new OrderListController({
      lists,
      kind: OrderListKind.photo,
      toast,
      notice,
      cards,
      store: fakeStore(false),
    });
    own.start();
    // The result 'noImages' is a third outcome besides true and false, and it is reported through
    // `toast` where the others use `notice`.
    cards.saveOrderPhoto.mockResolvedValueOnce('noImages');
    await own.downloadPhoto(photoOrder({ id: 'E2', status: 1 }));
    expect(toast).toHaveBeenCalledWith('下载失败，请重试');
    expect(notice).not.toHaveBeenCalled();
    expect(own.state.downloading.size).toBe(0);
    own.close();
  });

  // A refused permission ends the action before the save, without a message and without a busy
  // mark left behind.
  it('does nothing without photo access', async () => {
    cards.requestPhotoAccess.mockResolvedValueOnce(false);
    await list.downloadPhoto(photoOrder({ status: 1 }));
    expect(cards.saveOrderPhoto).not.toHaveBeenCalled();
    expect(list.state.downloading.size).toBe(0);
    expect(notice).not.toHaveBeenCalled();
  });

  // The lock belongs to the list, not to the order: E2 cannot open while E1 is up. It is released
  // when the page's promise settles, after which E2 opens.
  it('opens one detail page at a time: a second tap while one is up opens none', async () => {
    let closePhoto: (o: null) => void = () => undefined;
    cards.openDetail.mockImplementationOnce(() => new Promise((r) => (closePhoto = r)));
    const first = list.openPhotoDetail(photoOrder({ id: 'E1' }));
    await list.openPhotoDetail(photoOrder({ id: 'E2' }));
    expect(cards.openDetail).toHaveBeenCalledTimes(1);
    closePhoto(null);
    await first;
    await list.openPhotoDetail(photoOrder({ id: 'E2' }));
    expect(cards.openDetail).toHaveBeenCalledTimes(2);

    let closePrint: () => void = () => undefined;
    // Only the first call hangs; later calls resolve at once through the default implementation,
    // so the last open needs no closing.
    const openPrint = vi
      .fn(async () => undefined)
      .mockImplementationOnce(() => new Promise<undefined>((r) => (closePrint = () => r(undefined))));
    const shown = list.openDetail(openPrint);
    await list.openDetail(openPrint);
    expect(openPrint).toHaveBeenCalledTimes(1);
    closePrint();
    await shown;
    await list.openDetail(openPrint);
    expect(openPrint).toHaveBeenCalledTimes(2);
  });

  // Three pages are opened for E1. The first returns E1 and is applied, the second returns E2 and
  // is ignored, and the third returns the default null, which leaves a count of one.
  it('takes the status of the order the detail page reloaded, only for that order', async () => {
    const applied = vi.spyOn(lists, 'applyPhotoStatus');
    cards.openDetail.mockResolvedValueOnce(photoOrder({ id: 'E1', status: 5 }));
    await list.openPhotoDetail(photoOrder({ id: 'E1' }));
    cards.openDetail.mockResolvedValueOnce(photoOrder({ id: 'E2', status: 5 }));
    await list.openPhotoDetail(photoOrder({ id: 'E1' }));
    await list.openPhotoDetail(photoOrder({ id: 'E1' }));
    expect(applied).toHaveBeenCalledTimes(1);
  });
});

// Without a load state, a missing list, null orders and an empty array all give the same empty
// view.
describe('orderListStatus', () => {
  it.each<[string, { response: { orders: readonly string[] | null } } | null, string]>([
    ['no answer yet', null, 'empty'],
    ['an answer without orders', { response: { orders: null } }, 'empty'],
    ['an empty list', { response: { orders: [] } }, 'empty'],
    ['orders', { response: { orders: ['a', 'b'] } }, 'content'],
  ])('%s shows %s', (_, held, kind) => {
    expect(orderListStatus(held).kind).toBe(kind);
  });
});

// The load state matters only while there are no orders to show: failed then gives error and
// retrying gives loading, but a list with one order stays content in both cases.
describe('orderListStatus after a failed load', () => {
  it.each<[string, { response: { orders: readonly string[] | null } } | null, ListLoad, string]>([
    ['no answer yet', null, ListLoad.failed, 'error'],
    ['an answer without orders', { response: { orders: null } }, ListLoad.failed, 'error'],
    ['an empty list', { response: { orders: [] } }, ListLoad.failed, 'error'],
    ['orders', { response: { orders: ['a'] } }, ListLoad.failed, 'content'],
    ['no answer, loading again', null, ListLoad.retrying, 'loading'],
    ['orders, loading again', { response: { orders: ['a'] } }, ListLoad.retrying, 'content'],
  ])('%s (%s) shows %s', (_, held, load, kind) => {
    expect(orderListStatus(held, load).kind).toBe(kind);
  });
});

describe('closing a list', () => {
  // Fake timers go in before the controller is built, so that a timer started during its life is
  // created on the fake clock.
  it('lets go of the consent, orders-changed and user streams and leaves no timer', () => {
    vi.useFakeTimers();
    try {
      const store = fakeStore(false);
      const lists = new OrderLists(null, {
        api: { listPhotoOrders: async () => undefined, listOrders: async () => undefined },
        completePending: async () => undefined,
      });
      const c = new OrderListController({ lists, kind: OrderListKind.print, toast: vi.fn(), store });
      c.start();
      // The helper closes the controller and returns what is still open; an empty array means that
      // no named stream kept a subscriber.
      expect(
        closeAndListOpen(c, {
          sources: {
            consent: store.consentStream,
            changed: store.ordersChangedStream,
            user: store.userStream,
          },
        }),
      ).toEqual([]);
    } finally {
      // Restored even when the expectation throws, or the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});
