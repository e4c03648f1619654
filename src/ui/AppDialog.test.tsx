/*
 * Shows the dialogs on a real Navigator and checks what closes them, what calls back and how their
 * texts and buttons look. The usual path is to build a stack of two pages, push a dialog, tap or
 * go back, step the fake clock and compare the names left on the stack. A pop too many shows up
 * there as a missing page. Time matters twice: AppButton acts 100 ms after a click, and AppDialog
 * ignores further taps until 500 ms after its callback has settled. The async form of `act` lets
 * promise callbacks run between timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { runGuarded } from '../toolkit/zone';
import {
  type DialogCallback,
  DialogHandle,
  showConfirmDialog,
  showCustomDialog,
  showMessageDialog,
} from './AppDialog';
import { DialogType, showConsentDialog } from './ConsentDialog';
import { ScreenAdapter } from './ScreenAdapter';

/**
 * Puts a second page above home, so that a dialog closing more than itself would visibly remove
 * `order_list_page`. The 400 ms step runs the timers left from the push before a test begins.
 */
function setup() {
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  nav.push(pageRoute(() => <span>page</span>, { name: 'order_list_page' }));
  render(<NavigatorView navigator={nav} />);
  act(() => vi.advanceTimersByTime(400));
  return nav;
}

/** A tap as the button sees it, then the 100 ms until it acts. */
function tap(testId: string, times = 1) {
  // Sends only the clicks, all before any timer can run; the caller moves the clock on by the 100
  // ms itself.
  const el = screen.getByTestId(testId);
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(el);
  });
}

/** A dialog whose buttons do not close it, so one can be tapped again. */
function openStayingDialog(nav: Navigator, callback: DialogCallback) {
  // `void` drops the promise, which settles only when the dialog closes; an `act` given that
  // promise would wait for it.
  act(
    () =>
      void showConsentDialog(DialogType.CUSTOM, {
        navigator: nav,
        callback,
        popOnTap: false,
        confirmText: '升级',
      }),
  );
}

/**
 * Dialogs pushed without a name appear by their kind, which is why the expected lists contain
 * 'dialog'.
 */
const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? r.kind);

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Platform.reset();
  ScreenAdapter.reset();
});

describe('dialog buttons', () => {
  it('two quick taps close the dialog only and call back once', async () => {
    const nav = setup();
    const callback = vi.fn();
    act(() => void showConfirmDialog('网络错误', { navigator: nav, callback, cancelText: '取消' }));
    // Both clicks start a timer of their own. The first run of the action shuts the guard before
    // it pops, so a second run could neither pop the page nor call back again.
    tap('dialog-confirm', 2);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(names(nav)).toEqual(['/', 'order_list_page']);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('with popOnTap false stays open and the guard holds for 500 ms after the callback', async () => {
    const nav = setup();
    const callback = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));
    openStayingDialog(nav, callback);
    tap('dialog-confirm');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    tap('dialog-confirm');
    // The callback starts at 100 ms and settles at 1100, so the guard opens at 1600. The second
    // tap, due at 200, is dropped; the third is sent at 1700 and acts at 1800.
    await act(async () => vi.advanceTimersByTimeAsync(1000 + 100 + 400));
    expect(callback).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    tap('dialog-confirm');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/', 'order_list_page', 'dialog']);
  });

  it('a callback that throws opens the guard again, and its error is logged and reported', async () => {
    const nav = setup();
    const reported: unknown[] = [];
    // The zone collects what the dialog reports. Without one, `reportZoneError` would throw the
    // error again from a timer.
    const zone = runGuarded(
      () => undefined,
      (error) => reported.push(error),
    );
    InAppLog.printToConsole = false;
    // The log is shared, so it is emptied first; the entry found below then comes from this test.
    InAppLog.clear();
    try {
      const callback = vi.fn(() => {
        throw new Error('callback broke');
      });
      openStayingDialog(nav, callback);
      tap('dialog-confirm');
      // The callback throws at 100 ms and the guard opens 500 ms later, at 600, so the next tap
      // counts.
      await act(async () => vi.advanceTimersByTimeAsync(100 + 500));
      tap('dialog-confirm');
      await act(async () => vi.advanceTimersByTimeAsync(100));
      expect(callback).toHaveBeenCalledTimes(2);
      expect(reported).toHaveLength(2);
      expect(InAppLog.entries.map((e) => e.text)).toContain('dialog callback failed');
    } finally {
      // In `finally`, because a zone left behind by a failed assertion would go on receiving the
      // errors of later tests.
      zone.dispose();
    }
  });

  it('the close icon closes the dialog and runs onClose, not the callback', async () => {
    const nav = setup();
    const callback = vi.fn();
    const onClose = vi.fn();
    act(
      () => void showCustomDialog({ navigator: nav, callback, onClose, showClose: true, confirmText: '好' }),
    );
    // The close icon is a plain button without AppButton's delay, so the stack can be checked
    // without moving the clock.
    tap('dialog-close');
    expect(names(nav)).toEqual(['/', 'order_list_page']);
    expect(onClose).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a tap on the barrier leaves the dialog open', () => {
    const nav = setup();
    act(() => showMessageDialog('网络错误', { navigator: nav }));
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    act(() => fireEvent.click(barrier));
    expect(names(nav)).toEqual(['/', 'order_list_page', 'dialog']);
  });
});

