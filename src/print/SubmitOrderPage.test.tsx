/*
 * Opens the submit-order page in a real navigator over a fake order service and checks the copy
 * stepper, the size list, the address page and the form after an order exists. The tests share one
 * path: adjust the services object, then let openPage register a controller built on it, push the
 * route and wait for the form. From there they act through the controller or through clicks and
 * read the result from the DOM, the controller and the navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShippingAddress, SizeSpec } from '../base/models';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { configureNetSession } from '../net/session';
import { memoryFiles } from '../net/testing/memoryFiles';
import { useNetTestKit } from '../net/testing/netTestKit';
import { FakeOrderService, orderServiceHandlers, printSideHandlers } from '../payment/testing';
import { type ControllerLike, controllerRegistry } from '../toolkit/controllers';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { OrderConfirmController, type PrintFormServices } from './PrintFormController';
import type { PrintOrderDraft } from './records';
import { SubmitOrderPage } from './SubmitOrderPage';

const catalogue = new DefaultCatalogue();
/**
 * The cast drops the `undefined` that a map lookup may give, so pass only sizes that the catalogue
 * has an id for.
 */
const idOf = (size: QuillonSize) => DefaultCatalogue.sizeIds.get(size) as string;
const ONE = idOf(QuillonSize.ONE_INCH);
const TWO = idOf(QuillonSize.TWO_INCH);
/**
 * Served as the saved address, and compared later with the form's address to show that nothing
 * changed it.
 */
const ADDRESS: ShippingAddress = {
  receiverName: '张三',
  phone: '13800138000',
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '一号',
  locationCode: '110101',
};

/**
 * Makes one print item per id, in the order given, which is also the order of the size blocks. The
 * product stays the same whatever the ids are. File paths are built from the id:
 * "/documents/<id>.jpg" for the photo and ".png" for the sheet.
 */
function draftOf(ids: string[]): PrintOrderDraft {
  return {
    printItems: ids.map((id) => ({
      photo: `/documents/${id}.jpg`,
      sheet: `/documents/${id}.png`,
      metaId: id,
    })),
    product: catalogue.printProductFor(QuillonSize.SMALL_ONE_INCH),
    photo: new Uint8Array([1]),
  };
}

