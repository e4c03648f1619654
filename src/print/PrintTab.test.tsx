/*
 * Mounts the print tab in a real navigator and checks its first load, its failed load and the
 * toasts of a failed submit. Replies come from a fake order service behind the test server, while
 * everything else the form asks for comes from one mutable services object. Both are arranged
 * before the load or submit that uses them. The loading overlay and the toast live outside the
 * rendered tab, so tests read them directly and the teardown clears them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { configureNetSession } from '../net/session';
import { memoryFiles } from '../net/testing/memoryFiles';
import { useNetTestKit } from '../net/testing/netTestKit';
import {
  FakeOrderService,
  orderServiceHandlers,
  printSideHandlers,
  ServiceReplies,
} from '../payment/testing';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { ObservableValue, useObservable } from '../toolkit/observable';
import { LoadingOverlay, ScreenAdapter } from '../ui';
import { DIALOG_TAP_GUARD_MS } from '../ui/AppDialog';
import { EasyToast } from '../ui/Toast';
import { type PrintFormServices, PrintTabController } from './PrintFormController';
import { PrintTab } from './PrintTab';
import type { PrintOrderDraft } from './records';

const catalogue = new DefaultCatalogue();
const ONE = DefaultCatalogue.sizeIds.get(QuillonSize.ONE_INCH) as string;
/**
 * The photo and sheet paths match the two files that the setup puts into the memory files; change
 * them in both places.
 */
const DRAFT: PrintOrderDraft = {
  printItems: [{ photo: '/documents/p1.jpg', sheet: '/documents/s1.png', metaId: ONE }],
  product: catalogue.printProductFor(QuillonSize.ONE_INCH),
  photo: new Uint8Array([1]),
};

/** The tab as the save page holds it, shown while `shown$` says so. */
function TabOnPage({
  controller,
  shown$,
}: {
  controller: PrintTabController;
  shown$: ObservableValue<boolean>;
}) {
  // Subscribing here lets a test flip visibility with a plain re-render, so the tab keeps its
  // mount and its controller as it goes from hidden to shown.
  const shown = useObservable(shown$);
  return <PrintTab draft={DRAFT} controller={controller} shown={shown} />;
}

