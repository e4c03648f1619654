/*
 * Drives the size selection page through a real navigator and a real controller in which only the
 * rendering service is replaced. The controller is registered under the route before the page is
 * pushed, so the page works with that instance and its render calls can be counted. Fake timers
 * carry the run past the delay after which the size sheet opens by itself. The tests then tap rows
 * in that sheet and look at the messages, the route's result and the opener's cart map.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SizeSpec } from '../../base/models';
import { DefaultCatalogue, QuillonSize } from '../../catalogue';
import { type ControllerLike, controllerRegistry } from '../../toolkit/controllers';
import { Navigator, NavigatorView, overlay, pageRoute } from '../../toolkit/navigator';
import { ScreenAdapter } from '../../ui';
import { DIALOG_TAP_GUARD_MS } from '../../ui/AppDialog';
import { type CartItem, newCartItem, type PrintOrderDraft } from '../records';
import { SHEET_DELAY_MS, SizeSelectionController } from './SizeSelectionController';
import { SizeSelectionPage } from './SizeSelectionPage';

const catalogue = new DefaultCatalogue();
const ONE = DefaultCatalogue.sizeIds.get(QuillonSize.ONE_INCH) as string;
const TWO = DefaultCatalogue.sizeIds.get(QuillonSize.TWO_INCH) as string;
const BLUE_WHITE = DefaultCatalogue.sizeIds.get(QuillonSize.SMALL_TWO_INCH) as string;

describe('size selection page', () => {
  let navigator: Navigator;
  let result: Promise<CartItem[] | null | undefined>;
  let cart: Map<string, CartItem>;

  beforeEach(() => {
    // shouldAdvanceTime moves the fake clock along with real time, so timers still fire while a
    // test polls between its explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ScreenAdapter.useScreen();
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
    navigator.start();
  });
  afterEach(() => {
    cleanup();
    ScreenAdapter.reset();
  });

  const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 });

  /** Opens the page on a deep red photo of the one-inch size, with the one-inch size prepared. */
  async function openPage() {
    const product = { ...catalogue.printProductFor(QuillonSize.ONE_INCH), curBgColors: 'deep_red' };
    const draft: PrintOrderDraft = {
      printItems: [{ photo: '/p/one', sheet: '/s/one', metaId: ONE }],
      product,
      photo: new Uint8Array([1]),
    };
    // The last spec is the size that refuses the photo: it takes red, blue and white, while the
    // draft's background is deep_red.
    const specs: SizeSpec[] = [
      ...catalogue.printSpecs(),
      { ...(catalogue.productFor(QuillonSize.SMALL_TWO_INCH, false).metaSet?.[0] as SizeSpec) },
    ];
    // The controller keeps this very map instead of copying it, which lets the last test read
    // rendered sizes from `cart`.
    cart = new Map([[ONE, newCartItem(ONE, '/p/one', '/s/one')]]);
    const start = { sizeSpecs: specs, chosenItems: [...cart.values()], itemsById: cart, draft };
    // Answers for the sizes in the order asked, with paths built from the ids, as the service's
    // contract requires.
    const render$ = vi.fn(async (sizes: readonly SizeSpec[]) =>
      sizes.map((s) => ({ photo: `/p/${s.metaId}`, sheet: `/s/${s.metaId}`, metaId: s.metaId })),
    );
    const route = pageRoute<CartItem[] | null>(() => <SizeSelectionPage start={start} />, { name: null });
    const c = new SizeSelectionController({ start, services: { renderPrintItems: render$ } });
    controllerRegistry.put(c as ControllerLike, route, SizeSelectionController);
    // With a filled size list the load has nothing to await, so the model is ready before the
    // route is pushed; this call also starts the sheet's timer.
    c.start();
    result = navigator.push(route);
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
    await act(() => vi.advanceTimersByTimeAsync(SHEET_DELAY_MS + 300));
    await until(() => expect(screen.getByTestId('size-sheet-done')).toBeTruthy());
    return { render$ };
  }

  it('opens the sheet by itself; a size that refuses the photo’s background says which colours it takes', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId(`size-row-${BLUE_WHITE}`));
    await until(() => expect(screen.getByText('小二寸仅支持红色,蓝色,白色背景')).toBeTruthy());
  });

  it('asks for a size when none is chosen, and keeps the sheet', async () => {
    await openPage();
    // The one-inch size starts out chosen, so this tap removes it and leaves the selection empty.
    fireEvent.click(screen.getByTestId(`size-row-${ONE}`));
    fireEvent.click(screen.getByTestId('size-sheet-done'));
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(document.body.textContent).toContain('请选择至少一种类型');
    expect(screen.getByTestId('size-sheet-done')).toBeTruthy();
  });

  it('back returns nothing, while the sizes rendered meanwhile stay in the opener’s cart', async () => {
    const { render$ } = await openPage();
    fireEvent.click(screen.getByTestId(`size-row-${TWO}`));
    fireEvent.click(screen.getByTestId('size-sheet-done'));
    // The selection is now ONE and TWO, but ONE already has a photo in the cart, so a single call
    // renders TWO.
    await until(() => expect(render$).toHaveBeenCalledTimes(1));
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_TAP_GUARD_MS));
    fireEvent.click(screen.getByTestId('page-back'));
    expect(await result).toBeNull();
    // A Map keeps insertion order: ONE was there from the start and TWO was added by the render,
    // although the page itself returned null.
    expect([...cart.keys()]).toEqual([ONE, TWO]);
  });
});
