/*
 * Runs the pay helper against a fake order service and the web payment plugin, so a payment passes
 * through the gateway request, the reply's decoding and the payment bridge; only the surroundings
 * held in `deps` are replaced. A test first sets the gateway's reply, the plugin's outcome or a
 * dependency, then pays directly, through the channel sheet or through the channel choice. It
 * checks the callbacks, the recorded requests and plugin calls, and the navigator's stack. The
 * outcome comes only by callback, so the tests wait for it rather than rely on the promise of
 * `pay`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNetTestKit } from '../net/testing/netTestKit';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { type PayOutcome, PayWeb } from '../platform/pay/web';
import { channels } from '../toolkit/channel';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import type { LoginRuleSources } from './loginRule';
import { CREATING_ORDER_TEXT, createPayHelper, type PayHelperDeps } from './PayHelper';
import { OrderType, PayWay, QNPaymentCode } from './payTypes';
import { FakeOrderService, orderServiceHandlers, ServiceReplies, type ServiceReply } from './testing';

/**
 * Unchanged, these answers make the login rule ask for a login; tests that need another result
 * spread them and replace a single answer.
 */
const vivo: LoginRuleSources = {
  getChannel: async () => 'VIVO',
  getDeviceBrand: async () => 'vivo',
  getUserInfo: async () => null,
  getSettings: async () => ({ funcTags: ['vivo_mandatory_login_opened'] }),
  isIOS: () => false,
};

