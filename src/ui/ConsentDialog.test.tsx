/*
 * Drives the consent dialog through real navigators: showing it pushes a dialog route, its links
 * push document pages above that, and the back button pops them. The navigator's stack shows the
 * order of routes, bottom first, while the DOM shows the texts. Timers are faked and fetch is
 * stubbed before each test, so delayed steps run when a test moves the clock and a document load
 * gets a fixed body.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { DialogType, showConsentDialog } from './ConsentDialog';
import { ZrSliderRouteDirection } from './routes';
import { ScreenAdapter } from './ScreenAdapter';
import { ZRTabBarIndicatorSize } from './widgets/ZRTabBar';

/**
 * The runs of ConsentText joined without separators, with the PRINT phrase in second place. A
 * change of wording in any run has to be repeated here.
 */
const CONSENT =
  '用户您好，使用冲印服务需要获取您的手机信息进行用户识别，请详细阅读证件照的《用户协议》和《隐私政策》，您同意并接受以上服务条款所涉及的内容，我们将竭诚为您服务。';

function setup() {
  // The '/' page is the bottom entry of the stack, so an open dialog makes the length 2.
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('<p>协议</p>')),
  );
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the stubbed fetch are still in place, so
  // effects clean up against the same globals they started with.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('showConsentDialog', () => {
  it('PRINT shows its preset texts whatever the caller passes', () => {
    const nav = setup();
    // The promise resolves when the dialog closes, so it is discarded with void; returning it
    // would turn act into an asynchronous call that has to be awaited.
    act(
      () =>
        void showConsentDialog(DialogType.PRINT, { navigator: nav, title: '别的标题', confirmText: '好' }),
    );
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.queryByText('别的标题')).toBeNull();
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(screen.getByText('拒绝')).toBeTruthy();
    expect(document.querySelector('p')?.textContent).toBe(CONSENT);
  });

  it('CUSTOM without content shows the consent text with an empty phrase', () => {
    const nav = setup();
    act(
      () =>
        void showConsentDialog(DialogType.CUSTOM, { navigator: nav, title: '升级提示', confirmText: '升级' }),
    );
    // The CUSTOM phrase is an empty string, so the expected text is the PRINT one with its phrase
    // cut out.
    expect(document.querySelector('p')?.textContent).toBe(CONSENT.replace('使用冲印服务', ''));
    // No cancelText was passed and CUSTOM has no preset for it, so the button is left out.
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议', 'lib/assets/file/protocol_user.html'],
    ['《隐私政策》', '隐私政策', 'lib/assets/file/protocol_privacy.html'],
  ])('%s opens its document over the dialog; back returns to it', async (link, title, path) => {
    const nav = setup();
    act(() => void showConsentDialog(DialogType.EXPORT, { navigator: nav }));
    act(() => fireEvent.click(screen.getByText(link)));
    // The document page's code is fetched on its first push.
    await act(async () => vi.dynamicImportSettled());
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    expect(screen.getByTitle(title).tagName).toBe('IFRAME');
    // The asset path is relative; the request puts a slash in front of it.
    expect(fetch).toHaveBeenCalledWith(`/${path}`);
    // The page pushed last is expected to come last in the DOM, so the last back button is the
    // document's.
    act(() => fireEvent.click(screen.getAllByLabelText('返回').at(-1) as HTMLElement));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('with two dialogs open, the links open on the navigator of the later call', async () => {
    const first = setup();
    // This navigator is started but not rendered. Its stack can still be inspected, and the link
    // text stays unique on screen because just the first dialog is drawn.
    const second = new Navigator({ routes: { '/': () => pageRoute(() => <span>two</span>, { name: '/' }) } });
    second.start();
    act(() => void showConsentDialog(DialogType.EXPORT, { navigator: first }));
    act(() => void showConsentDialog(DialogType.PRINT, { navigator: second }));
    // The tapped link belongs to the first dialog, yet the page lands on the second navigator:
    // both dialogs share the module's recognisers, and the later call has overwritten their onTap.
    act(() => fireEvent.click(screen.getByText('《隐私政策》')));
    expect(first.stack.length).toBe(2);
    expect(second.stack.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
  });
});

describe('enumeration texts', () => {
  it.each([
    [DialogType.PRINT, 'DialogType.PRINT'],
    [DialogType.CUSTOM, 'DialogType.CUSTOM'],
    [DialogType.EXPORT, 'DialogType.EXPORT'],
    [ZrSliderRouteDirection.ltr, 'ZrSliderRouteDirection.ltr'],
    [ZrSliderRouteDirection.rtl, 'ZrSliderRouteDirection.rtl'],
    [ZrSliderRouteDirection.ttb, 'ZrSliderRouteDirection.ttb'],
    [ZrSliderRouteDirection.btt, 'ZrSliderRouteDirection.btt'],
    [ZRTabBarIndicatorSize.label, 'ZRTabBarIndicatorSize.label'],
  ])('%s reads as its member name', (member, text) => {
    expect(String(member)).toBe(text);
  });
});
