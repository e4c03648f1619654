// The hosted pages the order pages open, each without its build setting: a tap says "暂不可用" in every
// build, and a debug build also names the setting. "问题反馈" of the mine page is the first row: the order
// pages answer as it does.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/AppConfig';
import type { HostedPageSetting } from '../base/hostedPages';
import { InAppLog } from '../base/log';
import { pushNamed, RouteNames, registerNamedRoutes } from '../base/routes';
import { feedbackRoute } from '../mine/routes';
import { useNetTestKit } from '../net/testing/netTestKit';
import { FakeOrderService, orderServiceHandlers } from '../payment/testing';
import { Navigator, NavigatorView, overlay, pageRoute } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { ScreenAdapter } from '../ui';
import { fakeOrderStore, photoOrder, printOrder } from './__fixtures__/orders';
import { OrderDetailFrom } from './orderStates';
import { PhotoRefundController, type PhotoRefundUi } from './PhotoRefundController';
import { photoRefundRoute } from './PhotoRefundPage';
import { type PrintDetailUi, PrintOrderDetailController } from './PrintOrderDetailController';
import { orderPageActions } from './parts/orderPageUi';

// What the pages' message dialogs said, in order.
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../ui', async (original) => ({
  ...(await original<typeof import('../ui')>()),
  showMessageDialog: async (text: string) => void shown.push(text),
}));

let navigator: Navigator;

const tap = async (el: Element) => {
  act(() => void fireEvent.click(el));
  // The app's buttons act 100 ms after the tap.
  await act(() => new Promise((r) => setTimeout(r, 120)));
};

/** The iOS refund page of a paid order, with the link of `setting` tapped. */
async function tapRefundLink(setting: HostedPageSetting): Promise<void> {
  Platform.override('ios');
  act(() => void navigator.push(photoRefundRoute(photoOrder({ status: 1 }), 'ios')));
  const link = await vi.waitFor(() => {
    const found = document.querySelector(`[data-link="${setting}"]`);
    if (!found) throw new Error('no link yet');
    return found;
  });
  // A link without its address still shows something to tap.
  expect(link.textContent).toBe('暂不可用');
  await tap(link);
}

function refundController(ui: Partial<PhotoRefundUi>) {
  const c = new PhotoRefundController({
    order: photoOrder({ id: 'E1', status: 1 }),
    platformWord: 'ios',
    ui: { toast: () => undefined, message: (text) => void shown.push(text), ...ui } as PhotoRefundUi,
    deps: { openUrl: () => undefined },
  });
  c.start();
  return c;
}

/** "去苹果退款" with a reason the service takes: then the App Store's report-a-problem site. */
async function submitIosRefund(): Promise<void> {
  const c = refundController({ reasonSheet: async () => '效果不好' });
  await c.showReasonSheet();
  c.toggleSubReason('存在水印');
  await c.submit();
  expect(c.state.submitted).toBe(true);
  c.close();
}

/** The survey invitation after a print order's payment, taken, with no questionnaire in the settings. */
async function joinPrintSurvey(): Promise<void> {
  const ui = {
    message: (text: string) => void shown.push(text),
    surveyInvitation: async () => true,
    openWebPage: vi.fn(),
  } as Partial<PrintDetailUi> as PrintDetailUi;
  let paid: (way: string) => void = () => undefined;
  const c = new PrintOrderDetailController({
    order: printOrder(),
    from: OrderDetailFrom.Home,
    navigator,
    ui,
    store: fakeOrderStore({ nps: 0, survey: null }),
    api: { updateOrderStatus: async () => undefined, listOrders: async () => undefined },
    lifecycle$: new Subject(),
    pay: {
      chooseAndPay: async (_nav, _failed, _id, _chosen, success) => {
        paid = success;
      },
    },
  });
  c.start();
  await vi.waitFor(() => expect(c.state.order).not.toBeNull());
  c.startPay('P1');
  paid('101');
  await vi.waitFor(() => expect(shown).toHaveLength(1));
  expect(ui.openWebPage).not.toHaveBeenCalled();
  c.close();
}

const FEATURES: ReadonlyArray<readonly [string, HostedPageSetting, () => Promise<unknown>]> = [
  [
    '"问题反馈" of the mine page',
    'VITE_FEEDBACK_URL_ANDROID',
    () => pushNamed(RouteNames.feedback, undefined, navigator),
  ],
  [
    'a print order\'s "吐槽" (Android)',
    'VITE_FEEDBACK_URL_ANDROID',
    async () => orderPageActions(navigator).openFeedback(),
  ],
  [
    'a print order\'s "吐槽" (iOS)',
    'VITE_FEEDBACK_URL_IOS',
    async () => {
      Platform.override('ios');
      orderPageActions(navigator).openFeedback();
    },
  ],
  ['the survey taken after a print order is paid', 'VITE_SURVEY_URL', joinPrintSurvey],
  [
    "the iOS refund page's App Store refund help",
    'VITE_APPLE_REFUND_HELP_URL',
    () => tapRefundLink('VITE_APPLE_REFUND_HELP_URL'),
  ],
  [
    "the iOS refund page's report-a-problem link",
    'VITE_APPLE_REPORT_PROBLEM_URL',
    () => tapRefundLink('VITE_APPLE_REPORT_PROBLEM_URL'),
  ],
  ['"去苹果退款" once the application is taken', 'VITE_APPLE_REPORT_PROBLEM_URL', submitIosRefund],
];

describe('a feature whose hosted page the build does not name', () => {
  const kit = useNetTestKit();
  let unregister = () => {};

  beforeEach(() => {
    unregister = registerNamedRoutes({ [RouteNames.feedback]: feedbackRoute });
    InAppLog.printToConsole = false;
    shown.length = 0;
    ScreenAdapter.useScreen();
    const service = new FakeOrderService();
    service.addPhotoOrder({ id: 'E1', status: 1 });
    kit.server.use(...orderServiceHandlers(service));
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>tabs</span>, { name: '/' }) } });
    navigator.start();
    render(<NavigatorView navigator={navigator} overlay={overlay} />);
  });
  afterEach(() => {
    unregister();
    cleanup();
    vi.unstubAllEnvs();
    Platform.reset();
    ScreenAdapter.reset();
  });

  describe.each([
    ['a release build', false],
    ['a debug build', true],
  ])('in %s', (_, debug) => {
    it.each(FEATURES)('%s (%s unset) says "暂不可用"', async (_feature, setting, use) => {
      vi.stubEnv(setting, '');
      AppConfig.isDebug = debug;
      await use();
      expect(shown).toEqual([debug ? `暂不可用（未设置 ${setting}）` : '暂不可用']);
    });
  });

  it('an address that is not https counts as none', async () => {
    vi.stubEnv('VITE_APPLE_REFUND_HELP_URL', 'http://support.example.com/refund');
    AppConfig.isDebug = true;
    Platform.override('ios');
    act(() => void navigator.push(photoRefundRoute(photoOrder({ status: 1 }), 'ios')));
    await tap(await screen.findByText('http://support.example.com/refund'));
    expect(shown).toEqual(['暂不可用（未设置 VITE_APPLE_REFUND_HELP_URL）']);
  });
});
