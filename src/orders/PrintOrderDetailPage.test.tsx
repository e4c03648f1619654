/*
 * Renders the print order page inside a Navigator and checks it from outside, by its elements, the
 * calls recorded by the fake order service and the events on the data store's streams. The page
 * draws the order it is handed, so the service matters once a test pays or asks for a refund. One
 * DataStore lives through the whole run, while service, payment plugin and navigator are built
 * anew before each test. A test opens an order with `open`, acts through `tap` and then waits,
 * because the buttons, the replies and the dialogs all finish later than the click.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { useNetTestKit } from '../net/testing/netTestKit';
import { OrderDetail } from '../payment';
import { FakeOrderService, orderServiceHandlers, ServiceReplies } from '../payment/testing';
import { PayWeb } from '../platform/pay/web';
import { channels } from '../toolkit/channel';
import { SystemClipboard } from '../toolkit/clipboard';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter, sw } from '../ui';
import { OrderDetailFrom } from './orderStates';
import { printOrderDetailRoute } from './routes';

/**
 * Written in the service's own field names and units. Prices are in fen, so 2_490 reads ￥24.90,
 * and sizes in micrometres, so 25_500 reads 25 mm, cut and not rounded. The two products take
 * opposite branches: the first has a bare host for a sheet and gets a composed one, the second has
 * a sheet picture but no sizes. The newest trace comes first, as the page takes entry 0 for the
 * latest news.
 */
const DELIVERED = {
  id: 'P000042',
  status: 3,
  created_at: 1_700_000_000,
  reduced_fee: { express_price: 1, order_price: 2_490 },
  expresses: [
    {
      express_name: '顺丰速运',
      mail_no: 'SF1234567890',
      receiver_name: '张三',
      mobile: '13800138000',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1号',
    },
  ],
  products: [
    {
      product_name: '一寸（25x35mm）',
      photo_url: 'https://cdn.example/p.jpg',
      typeset_url: 'https://cdn.example.com/',
      width_si: 25_500,
      height_si: 35_000,
      width_px: 295,
      height_px: 413,
      dpi: 300,
      original_price: 1_000,
      overprint_price: 300,
      quantity: 2,
    },
    {
      product_name: '二寸',
      photo_url: 'https://cdn.example/q.jpg',
      typeset_url: 'https://cdn.example/s.jpg',
    },
  ],
  express_traces: [
    { accepted_at: 1_700_090_000, description: '快递员13812345678正在派送' },
    { accepted_at: 1_700_080_000, description: '已到达深圳，电话0755-1234567' },
  ],
};