describe('PayHelper', () => {
  const kit = useNetTestKit();
  let plugin: PayWeb;
  let unregister: () => void;
  let service: FakeOrderService;
  let navigator: Navigator;
  let deps: PayHelperDeps;

  beforeEach(() => {
    ScreenAdapter.useScreen();
    plugin = new PayWeb({ sandbox: true });
    unregister = plugin.register(channels);
    // The channel registry is shared between tests, so its record is emptied here; otherwise
    // `pluginCalls()[0]` could be a call of an earlier test.
    channels.clearCalls();
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    service.addPhotoOrder({ id: 'E1' });
    navigator = new Navigator({ routes: { '/': () => pageRoute(() => <span>page</span>, { name: '/' }) } });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    // The attribution promise never settles: if `pay` awaited it, no payment here would reach the
    // gateway.
    deps = {
      reportAttribution: vi.fn(() => new Promise<void>(() => undefined)),
      isMiPayOnly: vi.fn(async () => false),
      showLoginBeforePay: vi.fn(async () => undefined),
      showLoadingOverlay: vi.fn(),
      loginRule: { ...vivo, getChannel: async () => 'web' },
      isIOS: () => false,
    };
  });
  afterEach(() => {
    cleanup();
    plugin.dispose();
    unregister();
    ScreenAdapter.reset();
  });

  // The dependencies are read through a closure at each call, so a test may still replace a field
  // of `deps`, or the whole object, before it pays.
  const helper = () => createPayHelper(() => deps);

  /** Pays and waits for the outcome; answers every callback call, which must be exactly one. */
  async function payOutcome(way = PayWay.aliPay, options = {}) {
    const outcomes: Array<[string, ...unknown[]]> = [];
    await helper().pay(
      'E1',
      way,
      (code) => outcomes.push(['success', code]),
      (code, wayCode) => outcomes.push(['failure', code, wayCode]),
      options,
    );
    // `pay` resolves once the gateway request is started, so the list may still be empty at this
    // point.
    await vi.waitFor(() => expect(outcomes.length).toBeGreaterThan(0));
    // A wrong second callback would come after the first; the 20 ms give it time to show up before
    // the length is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(outcomes).toHaveLength(1);
    return outcomes[0];
  }

  const pluginCalls = () => channels.calls(PAY_CHANNEL).filter((c) => c.method === 'pay');

  // Two different paths end in the unknown failure: `{ code: null }` is an answer that maps to no
  // outcome, while `{ error }` rejects the bridge call and is caught in `pay`. A cancelled payment
  // keeps a code of its own. '101' is the code of `PayWay.aliPay`, the default channel of
  // `payOutcome`.
  it.each<[string, PayOutcome, [string, ...unknown[]]]>([
    ['paid', 'success', ['success', '101']],
    ['cancelled', 'cancel', ['failure', QNPaymentCode.QNPayErrorCodeAlipayPayFailed, '101']],
    [
      'refused, another payment open',
      'activePayment',
      ['failure', QNPaymentCode.QNPayErrorCodeHasActivePayment, '101'],
    ],
    ['failed', 'failure', ['failure', QNPaymentCode.QNPaymentUnkownFaild, '101']],
    ['answered nothing', { code: null }, ['failure', QNPaymentCode.QNPaymentUnkownFaild, '101']],
    [
      'answered with an error',
      { error: 'PAY_ERROR' },
      ['failure', QNPaymentCode.QNPaymentUnkownFaild, '101'],
    ],
  ])('ends a payment the plugin %s in exactly one callback', async (_, outcome, expected) => {
    plugin.scriptPay(outcome);
    expect(await payOutcome()).toEqual(expected);
  });

  // The first two rows fail in the request, the last two while the reply is decoded: one is no
  // JSON, the other is JSON but lacks `way`.
  it.each<[string, ServiceReply]>([
    ['an error status', ServiceReplies.serverError],
    ['no connection', ServiceReplies.transport],
    ['a reply that is not JSON', ServiceReplies.notJson],
    ['a reply without a channel code', { status: 200, body: '{"sdk":{}}' }],
  ])('ends in the unknown failure after a gateway with %s, never calling the plugin', async (_, reply) => {
    service.replyOnce('POST /gateways/purchase', reply);
    expect(await payOutcome()).toEqual(['failure', QNPaymentCode.QNPaymentUnkownFaild, '101']);
    // A plugin error would give the same callback, so only the empty call list proves that the
    // payment stopped at the gateway.
    expect(pluginCalls()).toEqual([]);
  });

  it("hands the plugin the gateway's channel and parameters, and the callers the chosen channel's code", async () => {
    service.gatewaySdk = () => ({ appid: 'wx1', sign: 's' });
    // The reply's `way` differs from the requested '201' on purpose: the plugin must get
    // 'WXPAY_APP', while the success callback must still get '201'.
    service.replyOnce('POST /gateways/purchase', () =>
      ServiceReplies.json({ way: 'WXPAY_APP', sdk: { appid: 'wx1', sign: 's' } }),
    );
    plugin.scriptPay('success');
    expect(await payOutcome(PayWay.weChatPay, { orderType: OrderType.Virtual, productId: 'mi-1' })).toEqual([
      'success',
      '201',
    ]);
    expect(service.callsTo('POST /gateways/purchase')[0]?.body).toEqual({
      order_id: 'E1',
      way: '201',
      order_type: 1,
    });
    expect(pluginCalls()[0]?.args).toEqual({
      orderID: 'E1',
      way: 'WXPAY_APP',
      productId: 'mi-1',
      isSubscribe: false,
      sdk: { appid: 'wx1', sign: 's' },
    });
  });

  it('sends no order type as null, starts the attribution without waiting and resolves once the request is out', async () => {
    // With a plugin that never answers, `pay` can resolve only if it does not wait for the
    // payment, and neither callback may have run by the end.
    plugin.scriptPay('never');
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await helper().pay('E1', PayWay.aliPay, onSuccess, onFailure);
    expect(deps.reportAttribution).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(pluginCalls()).toHaveLength(1));
    expect(service.callsTo('POST /gateways/purchase')[0]?.body).toEqual({
      order_id: 'E1',
      way: '101',
      order_type: null,
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  describe('the channel sheet', () => {
    // Both values must act alike here, since `sheetOnly` matters only where `isMiPayOnly` answers
    // true.
    it.each([false, true])(
      'pays on the first tap only (sheetOnly %s), calling onChosen first and closing at once',
      async (sheetOnly) => {
        // The 50 ms keep the first payment open while the second tap arrives and while the sheet's
        // closing is checked.
        plugin.scriptPay({ lateMs: 50, outcome: 'success' });
        const events: string[] = [];
        await act(() =>
          helper().payWithChannelSheet(
            navigator,
            'E1',
            () => events.push(`chosen, gateway calls: ${service.calls.length}`),
            (way) => events.push(`success ${way}`),
            (code) => events.push(`failure ${code}`),
            { sheetOnly },
          ),
        );
        const row = screen.getByText('支付宝');
        expect(row.getAttribute('data-pay-channel')).toBe('101');
        act(() => {
          fireEvent.click(row);
          fireEvent.click(row);
        });
        // Only the page is left on the stack although the payment has not ended, so closing does
        // not wait for the outcome.
        expect(navigator.stack).toHaveLength(1);
        await vi.waitFor(() => expect(events).toHaveLength(2));
        // Had the second tap started a payment too, its outcome would arrive within these 80 ms
        // and add a third event.
        await new Promise((r) => setTimeout(r, 80));
        expect(events).toEqual(['chosen, gateway calls: 0', 'success 101']);
        expect(service.callsTo('POST /gateways/purchase')).toHaveLength(1);
        expect(deps.isMiPayOnly).toHaveBeenCalled();
      },
    );

    it('calls nothing when left without a choice', async () => {
      // One mock serves as `onChosen`, `onSuccess` and `onFailure`, so a single check covers all
      // three.
      const callbacks = vi.fn();
      await act(() => helper().payWithChannelSheet(navigator, 'E1', callbacks, callbacks, callbacks));
      await act(async () => {
        fireEvent.click(document.querySelector('[data-barrier]') as HTMLElement);
      });
      expect(navigator.stack).toHaveLength(1);
      expect(callbacks).not.toHaveBeenCalled();
      expect(service.calls).toEqual([]);
    });

    it("pays by Xiaomi's payment at once where it is the only channel, unless the sheet is asked for", async () => {
      deps.isMiPayOnly = async () => true;
      plugin.scriptPay('success');
      const onChosen = vi.fn();
      const onSuccess = vi.fn();
      await act(() => helper().payWithChannelSheet(navigator, 'E1', onChosen, onSuccess, vi.fn()));
      expect(deps.showLoadingOverlay).toHaveBeenCalledWith(CREATING_ORDER_TEXT);
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('1103'));
      // Nobody picked a channel on this path, so `onChosen` stays silent, and the stack of one
      // shows that no sheet was opened.
      expect(onChosen).not.toHaveBeenCalled();
      expect(navigator.stack).toHaveLength(1);
      await act(() =>
        helper().payWithChannelSheet(navigator, 'E1', onChosen, onSuccess, vi.fn(), { sheetOnly: true }),
      );
      expect(screen.getByText('支付宝')).toBeTruthy();
    });
  });

  describe('the channel choice', () => {
    it('on iOS shows the action sheet without any login check: "支付宝" pays, "取消" calls nothing', async () => {
      deps.isIOS = () => true;
      // Wrapping `getChannel` in a mock makes it visible whether the login rule was consulted at
      // all.
      deps.loginRule = { ...vivo, getChannel: vi.fn(vivo.getChannel) };
      plugin.scriptPay('success');
      const onChosen = vi.fn();
      const onSuccess = vi.fn();
      const onFailure = vi.fn();
      // `chooseAndPay` takes `onFailure` second, before the order id, unlike
      // `payWithChannelSheet`, which takes it after `onSuccess`.
      await act(() => helper().chooseAndPay(navigator, onFailure, 'E1', onChosen, onSuccess));
      expect(deps.loginRule.getChannel).not.toHaveBeenCalled();
      act(() => fireEvent.click(screen.getByText('取消')));
      expect(navigator.stack).toHaveLength(1);
      expect(onChosen).not.toHaveBeenCalled();
      // The first action sheet must be gone from the page before the next one opens, because
      // `getByText` throws when it finds a text twice.
      await vi.waitFor(() => expect(screen.queryByText('取消')).toBeNull());
      await act(() => helper().chooseAndPay(navigator, onFailure, 'E1', onChosen, onSuccess));
      act(() => fireEvent.click(screen.getByText('支付宝')));
      expect(onChosen).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('101'));
      expect(onFailure).not.toHaveBeenCalled();
    });

    it('asks for a login first where the rule wants one, and shows the sheet only after it', async () => {
      deps.loginRule = vivo;
      let continuation: (() => unknown) | null = null;
      // The mock keeps the continuation instead of running it, which leaves the login undecided;
      // calling it later plays the successful login.
      deps.showLoginBeforePay = vi.fn(async (next) => {
        continuation = next;
      });
      await act(() => helper().chooseAndPay(navigator, vi.fn(), 'E1', vi.fn(), vi.fn(), { sheetOnly: true }));
      expect(deps.showLoginBeforePay).toHaveBeenCalledWith(expect.any(Function), navigator);
      expect(screen.queryByText('支付宝')).toBeNull();
      await act(async () => {
        await continuation?.();
      });
      expect(screen.getByText('支付宝')).toBeTruthy();
    });

    it('shows the sheet at once where no login is needed', async () => {
      // Only the stored user differs from `vivo`, so it alone is what makes the login unnecessary.
      deps.loginRule = { ...vivo, getUserInfo: async () => ({ userId: 'u1' }) };
      await act(() => helper().chooseAndPay(navigator, vi.fn(), 'E1', vi.fn(), vi.fn()));
      expect(deps.showLoginBeforePay).not.toHaveBeenCalled();
      expect(screen.getByText('支付宝')).toBeTruthy();
    });
  });
});
