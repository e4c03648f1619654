// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { useNetTestKit } from '../net/testing/netTestKit';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { PayWeb } from '../platform/pay/web';
import { ChannelRegistry, MethodChannel, PlatformException } from '../toolkit/channel';
import { handlePayPush, installPayHandler } from './payPush';
import { FakeOrderService, orderServiceHandlers, ServiceReplies } from './testing';

describe('the payment push', () => {
  const kit = useNetTestKit();
  let registry: ChannelRegistry;
  let plugin: PayWeb;
  let service: FakeOrderService;
  // One mock for all tests, so its calls are cleared before each; otherwise the counts of 1 would
  // add up.
  const store = { postOrdersChanged: vi.fn() };

  beforeEach(() => {
    // The plugin and the app's channel must share this registry: it is the way a `pushPayStatus`
    // call reaches the handler.
    registry = new ChannelRegistry();
    plugin = new PayWeb({ sandbox: true });
    plugin.register(registry);
    const channel = new MethodChannel(PAY_CHANNEL, registry);
    // Set by hand and not through `installPayHandler`, which takes no store and would leave the
    // handler with the real one.
    channel.setMethodCallHandler((method, args) => handlePayPush(method, args, store));
    service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    store.postOrdersChanged.mockClear();
  });
  afterEach(() => plugin.dispose());

  // The transaction has a text of its own so that a search of the log can find it.
  const args = { transactionID: 'T-secret', timeStamp: 1_700_000_000, productID: 'quillon_product_600' };

  it('reports the transaction, reloads the order lists and answers 0; the log holds no transaction', async () => {
    await expect(plugin.pushPayStatus(args)).resolves.toBe(0);
    // The names change on the way, the values do not: `timeStamp` arrives as `purchased_at` with
    // the same number.
    expect(service.callsTo('POST /photos/purchase/exception')[0]?.body).toEqual({
      product_id: 'quillon_product_600',
      original_transaction_id: 'T-secret',
      purchased_at: 1_700_000_000,
    });
    expect(store.postOrdersChanged).toHaveBeenCalledTimes(1);
    // Only the handler's own entries are compared, as other code may write to the same log. The
    // null detail belongs to the entry logged without one, and the answer 0 is kept as text.
    expect(
      InAppLog.entries.map((e) => [e.text, e.detail]).filter(([t]) => t?.startsWith('handelPushCall')),
    ).toEqual([
      ['handelPushCall', 'start'],
      ['handelPushCall updatePayStatus', null],
      ['handelPushCall result', '0'],
    ]);
    // Looks through the whole log, so an entry by the network code that held the transaction would
    // fail the test too.
    expect(JSON.stringify(InAppLog.entries)).not.toContain('T-secret');
  });

  it('answers 1 when the report fails, and reloads nothing', async () => {
    // A failed report gives 1 and not an error, and the lists reload on 0 alone.
    service.replyOnce('POST /photos/purchase/exception', ServiceReplies.serverError);
    await expect(plugin.pushPayStatus(args)).resolves.toBe(1);
    expect(store.postOrdersChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['an array', '[]'],
    ['a text', '"ok"'],
    ['a number', '0'],
    ['null', 'null'],
    ['true', 'true'],
  ])(
    'takes a JSON reply that is not an object (%s) as accepted: it answers 0 and reloads the lists',
    async (_, body) => {
      // The handler looks only at whether the call ended well, never at the reply's content, so
      // even a bare `null` gives 0.
      service.replyOnce('POST /photos/purchase/exception', { status: 200, body });
      await expect(plugin.pushPayStatus(args)).resolves.toBe(0);
      expect(store.postOrdersChanged).toHaveBeenCalledTimes(1);
    },
  );

  it('answers 1 to a reply that is not JSON at all', async () => {
    service.replyOnce('POST /photos/purchase/exception', ServiceReplies.notJson);
    await expect(plugin.pushPayStatus(args)).resolves.toBe(1);
    expect(store.postOrdersChanged).not.toHaveBeenCalled();
  });

  it('answers -1 to another method and nothing to a call without arguments, reporting nothing', async () => {
    // Sent through the registry to choose the method name. The arguments are good ones, so the -1
    // comes from the name alone.
    await expect(registry.invokeApp(PAY_CHANNEL, 'somethingElse', args)).resolves.toBe(-1);
    // Null arguments are answered before decoding; otherwise they would fail like arguments of a
    // wrong type.
    await expect(plugin.pushPayStatus(null)).resolves.toBeUndefined();
    expect(service.calls).toEqual([]);
  });

  it('fails a call whose arguments have the wrong types, so the platform gets an error', async () => {
    // The digits are right but the type is text, and the codec does not convert it. Decoding comes
    // before the report, so the service is never called.
    await expect(plugin.pushPayStatus({ ...args, timeStamp: '1700000000' } as never)).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(service.calls).toEqual([]);
  });

  it('is installed as the handler of the plugin channel', async () => {
    // A registry of its own, where the handler set before each test cannot answer.
    const other = new ChannelRegistry();
    installPayHandler(new MethodChannel(PAY_CHANNEL, other));
    // An unknown method is enough to show which handler is in place, and it returns before the
    // default store is used.
    await expect(other.invokeApp(PAY_CHANNEL, 'nothing')).resolves.toBe(-1);
  });
});
