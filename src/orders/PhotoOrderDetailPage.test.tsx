/*
 * Mounts the detail page through its route and a navigator and checks what reaches the DOM for
 * different orders. One in-memory data store serves the whole suite, while each test gets a fresh
 * navigator and rendered tree. The page tests push an order built from field overrides, wait for
 * the header card, then read elements by test id. The add-ons line and the list price are also
 * checked by calling their helpers directly.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox, noPrefs } from '../base/__fixtures__/stores';
import { DataStore } from '../base/DataStore';
import { KeyValueStore } from '../base/KeyValueStore';
import { useNetTestKit } from '../net/testing/netTestKit';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { photoOrder } from './__fixtures__/orders';
import { OrderDetailFrom } from './orderStates';
import { additionsText, listPriceFen } from './PhotoOrderDetailPage';
import { photoOrderDetailRoute } from './routes';

describe('PhotoOrderDetailPage', () => {
  useNetTestKit();
  let navigator: Navigator;

  // The page hands its controller no services, so the defaults apply, and those read
  // DataStore.instance when the controller is constructed; the store has to exist before the first
  // page opens.
  beforeAll(() => {
    DataStore.create({
      kv: new KeyValueStore(new MemoryBox(), noPrefs),
      links: { loadCachedSettings: async () => false, reportAttribution: async () => undefined },
    });
  });
  beforeEach(() => {
    ScreenAdapter.useScreen();
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>tabs</span>, { name: '/' }) } });
    navigator.start();
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
  });
  afterEach(() => {
    cleanup();
    ScreenAdapter.reset();
  });

  // Pushes the page and waits for its first content. The void operator makes the callback return
  // undefined, so act stays synchronous whatever push returns.
  async function open(fields: Record<string, unknown>) {
    act(
      () =>
        void navigator.push(photoOrderDetailRoute({ order: photoOrder(fields), from: OrderDetailFrom.Home })),
    );
    // The card is absent at first, because the page body stays empty until the sheet size has been
    // looked up asynchronously; findBy retries until it appears.
    return screen.findByTestId('photo-header-card');
  }

  // In the expected columns null means the element is absent, while an empty string means it is
  // there without text. Status 1 has the refund button in place of the status text; status 3 keeps
  // the element but shows no word in it.
  it.each<[number, string | null, string | null]>([
    [0, '待付款', '待付款'],
    [1, null, '下载照片'],
    [2, '已关闭', null],
    [3, '', null],
    [4, '退款成功', null],
    [5, '退款中', null],
    [6, '退款失败', null],
  ])('status %i: header "%s", bottom button "%s"', async (status, header, bottom) => {
    await open({ status });
    expect(screen.queryByTestId('photo-status')?.textContent ?? null).toBe(header);
    expect(!!screen.queryByTestId('photo-refund')).toBe(status === 1);
    expect(screen.queryByTestId('photo-bottom-button')?.textContent ?? null).toBe(bottom);
    // The watermark lies over the photo until it is paid for.
    expect(!!document.querySelector('[data-widget="watermark-overlay"]')).toBe(status !== 1);
  });

  it('shows the size, what was bought and paid, the order number and the long order time', async () => {
    // Month 2 is March. The date is built in local time, so the expected clock reading does not
    // depend on the machine's time zone; the order carries seconds, hence the division by 1000.
    const created = new Date(2024, 2, 5, 0, 10).getTime() / 1000;
    await open({
      id: 'E000321',
      status: 1,
      name: '一寸照',
      width_si: 25_900,
      height_si: 35_000,
      width_px: 295,
      height_px: 413,
      dpi: 300,
      file_size: [0, 40],
      file_format: 'jpg',
      standard_width_px: null,
      created_at: created,
      reduced_fee: { order_price: 990 },
      additions: [
        { name: '美妆', original_price: 500 },
        { name: '总价', original_price: 1_990 },
      ],
    });
    const header = screen.getByTestId('photo-header-card').textContent ?? '';
    // Millimetres are cut, not rounded: 25,900 reads as 25.
    for (const part of ['25x35mm', '295x413px', '300DPI', '≤40kb', 'jpg']) expect(header).toContain(part);
    // An order without its standard size is laid out at the catalogue's one-inch size.
    expect(screen.getByTestId('sheet-preview').dataset.sheetSize).toBe('295x413');
    const product = screen.getByTestId('photo-product-card').textContent ?? '';
    expect(product).toContain('高清电子照片+高级功能');
    // The list price, struck through, follows the add-ons line (and only there).
    const additions = screen.getByTestId('additions-row');
    expect(within(additions).getByTestId('additions-text').textContent).toBe('美妆￥5.00， 高清电子照赠送；');
    // The total entry is left out of the add-ons text but supplies this price: 1,990 is above the
    // charged 990, so it is shown.
    expect(within(additions).getByTestId('list-price').textContent).toBe('￥19.90');
    expect(screen.getAllByTestId('list-price')).toHaveLength(1);
    expect(screen.getByTestId('paid-row').textContent).toBe('实付款￥9.90');
    expect(screen.getByTestId('order-number').textContent).toContain('E000321');
    expect(screen.getByTestId('order-time').textContent).toBe('下单时间2024年03月05日 00:10');
  });

  it.each<[string, Record<string, unknown>, string, number | null]>([
    [
      'no add-ons',
      { reduced_fee: { order_price: 300 }, original_fee: { order_price: 500 } },
      '高清电子照',
      500,
    ],
    [
      'a list price no higher than the charged one',
      { reduced_fee: { order_price: 500 }, original_fee: { order_price: 500 } },
      '高清电子照',
      null,
    ],
  ])('with %s', async (_, fields, title, list) => {
    await open({ status: 1, ...fields });
    expect(screen.getByTestId('photo-product-card').textContent).toContain(title);
    expect(screen.queryByTestId('additions-row')).toBeNull();
    // Without add-ons there is no add-ons row, so no struck price either, even when the list price is higher.
    expect(screen.queryByTestId('list-price')).toBeNull();
    // Asked directly because the page shows no list price here: 500 over a charged 300 gives 500,
    // while 500 against 500 gives null, as the comparison is strict.
    expect(listPriceFen(photoOrder(fields))).toBe(list);
  });

  it.each<[boolean, string]>([
    [true, '已经复制订单号码'],
    [false, '复制失败'],
  ])('a clipboard that takes the order number (%s) reads "%s"', async (takes, notice) => {
    // The window prefix is needed because the suite's own navigator variable shadows the global
    // one. The spy alone passes calls through; only the refused case replaces the result, and for
    // one call.
    const write = vi.spyOn(window.navigator.clipboard, 'writeText');
    if (!takes) write.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    try {
      await open({ id: 'E000321', status: 1 });
      act(() => void fireEvent.click(screen.getByTestId('order-number-copy')));
      await vi.waitFor(
        () => expect(document.querySelector('[data-easy-toast="center"]')?.textContent).toBe(notice),
        { timeout: 2000 },
      );
    } finally {
      // Restored even when an assertion throws, so the spy does not carry over into later tests.
      write.mockRestore();
    }
  });

  it('names every add-on but the total in the add-ons line', () => {
    expect(
      additionsText(
        photoOrder({
          additions: [
            { name: '美妆', original_price: 500 },
            { name: '换装', original_price: 800 },
            { name: '总价', original_price: 1_600 },
          ],
        }),
      ),
    ).toBe('美妆￥5.00，换装￥8.00， 高清电子照赠送；');
  });
});