describe('print tab', () => {
  const kit = useNetTestKit();
  let service: FakeOrderService;
  let navigator: Navigator;
  // Held outside showTab so that the teardown can close the controller; null until a test has
  // shown the tab.
  let tab: PrintTabController | null = null;
  // Handed to the controller as this same object, so a test replaces single entries on it before
  // calling showTab.
  let services: Partial<PrintFormServices>;

  beforeEach(() => {
    // The fake clock also moves along with real time, so replies and waits go on by themselves,
    // while a test can still jump ahead by an exact number of milliseconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ScreenAdapter.useScreen();
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service), ...printSideHandlers(service));
    const files = memoryFiles();
    files.set('/documents/p1.jpg', new Uint8Array([1]));
    files.set('/documents/s1.png', new Uint8Array([2]));
    configureNetSession({ fetchSettings: async () => ({ uptoken: 'up' }) });
    services = {
      settings: async () => ({ photoHost: 'https://img.invalid/', notification: null }),
      fetchSettings: async () => null,
      savedAddress: async () => null,
      standardSpecs: async () => null,
      imageSize: async () => ({ width: 600, height: 800 }),
      reportEvent: () => undefined,
      postOrdersChanged: () => undefined,
    };
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>home</span>, { name: '/' }) } });
    navigator.start();
  });
  // Unmounting comes first, so the tab's effect cleanups run while its controller is still open.
  // The toast and the overlay are shared between tests and would otherwise be seen by the next
  // one.
  afterEach(() => {
    cleanup();
    tab?.close();
    EasyToast.dismiss();
    void LoadingOverlay.hide();
    ScreenAdapter.reset();
  });

  // Pushes the route on top of the started home page before rendering, so the stack holds "/" and
  // "save_page". With `shown` false the tab is mounted but hidden until the returned `show` is
  // called.
  function showTab(shown = true) {
    const controller = new PrintTabController({ services });
    tab = controller;
    const shown$ = new ObservableValue(shown);
    const route = pageRoute(() => <TabOnPage controller={controller} shown$={shown$} />, {
      name: 'save_page',
    });
    void navigator.push(route);
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
    return {
      route,
      controller,
      // Wrapped in act so that the re-render and the load effect it triggers have run when this
      // returns.
      show: () =>
        act(() => {
          shown$.value = true;
        }),
    };
  }

  // Repeats a check every 20 ms for up to 3 seconds; needed wherever the result depends on a
  // reply, an animation frame or a route change.
  const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 });

  it('loads when first shown, under the loading overlay, which goes when the answer comes', async () => {
    const { show, controller } = showTab(false);
    // Gives a wrong early load time to show itself. While hidden, the load effect returns at once
    // and the overlay text is null, so neither a request nor an overlay may appear.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(service.callsTo('GET /v1.1/orders/pre-create')).toHaveLength(0);
    expect(LoadingOverlay.showing).toBe(false);

    // The reply handler reads this variable when the request arrives, not when it is registered.
    // The real resolver can therefore be put in afterwards, as long as that happens before `show`.
    let answer: () => void = () => undefined;
    service.replyOnce('GET /v1.1/orders/pre-create', () => {
      answer();
      return ServiceReplies.json(service.preCreate);
    });
    const answered = new Promise<void>((r) => {
      answer = r;
    });
    show();
    // The tab raises the overlay in an animation frame after the render, so it is not there yet
    // when `show` returns.
    await until(() => expect(LoadingOverlay.showing).toBe(true));
    await answered;
    await until(() => expect(screen.getByTestId('print-submit')).toBeTruthy());
    // Needs no waiting: the overlay text turns null in the render that draws the form, and the
    // cleanup of the overlay effect then hides what it showed.
    expect(LoadingOverlay.showing).toBe(false);
    expect(controller.loaded).toBe(true);
  });

  it('after a failed load offers a retry, and "返回" leaves the save page', async () => {
    // Set before showTab, because a tab that starts out shown sends this request as soon as it
    // mounts.
    service.replyOnce('GET /v1.1/orders/pre-create', ServiceReplies.serverError);
    const { route } = showTab();
    await until(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(LoadingOverlay.showing).toBe(false);
    // Moves the clock 10 ms past the dialog's tap guard, counted from when its text was found, so
    // that the click below counts.
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_TAP_GUARD_MS + 10));
    fireEvent.click(screen.getByText('返回'));
    await until(() => expect(navigator.isActive(route)).toBe(false));
    // Only the home page may be left: both the dialog and the save page's route have to be gone.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['a failed upload', () => service.replyOnce('POST upload', ServiceReplies.serverError), '网络错误'],
    ['a refused picture', () => (service.censorSuggestion = 'block'), '请勿上传存在风险的图片'],
    ['no address', () => (services.savedAddress = async () => null), '地址不能为空'],
  ])('shows the centre toast for %s', async (_what, arrange, text) => {
    // A complete address is the default for each row and must be set before `arrange`. In the
    // other order it would overwrite the "no address" row, and that submit would get past the
    // address check.
    services.savedAddress = async () => ({
      receiverName: '张三',
      phone: '13800138000',
      mobile: '13800138000',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      address: '一号',
      locationCode: '110101',
    });
    arrange();
    showTab();
    await until(() => expect(screen.getByTestId('print-submit')).toBeTruthy());
    fireEvent.click(screen.getByTestId('print-submit'));
    // Compares the whole text of the centre toast, so a toast elsewhere or with extra words does
    // not pass. The wait covers the asynchronous submit.
    await until(() => expect(document.querySelector('[data-easy-toast="center"]')?.textContent).toBe(text));
    expect(LoadingOverlay.showing).toBe(false);
  });
});