describe('submit-order page', () => {
  const kit = useNetTestKit();
  let service: FakeOrderService;
  let navigator: Navigator;
  let services: Partial<PrintFormServices>;

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ScreenAdapter.useScreen();
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service), ...printSideHandlers(service));
    const files = memoryFiles();
    // Only these two sizes have files behind the paths that draftOf builds. A test that submits
    // another size has to add its files first.
    for (const id of [ONE, TWO]) {
      files.set(`/documents/${id}.jpg`, new Uint8Array([1]));
      files.set(`/documents/${id}.png`, new Uint8Array([2]));
    }
    configureNetSession({ fetchSettings: async () => ({ uptoken: 'up' }) });
    // openPage passes this object to the controller, so a test that needs another answer replaces
    // the entry before opening the page.
    services = {
      settings: async () => ({ photoHost: 'https://img.invalid/', notification: null }),
      fetchSettings: async () => null,
      savedAddress: async () => ADDRESS,
      standardSpecs: async () => null,
      imageSize: async () => ({ width: 600, height: 800 }),
      reportEvent: () => undefined,
      postOrdersChanged: () => undefined,
    };
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
    navigator.start();
  });
  afterEach(() => {
    cleanup();
    ScreenAdapter.reset();
  });

  const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 });

  /** Opens the page with the form's controller made over the test's services; answers the controller. */
  async function openPage(draft: PrintOrderDraft): Promise<OrderConfirmController> {
    // The route is made first because the controller is registered under it; the same route object
    // must then be pushed.
    const route = pageRoute(() => <SubmitOrderPage args={{ draft }} />, { name: 'submit_order_page' });
    // The page's controller, made before the page asks for it, with the services of the test.
    const c = new OrderConfirmController({ services });
    // Has to happen before the render. The page looks its controller up by class on its own route,
    // and without this entry it would not get the one holding the test's services.
    controllerRegistry.put(c as ControllerLike, route, OrderConfirmController);
    void navigator.push(route);
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
    // The submit button belongs to the form, which is drawn only in the content state, so finding
    // it means the load has succeeded.
    await until(() => expect(screen.getByTestId('print-submit')).toBeTruthy());
    return c;
  }

  // Queries the document anew at each call, so call it again after a change that may add or remove
  // blocks.
  const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-part="size-block"]')];
  // Gives the buttons in document order; the stepper test relies on minus coming before plus.
  const buttons = (block: HTMLElement) => [
    ...block.querySelectorAll<HTMLElement>('[data-widget="image-button"]'),
  ];

  it('keeps the stepper between 0 and 9, a size at 0 copies adding nothing', async () => {
    const c = await openPage(draftOf([ONE, TWO]));
    const [first] = blocks();
    if (!first) throw new Error('no size block');
    const [minus, plus] = buttons(first) as [HTMLElement, HTMLElement];
    // Eight additions must bring the first size to the upper limit of 9, and the nine removals
    // further down take it from 9 to exactly 0. The calls go to the controller, so the buttons are
    // checked just for their disabled mark.
    for (let i = 0; i < 8; i++) act(() => c.addCopy(ONE));
    expect(within(first).getByText('9')).toBeTruthy();
    expect(plus.dataset.disabled).toBe('true');
    // An enabled button has no disabled attribute at all, so the check is for undefined and not
    // for "false".
    expect(minus.dataset.disabled).toBeUndefined();
    for (let i = 0; i < 9; i++) act(() => c.removeCopy(ONE));
    expect(within(first).getByText('0')).toBeTruthy();
    expect(minus.dataset.disabled).toBe('true');
    // The second size now pays the first print: 10.00 + the faster express 12.00.
    expect(document.querySelector('[data-part="price-line"]')?.textContent).toBe(
      '首版:￥10.00 加印:￥0.00 快递:￥12.0',
    );
  });

  it('shows two dividers for three sizes, the millimetres whole, and "包邮" for a free express', async () => {
    const JL = idOf(QuillonSize.JL_INCH);
    // Takes width and height in micrometres. The pixel sizes are the same for each spec because
    // this test looks at millimetres only.
    const stored = (metaId: string, widthUm: number, heightUm: number) =>
      ({ metaId, name: metaId, widthUm, heightUm, widthPx: 100, heightPx: 100, dpi: 300 }) as SizeSpec;
    // The fractions are chosen to tell cutting off from rounding: 25,500 µm is 25.5 mm and must
    // read 25, and 35,999 µm must read 35 where rounding would give 36.
    services.standardSpecs = async () => [
      stored(ONE, 25_500, 35_000),
      stored(TWO, 33_000, 48_000),
      stored(JL, 35_999, 49_000),
    ];
    await openPage(draftOf([ONE, TWO, JL]));
    expect(blocks()).toHaveLength(3);
    // Dividers stand between blocks and not after the last one, so three sizes give 3 - 1 = 2.
    expect(document.querySelectorAll('[data-part="size-divider"]')).toHaveLength(2);
    expect(blocks().map((b) => b.querySelector('[data-part="print-mm"]')?.textContent)).toEqual([
      '25x35mm',
      '33x48mm',
      '35x49mm',
    ]);
    // The free express is offered as "包邮", yet the form starts with the other express selected.
    expect(within(screen.getByTestId('express-express-1')).getByText('包邮')).toBeTruthy();
    expect(screen.getByTestId('express-express-2').dataset.selected).toBe('true');
  });

  it('leaving the address page without saving keeps the form’s address', async () => {
    const c = await openPage(draftOf([ONE]));
    fireEvent.click(screen.getByTestId('print-address'));
    await until(() => expect(document.querySelector('[data-page="shipping_address_page"]')).toBeTruthy());
    // `void` keeps act synchronous by hiding the promise from it; the wait that follows sees the
    // page go.
    act(() => void navigator.maybePop());
    await until(() => expect(document.querySelector('[data-page="shipping_address_page"]')).toBeNull());
    expect(c.model?.address).toEqual(ADDRESS);
    expect(screen.getByTestId('print-address').textContent).toContain('张三  13800138000');
  });

  it('once the order exists, the address and sizes stay as they were sent', async () => {
    const c = await openPage(draftOf([ONE]));
    // Submits through the controller with empty callbacks, so the page's own submit flow does not
    // run and cannot add a route of its own.
    await act(() =>
      c.submit(
        () => undefined,
        () => undefined,
      ),
    );
    expect(c.createdOrder).not.toBeNull();
    // Counted after the submit, so a difference later can only come from the two clicks.
    const pushed = navigator.stack.length;
    fireEvent.click(screen.getByTestId('print-address'));
    fireEvent.click(screen.getByTestId('print-more-sizes'));
    // An unchanged stack proves nothing right after a click; 200 ms give a wrongly opened page
    // time to be pushed.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigator.stack.length).toBe(pushed);
    expect(document.body.textContent).toContain('订单已提交，请在订单详情中支付');
  });
});
