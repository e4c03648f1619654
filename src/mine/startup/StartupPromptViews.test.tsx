/*
 * Runs the consent card on a real navigator with the real flow behind it, and checks when the card
 * leaves the route stack. Each case mounts through `showConsent` and then moves fake time with
 * `pass`, so fades, toasts and page pushes have ended before it asserts. Whether the card is up is
 * read from the navigator's stack by route name, so a card covered by a document page still
 * counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogStatus } from '../../catalogue';
import { Navigator, NavigatorView, overlay, pageRoute } from '../../toolkit/navigator';
import { Platform } from '../../toolkit/platform';
import { ScreenAdapter } from '../../ui';
import { type StartupFlagStore, StartupPromptFlow } from './StartupPromptFlow';
import { PRIVACY_CONSENT_ROUTE, startupPromptViews } from './StartupPromptViews';

async function pass(ms: number) {
  await act(async () => {
    // Advancing inside `act` lets React apply the state changes the timers cause. Fake time does
    // not drive a dynamic import, so that is awaited separately.
    await vi.advanceTimersByTimeAsync(ms);
    // The documents open in the in-app web page, whose code is fetched on its first push.
    await vi.dynamicImportSettled();
    // Runs timers the freshly loaded code has set as due now, before `act` ends.
    await vi.advanceTimersByTimeAsync(0);
  });
}

function showConsent(agreeStartup: () => Promise<boolean>) {
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  render(<NavigatorView navigator={nav} overlay={overlay} />);
  // Holds just what the agree path calls. Sending `needUpdate` through this store would fail on
  // the absent `getSettings`.
  const store = { setStartupShown: async () => undefined, agreeStartup } as unknown as StartupFlagStore;
  new StartupPromptFlow({ store, views: startupPromptViews }).handleDialogStatus(
    DialogStatus.privateNoShowed,
    nav,
  );
  const consentShown = () => nav.stack.some((r) => r.name === PRIVACY_CONSENT_ROUTE);
  return { nav, consentShown };
}

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
});
afterEach(() => {
  // The overlay, the platform override and the screen adapter outlive a test, so a leftover toast
  // or OS would reach the next case.
  overlay.clear();
  Platform.reset();
  ScreenAdapter.reset();
  vi.useRealTimers();
});

describe('the privacy consent card', () => {
  it('stays up when refused, with the bottom toast, and under the documents its links open', async () => {
    const agree = vi.fn(async () => true);
    const { nav, consentShown } = showConsent(agree);
    await pass(200);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await pass(100);
    expect(screen.getByText('您需要同意用户协议和隐私政策才能继续使用App')).toBeTruthy();
    expect(consentShown()).toBe(true);

    fireEvent.click(screen.getByText('《用户协议》'));
    await pass(600);
    expect(nav.current?.isPage).toBe(true);
    expect(document.querySelector('[data-web-page] [data-title-bar]')?.textContent).toBe('用户协议');
    nav.pop();
    await pass(600);
    expect(nav.current?.name).toBe(PRIVACY_CONSENT_ROUTE);
    expect(agree).not.toHaveBeenCalled();
  });

  it('closes once the consent work has ended', async () => {
    let finish: (agreed: boolean) => void = () => undefined;
    // `agreeStartup` stays pending until `finish` is called, which holds the flow before the
    // `finally` that closes the card.
    const { consentShown } = showConsent(() => new Promise((resolve) => (finish = resolve)));
    await pass(200);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await pass(100);
    expect(consentShown()).toBe(true);
    finish(true);
    await pass(300);
    expect(consentShown()).toBe(false);
  });

  it('a tap beside the card closes it without an answer', async () => {
    const agree = vi.fn(async () => true);
    const { consentShown } = showConsent(agree);
    await pass(200);
    fireEvent.click(document.querySelector('[data-part="consent-outside"]') as HTMLElement);
    await pass(300);
    expect(consentShown()).toBe(false);
    expect(agree).not.toHaveBeenCalled();
  });

  // `onWillPop` answers `!Platform.isAndroid` at the moment of the back key: false on android, so
  // the card stays; true on ios, so it pops.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the back key leaves it up: %s', async (os, stays) => {
    Platform.override(os);
    const { nav, consentShown } = showConsent(async () => true);
    await pass(200);
    await act(async () => {
      await nav.handleBack();
    });
    await pass(300);
    expect(consentShown()).toBe(stays);
  });
});