describe('PrintOrderDetailPage', () => {
  const kit = useNetTestKit();
  let navigator: Navigator;
  let service: FakeOrderService;
  let plugin: PayWeb;
  let unregister: () => void;
  // The stream subscriptions close over this one object for the whole run, so a reset replaces its
  // fields and never the object itself.
  const posted: { tabs: number[]; changed: number } = { tabs: [], changed: 0 };

  beforeAll(async () => {
    // The page is a chunk of its own: fetched here, so that no test's first wait includes its load (slow on a
    // busy machine).
    await import('./PrintOrderDetailPage');
    // Created once for all tests, so what one test stores is still there for the next. The payment
    // test counts on finding no survey counter yet; a paying test placed before it could change
    // the prompt it sees.
    DataStore.create({
      kv: new KeyValueStore(new MemoryBox(), noPrefs),
      links: {
        loadCachedSettings: async () => false,
        reportAttribution: async () => undefined,
        fetchSettings: async () => null,
      },
    });
    // Subscribed here and not before each test: subscriptions would pile up, and one event would
    // then be counted several times.
    DataStore.instance.tabIndexStream.subscribe((i) => posted.tabs.push(i));
    DataStore.instance.ordersChangedStream.subscribe(() => (posted.changed += 1));
  });

  beforeEach(() => {
    ScreenAdapter.useScreen();
    posted.tabs = [];
    posted.changed = 0;
    // A new service starts with no recorded calls, which the exact call counts further down depend
    // on.
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    plugin = new PayWeb({ sandbox: true });
    unregister = plugin.register(channels);
    // The home route lies at the bottom of the stack under the name '/', so going back after a
    // purchase has a route to stop at.
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>tabs</span>, { name: '/' }) } });
    navigator.start();
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
  });
  afterEach(() => {
    // The page is unmounted first, while the payment plugin and the screen setup are still in
    // place.
    cleanup();
    plugin.dispose();
    unregister();
    ScreenAdapter.reset();
  });

  // Builds the order from raw fields and waits for its status element, which appears once the
  // settings read has settled and the controller has published the order. With the default origin
  // no payment starts by itself, and going back is a plain pop.
  async function open(fields: Record<string, unknown>, from = OrderDetailFrom.Home) {
    const order = OrderDetail.fromJson(fields);
    // `void` drops whatever push returns, so act stays synchronous.
    act(() => void navigator.push(printOrderDetailRoute({ order, from })));
    return screen.findByTestId('order-status');
  }
  // The app's buttons act 100 ms after the tap: each tap's test waits for what the tap leads to.
  const tap = async (el: Element) => {
    act(() => void fireEvent.click(el));
    // Flushes the promises and React updates that are already due. It does not sit out the
    // button's delay.
    await act(async () => undefined);
  };
  // Throws when the id is missing or occurs twice, so each use also checks that there is exactly
  // one such element.
  const text = (id: string) => screen.getByTestId(id).textContent;
  // A dialog's button closes it; wait until it has gone, so the next dialog's button is the only one.
  const confirmDialog = async () => {
    await tap(screen.getByTestId('dialog-confirm'));
    await vi.waitFor(() => expect(screen.queryByTestId('dialog-confirm')).toBeNull());
  };

  it('shows a delivered order: progress, the newest parcel news, products, prices, numbers and address', async () => {
    await open(DELIVERED);
    expect(text('order-status')).toBe('已发货');
    expect(screen.getByTestId('order-progress').dataset.lit).toBe('4');
    expect(screen.queryByTestId('close-countdown')).toBeNull();
    expect(screen.queryByTestId('pay-bar')).toBeNull();
    expect(screen.queryByTestId('apply-refund')).toBeNull();

    const [first, second] = screen.getAllByTestId('order-product');
    expect(first?.textContent).toContain('25x35mm');
    expect(first?.textContent).toContain('300DPI');
    expect(first?.textContent).toContain('￥10.00');
    expect(first?.textContent).toContain('￥3.00');
    expect(first?.textContent).toContain('x2');
    // A bare ".com/" host is no sheet: the sheet is composed from the photo.
    const sheet = within(first as HTMLElement).getByText('', {
      selector: '[data-widget="typesetting-preview"]',
    });
    // 180 wide, each copy laid out at 360 of the sheet's 1800 pixels (36 wide), in the size's rows and columns.
    expect(sheet.style.width).toBe(`${sw(180)}px`);
    const copies = sheet.querySelectorAll<HTMLElement>('[data-part="copy"]');
    // Without this check the loop below would pass on an empty list.
    expect(copies.length).toBeGreaterThan(1);
    for (const copy of copies) expect(copy.style.width).toBe(`${sw(36)}px`);
    expect(
      within(second as HTMLElement).queryByText('', { selector: '[data-widget="typesetting-preview"]' }),
    ).toBeNull();
    // Missing sizes count as 0 and are still printed.
    expect(second?.textContent).toContain('0x0mm');
    // One fen is above zero, so the row shows a price and not "包邮".
    expect(text('express-row')).toBe('物流（顺丰速运）￥0.01');
    expect(text('total-row')).toBe('合计￥24.90');
    expect(text('order-number')).toContain('P000042');
    expect(text('mail-number')).toContain('SF1234567890');
    // Two spaces part the name from the phone number. The address follows without a gap because
    // textContent joins the card's two blocks.
    expect(text('address-card')).toBe('张三  13800138000广东省 深圳市 南山区 科技园1号');

    await tap(screen.getByTestId('order-number-copy'));
    await vi.waitFor(async () => expect(await SystemClipboard.getText()).toBe('P000042'));
    await tap(screen.getByTestId('mail-number-copy'));
    await vi.waitFor(async () => expect(await SystemClipboard.getText()).toBe('SF1234567890'));
  });

  it.each<[string, boolean, string]>([
    ['order-number', true, '已经复制订单号码'],
    ['order-number', false, '复制失败'],
    ['mail-number', true, '已经复制快递单号'],
    ['mail-number', false, '复制失败'],
  ])('%s: a clipboard that takes the number (%s) reads "%s"', async (row, takes, notice) => {
    // `window.navigator` is spelled out because the plain name is the app's Navigator in this
    // scope. The spy passes calls through, so the rows with `true` really write to the clipboard.
    const write = vi.spyOn(window.navigator.clipboard, 'writeText');
    if (!takes) write.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    try {
      await open(DELIVERED);
      await tap(screen.getByTestId(`${row}-copy`));
      await vi.waitFor(() =>
        expect(document.querySelector('[data-easy-toast="center"]')?.textContent).toBe(notice),
      );
    } finally {
      // Restored even when an expectation fails, so the spy cannot leak into the next row.
      write.mockRestore();
    }
  });

  it('folds the older parcel news into a timeline and dials a number from the text', async () => {
    // The web stand-in hands the dialler's address to the browser.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open(DELIVERED);
    // Folded, the card shows the newest entry alone; the second of the two entries becomes the
    // single timeline row after the toggle.
    expect(screen.getAllByTestId('trace-text')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByTestId('trace-toggle')));
    expect(text('trace-toggle')).toBe('收起详情');
    expect(screen.getAllByTestId('trace-entry')).toHaveLength(1);
    // The last entry has no dashed line under it.
    expect(screen.queryByTestId('trace-dash')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('13812345678')));
    act(() => void fireEvent.click(screen.getByText('0755-1234567')));
    // The dash is dropped from the address: 0755-1234567 is dialled as tel:07551234567.
    await vi.waitFor(() =>
      expect(kit.device.opened.map((o) => o.url)).toEqual(['tel:13812345678', 'tel:07551234567']),
    );
    expect(kit.device.opened.every((o) => o.opened)).toBe(true);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    [
      'a refunded order shows its note',
      { status: 7, refund: { note: '已退回原账户' } },
      '已退回原账户',
      false,
    ],
    ['a refunded order without a note shows none', { status: 7, refund: { note: '' } }, null, false],
    [
      'a delivered order whose newest news has no text shows no trace',
      { status: 5, express_traces: [{ accepted_at: 1 }] },
      null,
      false,
    ],
    ['an unknown status shows nothing', { status: 12 }, null, false],
  ])('%s', async (_, fields, note, trace) => {
    // The status element is there even when its text is empty, so `open` also resolves for the
    // unknown status 12.
    await open({ id: 'P9', ...fields });
    // An absent note becomes null, so one expectation covers both the rows with a note and those
    // without.
    expect(screen.queryByTestId('refund-note')?.textContent ?? null).toBe(note);
    expect(!!screen.queryByTestId('logistics-trace')).toBe(trace);
    if (fields.status === 12) {
      expect(text('order-status')).toBe('');
      expect(screen.getByTestId('order-progress').dataset.lit).toBe('0');
      expect(screen.queryByTestId('apply-refund')).toBeNull();
      expect(screen.queryByTestId('cancel-refund')).toBeNull();
      expect(screen.queryByTestId('address-card')).toBeNull();
      expect(screen.queryByTestId('mail-number')).toBeNull();
      // With no parcel the carrier's name is empty, and a missing express price counts as 0, which
      // reads "包邮".
      expect(text('express-row')).toBe('物流（）包邮');
    }
  });

  it('pays an order opened right after its purchase by itself, through the channel sheet, and shows it paid', async () => {
    service.addPrintOrder({ id: 'P7', status: 0 });
    // The outcome is scripted before the page opens, well ahead of the tap that starts the
    // payment.
    plugin.scriptPay('success');
    await open(
      { id: 'P7', status: 0, created_at: Math.floor(Date.now() / 1000) - 3600 },
      OrderDetailFrom.Payment,
    );
    expect(text('order-status')).toBe('待付款');
    // The order is an hour old, so the text reads 23 hours, or 22 and some minutes once a moment
    // has passed. The pattern takes both.
    expect(text('close-countdown')).toMatch(/^剩2[23]小时\d+分自动关闭$/);
    expect(screen.getByTestId('pay-bar')).toBeTruthy();
    // The sheet comes up by itself 500 ms after the order is published, so the wait is longer than
    // the library's default of one second.
    const row = await screen.findByText('支付宝', {}, { timeout: 2000 });
    await tap(row);
    // The new status is set on the page's own copy of the order; nothing is fetched for it.
    await vi.waitFor(() => expect(text('order-status')).toBe('待制作'));
    expect(screen.queryByTestId('pay-bar')).toBeNull();
    expect(screen.getByTestId('apply-refund')).toBeTruthy();
    // Way '101' belongs to the tapped row, the same code the controller reports as "alipay".
    expect(service.callsTo('POST /gateways/purchase')[0]?.body).toEqual({
      order_id: 'P7',
      way: '101',
      order_type: null,
    });
    await vi.waitFor(() => expect(posted.tabs).toEqual([3]));
    // The controller posts the list change before the tab index, so the count can be read as soon
    // as the tab has arrived.
    expect(posted.changed).toBe(1);
    // A first payment with no survey counter yet invites to the survey.
    expect(await screen.findByText('参与满意度调查')).toBeTruthy();
  });

  it('applies for a refund with a reason, shows it under review, and withdraws it', async () => {
    service.addPrintOrder({ id: 'P8', status: 1, total_price: 2_000 });
    // The amounts fit together: 2_000 paid less 980 for the printed sheets leaves 1_020 to give
    // back.
    await open({
      id: 'P8',
      status: 1,
      refund: { order_price: 2_000, quantity: 2, reduce_price: 980, refund_price: 1_020 },
    });
    await tap(screen.getByTestId('apply-refund'));
    await screen.findByTestId('print-refund-page');
    expect(text('refund-total')).toBe('订单总金额￥20.00');
    expect(text('refund-kept')).toBe('已冲印2版￥-9.80');
    expect(text('refund-back')).toBe('实际退款金额￥10.20');

    await tap(screen.getByTestId('refund-submit'));
    expect(await screen.findByText('请选择退款理由')).toBeTruthy();
    await confirmDialog();
    // A submit without a reason ends at the message, before any request goes out.
    expect(service.callsTo('POST /orders/order/status')).toHaveLength(0);

    act(() => void fireEvent.click(screen.getByText('订单重复了')));
    // The failure holds for one reply, so the second submit reaches the fake service normally.
    service.replyOnce('POST /orders/order/status', ServiceReplies.transport);
    await tap(screen.getByTestId('refund-submit'));
    expect(await screen.findByText('哎呀! 请求异常了，请重试')).toBeTruthy();
    await confirmDialog();
    // The page stays with its reason for another try.
    await tap(screen.getByTestId('refund-submit'));
    expect(await screen.findByText('申请成功，请等待审批')).toBeTruthy();
    // The last call is read because the failed try went to the same endpoint. Target 0 applies for
    // the refund; the withdrawal below sends 1 with an empty note.
    expect(service.callsTo('POST /orders/order/status').at(-1)?.body).toEqual({
      id: 'P8',
      target: 0,
      note: '订单重复了',
    });
    await confirmDialog();
    await vi.waitFor(() => expect(screen.queryByTestId('print-refund-page')).toBeNull());
    expect(text('order-status')).toBe('退款中');

    // Withdrawing asks for no confirmation, so the next thing to appear is the success message.
    await tap(screen.getByTestId('cancel-refund'));
    expect(await screen.findByText('取消成功')).toBeTruthy();
    expect(service.callsTo('POST /orders/order/status').at(-1)?.body).toEqual({
      id: 'P8',
      target: 1,
      note: '',
    });
    await vi.waitFor(() => expect(text('order-status')).toBe('待制作'));
  });

  it('leaves the refund page with the accepted application however its success message is closed', async () => {
    service.addPrintOrder({ id: 'P9', status: 1, total_price: 2_000 });
    await open({ id: 'P9', status: 1 });
    await tap(screen.getByTestId('apply-refund'));
    await screen.findByTestId('print-refund-page');
    act(() => void fireEvent.click(screen.getByText('选错尺寸')));
    await tap(screen.getByTestId('refund-submit'));
    expect(await screen.findByText('申请成功，请等待审批')).toBeTruthy();
    // The back key closes the message instead of its button.
    await act(() => navigator.handleBack());
    await vi.waitFor(() => expect(screen.queryByTestId('print-refund-page')).toBeNull());
    expect(text('order-status')).toBe('退款中');
    // Closing the message with the back key must not send the application a second time.
    expect(service.callsTo('POST /orders/order/status')).toHaveLength(1);
  });

  it('leaves an order opened after its purchase for the orders tab of the shell', async () => {
    // Status 1 is already paid, so the automatic payment does not start although the order comes
    // from a purchase.
    await open({ id: 'P3', status: 1 }, OrderDetailFrom.Payment);
    await tap(screen.getByTestId('back'));
    await vi.waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(['/']));
    await vi.waitFor(() => expect(posted.tabs).toEqual([3]));
    expect(posted.changed).toBe(1);
  });
});