describe('dialog handle', () => {
  it('closes its own dialog only: under another dialog, after a back key, or closed twice', async () => {
    const nav = setup();
    const handle = new DialogHandle();
    // A handle that was never attached has no route to ask about and counts as closed.
    expect(handle.isOpen).toBe(false);
    act(() => void showConfirmDialog('等一等', { navigator: nav, handle }));
    act(() => void showCustomDialog({ navigator: nav, confirmText: '好' }));
    expect(handle.isOpen).toBe(true);
    // The handle's dialog lies under the custom one here, so it is taken out of the stack with
    // `removeRoute`; a pop would close the wrong dialog.
    act(() => handle.close());
    // The custom dialog above it stays, and so does the page beneath.
    expect(names(nav)).toEqual(['/', 'order_list_page', 'dialog']);
    expect(handle.isOpen).toBe(false);

    const second = new DialogHandle();
    act(() => void showConfirmDialog('再等等', { navigator: nav, handle: second }));
    // The first back closes the newest confirm dialog, the second the custom dialog below it.
    // `second` is not told and still holds its route.
    await act(async () => nav.handleBack());
    await act(async () => nav.handleBack());
    expect(names(nav)).toEqual(['/', 'order_list_page']);
    // Its dialog went with the back key: closing it now must not pop the page.
    act(() => second.close());
    // The first close has already cleared the handle, so this one finds nothing to act on.
    act(() => second.close());
    expect(names(nav)).toEqual(['/', 'order_list_page']);
  });
});

describe('back key', () => {
  // Awaited inside `act`, since the answer to whether a route may pop can be a promise.
  const back = async (nav: Navigator) => act(async () => nav.handleBack());

  // The last column says whether the dialog survives the back key. Only `allowBack: false` on
  // Android blocks it; the same option on iOS has no effect.
  it.each([
    [
      'confirm, allowBack true',
      'android',
      (nav: Navigator, cb: () => void) => showConfirmDialog('x', { navigator: nav, callback: cb }),
      false,
    ],
    [
      'confirm, allowBack false (Android)',
      'android',
      (nav: Navigator, cb: () => void) =>
        showConfirmDialog('x', { navigator: nav, callback: cb, allowBack: false }),
      true,
    ],
    [
      'confirm, allowBack false (iOS)',
      'ios',
      (nav: Navigator, cb: () => void) =>
        showConfirmDialog('x', { navigator: nav, callback: cb, allowBack: false }),
      false,
    ],
    [
      'custom',
      'ios',
      (nav: Navigator, cb: () => void) =>
        showCustomDialog({ navigator: nav, callback: cb, confirmText: '好' }),
      false,
    ],
    [
      'consent',
      'android',
      (nav: Navigator, cb: () => void) =>
        showConsentDialog(DialogType.PRINT, { navigator: nav, callback: cb }),
      false,
    ],
  ] as const)('%s: stays open %s', async (_label, os, show, staysOpen) => {
    // Set before the dialog is shown, because `showConfirmDialog` reads the platform at the call
    // and fixes the back rule then.
    Platform.override(os);
    const nav = setup();
    const callback = vi.fn();
    act(() => void show(nav, callback));
    await back(nav);
    // The custom dialog's route refuses the pop too, but closes itself first, so the stack ends up
    // the same as after an ordinary pop.
    expect(names(nav)).toEqual(staysOpen ? ['/', 'order_list_page', 'dialog'] : ['/', 'order_list_page']);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 1, true],
    ['ios', 0, false],
  ] as const)(
    'consent with closeAppOnBack on %s asks to close the app %d times',
    async (os, closes, staysOpen) => {
      Platform.override(os);
      const nav = setup();
      const closeApp = vi.fn();
      act(
        () =>
          void showConsentDialog(DialogType.CUSTOM, {
            navigator: nav,
            closeAppOnBack: true,
            closeApp,
            confirmText: '升级',
          }),
      );
      await back(nav);
      expect(closeApp).toHaveBeenCalledTimes(closes);
      // The stack holds two pages plus the dialog: 3 means it is still open, 2 that it closed.
      expect(nav.stack.length).toBe(staysOpen ? 3 : 2);
    },
  );
});

describe('texts', () => {
  it('a message dialog has one full-width "确定" and a bold centred body', () => {
    const nav = setup();
    act(() => showMessageDialog('网络错误', { navigator: nav }));
    const body = screen.getByText('网络错误');
    expect([body.style.fontWeight, body.style.fontSize, body.style.color, body.style.textAlign]).toEqual([
      '700',
      '16px',
      'rgb(51, 51, 51)',
      'center',
    ]);
    // A single button takes the card's full 300 units, which are 300 px on the screen size set up
    // here.
    expect(screen.getByTestId('dialog-confirm').style.width).toBe('300px');
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  });

  it('two buttons and the divider between them fill the 300 wide card exactly', () => {
    const nav = setup();
    act(() => void showConfirmDialog('正文', { navigator: nav, cancelText: '取消' }));
    // Parsed as a float because the halves are not whole: (300 - 1) / 2 = 149.5 each, and with the
    // 1 unit divider that makes 300 again.
    const widths = ['dialog-cancel', 'dialog-confirm'].map((id) =>
      parseFloat(screen.getByTestId(id).style.width),
    );
    expect(widths[0]).toBe(widths[1]);
    expect(widths[0] + widths[1] + 1).toBe(300);
  });

  it('a title makes the body w400 14 grey', () => {
    const nav = setup();
    act(() => void showConfirmDialog('正文', { navigator: nav, title: '标题' }));
    // The title takes over the bold weight of 700 that the body has when it stands alone.
    expect(screen.getByText('标题').style.fontWeight).toBe('700');
    expect(screen.getByText('正文').style.fontWeight).toBe('400');
    expect(screen.getByText('正文').style.color).toBe('rgb(102, 102, 102)');
  });
});
