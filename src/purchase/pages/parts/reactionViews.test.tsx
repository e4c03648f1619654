/*
 * Runs the purchase reactions on a real Navigator under fake timers and checks which dialogs open
 * and which routes remain. Each test builds a stack of home, save page and checkout, sends
 * purchase states through a subject, then looks at the screen or the route names. Controllers sit
 * in a shared registry and the clock is faked, so both are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRegistry } from '../../../toolkit/controllers';
import { dialogRoute, Navigator, NavigatorView, pageRoute } from '../../../toolkit/navigator';
import { ScreenAdapter } from '../../../ui';
import { type SaveLoadingState, SaveLoadingType } from '../../purchaseStates';
import type { ReactingPurchase } from '../../reactions';
import { CheckoutClose, usePurchaseReactions } from './reactionViews';

/**
 * A Subject replays nothing, so a state sent before the checkout has mounted and subscribed is
 * lost; emit must follow setup. Moving the clock by 0 ms lets pending promise callbacks and due
 * timers run before the test looks at the screen.
 */
function fakePurchase() {
  const states = new Subject<SaveLoadingState>();
  const purchase: ReactingPurchase = {
    loadingStream: states,
    orderId: null,
    timeoutCount: 1,
    retryPurchase: vi.fn(async () => undefined),
    retrySave: vi.fn(async () => undefined),
    retryReceiptUpload: vi.fn(async () => undefined),
    retryRecord: vi.fn(async () => undefined),
    answerTimeoutDialog: vi.fn(),
    timeoutDialogClosed: vi.fn(),
  };
  const emit = async (type: SaveLoadingType) => {
    await act(async () => {
      states.next({ type, text: '', count: null });
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { purchase, emit };
}

function Checkout({ purchase, close }: { purchase: ReactingPurchase; close: CheckoutClose }): ReactElement {
  usePurchaseReactions(purchase, close);
  return <span>checkout</span>;
}

/**
 * Routes without a name appear by their kind, which is how the time-out dialog shows up as
 * "dialog" at the top of the stack.
 */
const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? r.kind);

async function settle() {
  await act(async () => vi.advanceTimersByTimeAsync(600));
}

function setup(close: CheckoutClose, checkoutName = 'digital_photo_save_page') {
  const { purchase, emit } = fakePurchase();
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  nav.push(pageRoute(() => <span>save</span>, { name: 'save_page' }));
  nav.push(pageRoute(() => <Checkout purchase={purchase} close={close} />, { name: checkoutName }));
  render(<NavigatorView navigator={nav} />);
  return { nav, purchase, emit };
}

describe('a checkout’s reactions on the navigator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ScreenAdapter.useScreen();
  });
  afterEach(() => {
    cleanup();
    controllerRegistry.clear();
    vi.useRealTimers();
    ScreenAdapter.reset();
  });

  it('react while the checkout is the page in front, a dialog over it or not; not under another page', async () => {
    // Pushed under another name than its own page's (the album pushes every checkout as the save page).
    const { nav, purchase, emit } = setup(CheckoutClose.ownPage, 'digital_photo_save_page');
    await settle();
    nav.push(dialogRoute(() => <span>sheet</span>, { name: 'pay_channel_sheet' }));
    await emit(SaveLoadingType.payFailed);
    expect(screen.getByText('哎呀！支付异常了！')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    await settle();
    expect(purchase.retryPurchase).toHaveBeenCalledOnce();

    // The search for the front page skips dialogs but not pages: the sheet above left the checkout
    // in front, while this page takes its place, so the next state must open no dialog.
    nav.push(pageRoute(() => <span>service</span>, { name: 'customer_service_page' }));
    await settle();
    await emit(SaveLoadingType.createOrdersFailed);
    expect(screen.queryByText('哎呀！订单创建失败了！')).toBeNull();
  });

  it('"取消" after a failed save closes the checkout only, even with a sheet left over it', async () => {
    const { nav, emit } = setup(CheckoutClose.ownPage);
    await settle();
    await emit(SaveLoadingType.saveFailed);
    // With this sheet on top the checkout is not the current route, so it has to go by
    // removeRoute; a plain pop would take the sheet and leave the checkout.
    nav.push(dialogRoute(() => <span>sheet</span>, { name: 'other_sheet' }));
    await settle();
    act(() => fireEvent.click(screen.getByTestId('dialog-cancel')));
    await settle();
    expect(names(nav)).toEqual(['/', 'save_page', 'other_sheet']);
  });

  it('the store’s answer closes the time-out dialog alone, also after the back key took it', async () => {
    const { nav, purchase, emit } = setup(CheckoutClose.ownPage);
    await settle();
    await emit(SaveLoadingType.timeout);
    await settle();
    await act(async () => nav.handleBack());
    await settle();
    expect(purchase.timeoutDialogClosed).toHaveBeenCalledOnce();
    // The back key has already closed the dialog, so this state must pop nothing: popping the top
    // route here would close the checkout itself.
    await emit(SaveLoadingType.closeTimeoutDialog);
    await settle();
    expect(names(nav)).toEqual(['/', 'save_page', 'digital_photo_save_page']);

    await emit(SaveLoadingType.timeout);
    await settle();
    expect(names(nav).at(-1)).toBe('dialog');
    await emit(SaveLoadingType.closeTimeoutDialog);
    await settle();
    expect(names(nav)).toEqual(['/', 'save_page', 'digital_photo_save_page']);
  });

  it('"取消" after a failed save in the tab’s checkout pops its one route, and its reactions end with it', async () => {
    const { nav, purchase, emit } = setup(CheckoutClose.toShell, 'save_page');
    await settle();
    await emit(SaveLoadingType.saveFailed);
    act(() => fireEvent.click(screen.getByTestId('dialog-cancel')));
    await settle();
    // The stack was home, save_page, save_page. popCheckout takes just the upper one, whereas
    // closeCheckout under toShell would pop back to home and lose the lower one too.
    expect(names(nav)).toEqual(['/', 'save_page']);
    await emit(SaveLoadingType.payFailed);
    await settle();
    expect(screen.queryByText('哎呀！支付异常了！')).toBeNull();
    expect(purchase.retrySave).not.toHaveBeenCalled();
  });
});
