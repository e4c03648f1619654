/*
 * Renders the orders tab inside a real navigator and checks what a user sees and what gets
 * reported, with a fake order service answering its requests. Each test seeds the service, calls
 * `show()`, then taps and waits for cards, pages or report events. The service, lists, shell and
 * tab index are made afresh for each test, while the `store` with its event subjects is shared by
 * the whole group. A last table checks the print card's buttons by status, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../base/models';
import { LatePart, type MainShell } from '../base/shell';
import { useNetTestKit } from '../net/testing/netTestKit';
import {
  FakeOrderService,
  orderServiceHandlers,
  ServiceReplies,
  type ServiceReply,
} from '../payment/testing';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { useStatsRecord } from './__fixtures__/orders';
import { ORDER_LISTS_PART, OrderLists } from './OrderLists';
import { OrdersTab } from './OrdersTab';
import { OrderStatus } from './orderStates';
import { printCardButtons } from './parts/PrintOrderCard';

// The shell holds its lists as the orders install leaves them: made on the tab's first read (here, made already).
function heldLists(lists: OrderLists): LatePart<OrderLists, null> {
  const held = new LatePart<OrderLists, null>(null);
  // Reading once here fills the part with the test's own lists, so the factory that `orderListsOf`
  // passes later makes no second set.
  held.get(() => lists);
  return held;
}

describe('the orders tab', () => {
  const kit = useNetTestKit();
  const events = useStatsRecord();
  let service: FakeOrderService;
  let navigator: Navigator;
  let lists: OrderLists;
  let shell: MainShell & { switchTab: ReturnType<typeof vi.fn> };
  let tabIndex: BehaviorSubject<number>;
  const store = {
    consentReady: true,
    consentStream: EMPTY,
    ordersChangedStream: new Subject<boolean>(),
    userStream: new Subject<UserInfo | null>(),
  };

  // The lists must exist before the shell is used, because `part` hands out whatever `lists` holds
  // when the tab asks for it.
  beforeEach(() => {
    ScreenAdapter.useScreen();
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    lists = new OrderLists(null, { completePending: async () => undefined });
    // Index 3 is the orders tab, so by default it counts as shown and loads as soon as it is
    // rendered.
    tabIndex = new BehaviorSubject(3);
    shell = {
      tabIndex: 3,
      tabIndex$: tabIndex,
      appVersion: '',
      versionStream: EMPTY,
      // Every read wraps the lists in a new part, but each part is already filled with the same
      // `lists`, so the tab and the test look at one object. Any other key answers undefined.
      part: <T,>(key: string) => (key === ORDER_LISTS_PART ? (heldLists(lists) as T) : undefined),
      switchTab: vi.fn(),
      tapTab: vi.fn(),
      openPhotoSource: vi.fn(),
    } as never;
  });
  afterEach(() => {
    cleanup();
    ScreenAdapter.reset();
  });

  // Resolves once the tab's root is there. The blank placeholder of a tab not yet shown carries
  // the same test id, so this says nothing about loads or cards; tests wait for those themselves.
  async function show() {
    navigator = new Navigator({
      routes: {
        '/': () => pageRoute(() => <OrdersTab controller={shell} store={store} />, { name: '/' }),
        // A stub page that prints its route argument: enough to tell that a card led to the detail
        // page.
        digital_order_detail_page: ({ argument }) =>
          pageRoute(() => <span data-testid="digital-detail">{JSON.stringify(argument)}</span>, {
            name: 'digital_order_detail_page',
          }),
      },
    });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    await screen.findByTestId('orders-tab');
  }

  // What a tap leads to comes after the buttons' press delay and the tab change: each tap's test waits for it.
  const tap = async (el: Element) => {
    act(() => void fireEvent.click(el));
    // Lets promise callbacks and the renders they cause finish. It does not wait for timers, which
    // is why callers go on with `findBy` or `waitFor`.
    await act(async () => undefined);
  };
  // Answers an empty array when there are none, so a `waitFor` can count cards that have yet to
  // appear.
  const cards = (testId: string) => screen.queryAllByTestId(testId);

  // Columns: the order's status, the status text, the buttons in order, and whether the card
  // carries the "共1件商品" line. Status 7 and null stand for values without a text: the card still
  // shows, with no text and no buttons.
  it.each<[number | null, string, string[], boolean]>([
    [0, '待付款', ['立即支付'], true],
    [1, '已完成', ['下载照片', '再来一单'], false],
    [2, '已关闭', [], false],
    [3, '', [], false],
    [4, '退款成功', [], false],
    [5, '退款中', [], false],
    [6, '退款失败', [], false],
    [7, '', [], false],
    [null, '', [], false],
  ])('an electronic-photo order of status %s reads "%s" with %j', async (status, text, buttons, unpaid) => {
    // The nulls are deliberate: no height leaves its number out, giving "295px × px", and no fee
    // reads as "￥0.00".
    service.addPhotoOrder({
      id: 'E1',
      status,
      name: '一寸',
      width_px: 295,
      height_px: null,
      reduced_fee: null,
    });
    await show();
    const [card] = await screen.findAllByTestId('photo-order-card');
    const view = within(card as HTMLElement);
    expect(view.getByTestId('card-status').textContent).toBe(text);
    expect(view.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(view.getByTestId('card-price').textContent).toBe('￥0.00');
    expect(!!view.queryByText('共1件商品')).toBe(unpaid);
    expect(card?.textContent).toContain('295px × px');
  });

  it('loads nothing until the tab is first shown', async () => {
    // The spy still calls the real `load`, so requests go on reaching the service while the calls
    // are counted.
    const loads = vi.spyOn(lists, 'load');
    // Moves off the orders tab before the first render; otherwise it would load at once.
    tabIndex.next(0);
    await show();
    expect(loads).not.toHaveBeenCalled();
    expect(service.calls).toEqual([]);
    act(() => tabIndex.next(3));
    // The print list is requested too, although the photo list is the one in view: the first show
    // loads both.
    await vi.waitFor(() => expect(service.callsTo('GET /v1.1/orders')).toHaveLength(1));
    // Taken after the first show, so that leaving the tab and coming back can be checked to add no
    // load at all.
    const firstLoads = loads.mock.calls.length;
    act(() => tabIndex.next(0));
    act(() => tabIndex.next(3));
    expect(loads).toHaveBeenCalledTimes(firstLoads);
    await vi.waitFor(() => expect(service.callsTo('GET /photos')).toHaveLength(1));
  });

  it('shows the empty view before any answer and for an empty list, and cards in the order of the answer', async () => {
    // Holds for one request only. The reload further down is answered from the orders added to the
    // service.
    service.replyOnce('GET /photos', { status: 200, json: { orders: [] } });
    await show();
    expect(within(screen.getByTestId('photo-order-list')).getByText('还没有订单')).toBeTruthy();
    service.addPhotoOrder({ id: 'E1', created_at: null });
    service.addPhotoOrder({ id: 'E2', reduced_fee: { order_price: 1_990 } });
    await act(async () => {
      // Stands for an orders-changed event, on which the lists load again.
      store.ordersChangedStream.next(true);
    });
    await vi.waitFor(() => expect(cards('photo-order-card')).toHaveLength(2));
    const [first, second] = cards('photo-order-card');
    // 1990 reads as "￥19.90", which marks this card as E2. It was added last but is expected
    // first, so the card order follows the answer and not the order of adding.
    expect(within(first as HTMLElement).getByTestId('card-price').textContent).toBe('￥19.90');
    // A missing time leaves the label alone.
    expect(second?.textContent?.startsWith('下单时间：待付款')).toBe(true);
  });

  it.each<[string, ServiceReply]>([
    ['the service is down', ServiceReplies.serverError],
    ['there is no connection', ServiceReplies.transport],
  ])(
    'when the first load fails because %s, both lists say so with "点击刷新", which loads again',
    async (_, reply) => {
      // The orders are there from the start and each list fails just once, so the retry has a card
      // to show.
      service.addPhotoOrder({ id: 'E1', status: 1 });
      service.addPrintOrder({ id: 'P1', status: 1 });
      service.replyOnce('GET /photos', reply);
      service.replyOnce('GET /v1.1/orders', reply);
      await show();
      for (const [list, tab, card] of [
        ['photo-order-list', '电子照片', 'photo-order-card'],
        ['print-order-list', '实物冲印', 'print-order-card'],
      ] as const) {
        if (tab === '实物冲印') await tap(screen.getByText(tab));
        // Looks inside one list only: both pages belong to the same tab, and a load without a
        // reply also shows a toast about the network.
        const page = within(screen.getByTestId(list));
        const failed = await page.findByTestId('order-list-failed');
        expect(failed.textContent).toContain('网络错误，请稍后重试');
        // A list that failed to load must not read as one without orders.
        expect(page.queryByText('还没有订单')).toBeNull();
        expect(page.queryByText('快去制作证件照吧')).toBeNull();
        await tap(page.getByText('点击刷新'));
        await vi.waitFor(() => expect(cards(card)).toHaveLength(1));
        expect(page.queryByTestId('order-list-failed')).toBeNull();
      }
    },
  );

  it('reports the list shown once a change has settled, and leads home from "再来一单"', async () => {
    service.addPhotoOrder({ id: 'E1', status: 1 });
    await show();
    await screen.findAllByTestId('photo-order-card');
    await tap(screen.getByText('实物冲印'));
    // Waits for the first change to be reported before switching back, since a report comes only
    // after the change has settled.
    await vi.waitFor(() => expect(events()).toContainEqual(['order_list_page', '', 'entity_order', 'show']));
    await tap(screen.getByText('电子照片'));
    await vi.waitFor(() => expect(events()).toContainEqual(['order_list_page', '', 'digital_order', 'show']));
    // Two switches, two reports: the list in view at the start adds none.
    expect(events().filter((e) => e[3] === 'show')).toHaveLength(2);
    await tap(screen.getByText('再来一单'));
    await vi.waitFor(() => expect(shell.switchTab).toHaveBeenCalledWith(0, { animate: true, report: true }));
    expect(events()).toContainEqual(['order_list_page', 'make_more', 'digital_order', 'click']);
  });

  it('opens the detail page from a card and from "立即支付", each with its own report', async () => {
    service.addPhotoOrder({ id: 'E5', status: 0 });
    await show();
    const [card] = await screen.findAllByTestId('photo-order-card');
    await tap(within(card as HTMLElement).getByText('立即支付'));
    expect(await screen.findByTestId('digital-detail')).toBeTruthy();
    expect(events()).toContainEqual(['order_list_page', 'pay', 'digital_order', 'click']);
    // The button sits inside the card, so its tap must not count as a tap on the card as well.
    expect(events().filter((e) => e[1] === 'order')).toEqual([]);
    act(() => navigator.pop());
    // The controller opens no second detail page while one is up, so the next tap has to wait
    // until this one has gone.
    await vi.waitFor(() => expect(screen.queryByTestId('digital-detail')).toBeNull());
    // The card found before the detail page opened is used again, which works only while the list
    // stays mounted beneath that page.
    const press = (card as HTMLElement).querySelector('[data-widget="scale-tap-button"]') as HTMLElement;
    // The card's own press area is driven with a pointer press and release instead of the click
    // used for buttons.
    act(() => {
      fireEvent.pointerDown(press, { pointerId: 1 });
      fireEvent.pointerUp(press, { pointerId: 1 });
    });
    expect(await screen.findByTestId('digital-detail')).toBeTruthy();
    expect(events()).toContainEqual(['order_list_page', 'order', 'digital_order', 'click']);
  });

  it('shows a print order with a line per product and the buttons of its state', async () => {
    // The products lose fields one by one: without an edition the brackets stay empty, and without
    // sizes only "px × px" is left.
    service.addPrintOrder({
      id: 'P1',
      status: 6,
      reduced_fee: { order_price: 3_000 },
      products: [
        { product_name: '一寸', edition: '8张/版', width_px: 295, height_px: 413 },
        { product_name: '二寸', width_px: 413, height_px: 579 },
        { product_name: '小一寸' },
      ],
    });
    await show();
    await tap(screen.getByText('实物冲印'));
    const [card] = await screen.findAllByTestId('print-order-card');
    const view = within(card as HTMLElement);
    expect(view.getAllByTestId('print-card-line').map((l) => l.textContent)).toEqual([
      '一寸 (8张/版)295px × 413px',
      '二寸 ()413px × 579px',
      '小一寸 ()px × px',
    ]);
    expect(view.getByTestId('card-status').textContent).toBe('退款中');
    expect(view.getByTestId('card-price').textContent).toBe('￥30.00');
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消退款', '重新制作']);
    await tap(view.getByText('取消退款'));
    expect(await screen.findByTestId('print-order-detail-page')).toBeTruthy();
    // Cancelling a refund is reported as 'refund', the button's id, and not by its label.
    expect(events()).toContainEqual(['order_list_page', 'refund', 'entity_order', 'click']);
  });
});

// These ids are what the cards turn into labels: 'refund' and 'remake' are the "取消退款" and "重新制作"
// seen above. The comparison includes their order, and an unknown status offers nothing.
describe('print card buttons', () => {
  it.each<[OrderStatus, string[]]>([
    [OrderStatus.OrderCreated, ['pay']],
    [OrderStatus.OrderPaid, ['make_more']],
    [OrderStatus.OrderMaking, ['make_more']],
    [OrderStatus.OrderDelivered, ['make_more']],
    [OrderStatus.OrderRemaking, ['make_more']],
    [OrderStatus.OrderReissued, ['make_more']],
    [OrderStatus.OrderRefunding, ['refund', 'remake']],
    [OrderStatus.OrderRefunded, ['remake']],
    [OrderStatus.OrderFinished, ['make_more']],
    [OrderStatus.OrderClosed, ['make_more']],
    [OrderStatus.OrderMade, ['make_more']],
    [OrderStatus.OrderUnKnown, []],
  ])('%s offers %j', (status, buttons) => {
    expect(printCardButtons(status)).toEqual(buttons);
  });
});
