/*
 * These tests drive openCameraPage and the permission page against a Navigator built for the test,
 * judging results mostly by the names on its route stack. The camera behind them is a CameraWeb
 * over fake media, registered on the shared channels before each test; it answers permission
 * requests as told and records the methods it received. Timers are faked throughout, so a test has
 * to advance time before it reads what a timer or a channel reply changes. Platform overrides and
 * the channel registration outlive a test unless undone, which the teardown does.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../base/models';
import { CameraWeb } from '../platform/camera';
import { FakeMedia, fakeFrame } from '../platform/camera/fakeMedia';
import { channels } from '../toolkit/channel';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { ScreenAdapter } from '../ui';
import { ZRCameraAuthorizationStatus as S } from './CameraChannel';
import {
  BROWSER_CAMERA_HELP,
  CameraPermissionPage,
  onCameraPermissionSettings,
} from './CameraPermissionPage';
import { openCameraPage } from './openCameraPage';

/**
 * The two products differ in what movingLine reads: it compares the name with 自定义, so the id and
 * the empty meta_set play no part in the route argument.
 */
const sized = Product.fromJson({ id: 'p1', name: '一寸照', meta_set: [] });
const custom = Product.fromJson({ id: 'c1', name: '自定义', meta_set: [] });

let standIn: CameraWeb;
let unregister: () => void;

/**
 * Puts a home route and a detail page under whatever the test opens, so that going back one level
 * and going back to the root give different stacks.
 */
function setup() {
  const nav = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
  nav.start();
  nav.push(pageRoute(() => <span>detail</span>, { name: 'product_detail_page' }));
  return nav;
}

const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? r.kind);
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise continuations finish; act
 * has React apply the resulting updates before the assertions.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  ScreenAdapter.useScreen();
  standIn = new CameraWeb(new FakeMedia(), fakeFrame);
  unregister = standIn.register(channels);
});
// Mounted views are unmounted while the fake timers and the camera registration still exist, so
// their clean-up meets the same surroundings they ran in.
afterEach(() => {
  cleanup();
  unregister();
  vi.useRealTimers();
  Platform.reset();
  ScreenAdapter.reset();
});

describe('openCameraPage', () => {
  it.each([
    [S.authorized, ['/', 'product_detail_page', 'camera_page']],
    [S.neverAsk, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page']],
    [S.denied, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page']],
    [S.notDetermined, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page']],
    [S.ignore, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page']],
  ])('status %s pushes the camera page and covers it unless authorized', async (status, stack) => {
    const nav = setup();
    await openCameraPage(sized, status, nav);
    expect(names(nav)).toEqual(stack);
  });

  // Authorized is used for both rows so that the camera page stays on top and nav.current is the
  // route that carries the argument.
  it.each([
    [custom, 'custom_moving_line'],
    [sized, 'classification_moving_line'],
  ])('names the route argument by the product (%#)', async (product, line) => {
    const nav = setup();
    await openCameraPage(product, S.authorized, nav);
    expect(nav.current?.argument).toBe(line);
  });

  it('"不需要" goes back past the camera page, the close icon to the tab shell, the back action nowhere', async () => {
    const nav = setup();
    await openCameraPage(sized, S.denied, nav);
    render(<NavigatorView navigator={nav} />);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // The back action must leave all four routes in place; the page is left through its own
    // buttons.
    await act(async () => nav.handleBack());
    expect(names(nav)).toEqual(['/', 'product_detail_page', 'camera_page', 'camera_permission_page']);
    fireEvent.click(screen.getByTestId('camera-permission-decline'));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(names(nav)).toEqual(['/', 'product_detail_page']);

    await openCameraPage(sized, S.neverAsk, nav);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // For neverAsk, openCameraPage passes null as the settings callback and true as the flag, so
    // the page offers no way to the settings.
    expect(screen.queryByTestId('camera-permission-settings')).toBeNull();
    fireEvent.click(screen.getByTestId('camera-permission-close'));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(names(nav)).toEqual(['/']);
  });
});

describe('CameraPermissionPage', () => {
  // Both rows pass an onSettings callback, so the neverAsk flag alone decides whether the settings
  // button shows.
  it.each([
    [false, true],
    [true, false],
  ])('never-ask %s shows "去设置": %s, with the page texts', (neverAsk, settings) => {
    render(
      <CameraPermissionPage
        onDecline={() => undefined}
        onSettings={() => undefined}
        neverAsk={neverAsk}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText('您未开启相机访问权限')).toBeTruthy();
    expect(screen.getByText('您可以到系统“设置”中授权“Tavelin”访问您的相机，以拍照或录制视频')).toBeTruthy();
    expect(screen.getByText('不需要')).toBeTruthy();
    expect(screen.queryByText('去设置') !== null).toBe(settings);
  });
});

describe('onCameraPermissionSettings on Android', () => {
  // Authorized removes the permission page and uncovers the camera page, denied leaves the same
  // page standing, and neverAsk swaps it for a new one of the same name.
  it.each([
    [S.authorized, ['/', 'product_detail_page', 'camera_page'], false],
    [S.neverAsk, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page'], true],
    [S.denied, ['/', 'product_detail_page', 'camera_page', 'camera_permission_page'], false],
  ])('the system answering %s', async (answer, stack, neverAskPage) => {
    Platform.override('android');
    // `camera` is the status before asking and `cameraRequest` the answer to the request, so the
    // status can change from denied to the row's answer during the test.
    standIn.setPermissions({ camera: S.denied, cameraRequest: answer, photo: S.authorized });
    const nav = setup();
    await openCameraPage(sized, S.denied, nav);
    // The route is kept for an identity check: after a neverAsk answer the stack's names are
    // unchanged, so names alone could not show that the page was replaced.
    const before = nav.current;
    onCameraPermissionSettings(nav);
    await flush();
    expect(names(nav)).toEqual(stack);
    // A never-ask answer replaces the page by its never-ask form.
    expect(nav.current !== before && nav.current?.name === 'camera_permission_page').toBe(neverAskPage);
    // The photo access request follows in every case.
    expect(standIn.received.map((r) => r.method)).toEqual([
      'requestCameraAuthorization',
      'getAuthorizationStatus',
    ]);
  });

  // No platform override here, so the web branch runs; the navigator is rendered because the help
  // is looked up as text on the screen.
  it.each([
    [S.denied, true],
    [S.authorized, false],
  ])(
    'on web, the browser answering %s: a refusal explains how to allow the camera in the browser',
    async (answer, help) => {
      standIn.setPermissions({ camera: S.denied, cameraRequest: answer, photo: S.authorized });
      const nav = setup();
      render(<NavigatorView navigator={nav} />);
      await openCameraPage(sized, S.denied, nav);
      onCameraPermissionSettings(nav);
      await flush();
      expect(screen.queryByText(BROWSER_CAMERA_HELP.title) !== null).toBe(help);
      expect(screen.queryByText(BROWSER_CAMERA_HELP.content) !== null).toBe(help);
      expect(names(nav).includes('camera_permission_page')).toBe(help);
    },
  );

  it('opens the system settings on iOS and keeps the page', async () => {
    Platform.override('ios');
    const nav = setup();
    await openCameraPage(sized, S.denied, nav);
    onCameraPermissionSettings(nav);
    await flush();
    // The list is compared whole: on iOS the settings are opened without a camera request or a
    // photo status query.
    expect(standIn.received.map((r) => r.method)).toEqual(['openSetting']);
    expect(nav.current?.name).toBe('camera_permission_page');
  });
});
