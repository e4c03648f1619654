// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStore } from '../base/__fixtures__/stores';
import { useNetTestKit } from '../net/testing/netTestKit';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { PayWeb } from '../platform/pay/web';
import { channels } from '../toolkit/channel';
import { completePendingPhotoPurchases } from './pendingPurchases';
import { FakeOrderService, orderServiceHandlers, ServiceReplies } from './testing';

/**
 * Longer than `MIN_RECEIPT_LENGTH` (150 against 100), so the length check never stops a test that
 * uses it.
 */
const LONG = 'r'.repeat(150);

describe('completing pending App Store purchases', () => {
  const kit = useNetTestKit();
  let plugin: PayWeb;
  let unregister: () => void;

  // `channels` is shared by all tests: each one registers its own plugin and clears the recorded
  // calls, so `finished` sees only the calls of its own run, and the plugin is unregistered
  // afterwards.
  beforeEach(() => {
    plugin = new PayWeb({ sandbox: true });
    unregister = plugin.register(channels);
    channels.clearCalls();
  });
  afterEach(() => unregister());

  // Prepares one run: `stored` is the raw pending list, entries of the form product|order joined
  // by commas. Without `reply` nothing is queued, and the fake service answers the upload by
  // itself. `finished` reads the recorded calls when called, so it belongs after `run`.
  async function setup(stored: string, receipt: string | null, reply?: object) {
    const service = new FakeOrderService();
    kit.server.use(...orderServiceHandlers(service));
    if (reply) service.replyOnce('POST /photos/photo/purchase', ServiceReplies.json(reply));
    plugin.setReceipt(receipt);
    const { ds, kv } = makeStore();
    await kv.setString('photo_orders', stored);
    const run = (ios = true) => completePendingPhotoPurchases(ds, () => ios);
    const finished = () =>
      channels
        .calls(PAY_CHANNEL)
        .filter((c) => c.method === 'finishTransaction')
        .map((c) => c.args);
    return { service, kv, run, finished };
  }

  it('uploads the receipt for every pending order, finishes what the reply names and drops only its orders', async () => {
    const { service, kv, run, finished } = await setup('quillon_product_300|A,quillon_product_600|B', LONG, {
      original_transaction_id: 'T',
      original_transaction_ids: ['T'],
      order_ids: ['A'],
    });
    await run();
    const [upload] = service.callsTo('POST /photos/photo/purchase');
    expect(upload?.body).toEqual({ product_id: null, order_id: null, receipt: LONG, order_ids: ['A', 'B'] });
    expect(finished()).toEqual([{ transactionId: ['T'] }]);
    // The reply names only A, so B stays stored for a later run although its id was uploaded too.
    expect(await kv.getString('photo_orders')).toBe('quillon_product_600|B');
  });

  // "12" is also the start of "123" and part of "quillon_product_1200", so matching by substring
  // would drop all three entries. The empty transaction list is still a list, so the run goes on
  // to the dropping step.
  it('drops an order only by its exact id', async () => {
    const { kv, run } = await setup('p|12,p|123,quillon_product_1200|9', LONG, {
      original_transaction_id: 'T',
      original_transaction_ids: [],
      order_ids: ['12'],
    });
    await run();
    expect(await kv.getString('photo_orders')).toBe('p|123,quillon_product_1200|9');
  });

  // Each row stops the run at a different check after the upload. The length limit is exclusive:
  // 100 characters are too few, 101 would pass. A null in the reply column stands for a server
  // error, queued in the test body.
  it.each<[string, string | null, object | null]>([
    [
      'a receipt of exactly 100 characters',
      'r'.repeat(100),
      { original_transaction_id: 'T', original_transaction_ids: ['T'], order_ids: ['A'] },
    ],
    [
      'no receipt at all',
      null,
      { original_transaction_id: 'T', original_transaction_ids: ['T'], order_ids: ['A'] },
    ],
    [
      'an empty transaction id',
      LONG,
      { original_transaction_id: '', original_transaction_ids: ['T'], order_ids: ['A'] },
    ],
    ['a reply without the transaction list', LONG, { original_transaction_id: 'T', order_ids: ['A'] }],
    [
      'a transaction list of the wrong type',
      LONG,
      { original_transaction_id: 'T', original_transaction_ids: 'T', order_ids: ['A'] },
    ],
    ['a failed upload', LONG, null],
  ])('finishes and drops nothing after %s, and ends quietly', async (_, receipt, reply) => {
    const { service, kv, run, finished } = await setup('p|A,p|B', receipt, reply ?? undefined);
    if (!reply) service.replyOnce('POST /photos/photo/purchase', ServiceReplies.serverError);
    await expect(run()).resolves.toBeUndefined();
    // The upload takes place even with a short or missing receipt, because the length is checked
    // only after the reply; a missing receipt is sent as "".
    expect(service.callsTo('POST /photos/photo/purchase')[0]?.body).toMatchObject({ receipt: receipt ?? '' });
    expect(finished()).toEqual([]);
    expect(await kv.getString('photo_orders')).toBe('p|A,p|B');
  });

  // A missing key decodes to null, and only "" counts as a receipt that settled nothing, so the
  // run still finishes T and drops A.
  it('goes on when the reply has no transaction id key at all', async () => {
    const { kv, run, finished } = await setup('p|A', LONG, {
      original_transaction_ids: ['T'],
      order_ids: ['A'],
    });
    await run();
    expect(finished()).toEqual([{ transactionId: ['T'] }]);
    expect(await kv.getString('photo_orders')).toBe('');
  });

  // Android returns before the store is read. An entry such as "legacy" yields no order id, so the
  // run ends after reading the receipt but before the upload.
  it.each([
    ['on Android, whatever is stored', 'p|A', false],
    ['without an entry that names an order', 'legacy', true],
    ['with nothing stored', '', true],
  ])('uploads nothing %s', async (_, stored, ios) => {
    const { service, run } = await setup(stored, LONG);
    await run(ios);
    expect(service.calls).toEqual([]);
  });

  // In contrast to a failed upload, which ends quietly, a plugin error reaches the caller. The
  // receipt is read before anything is uploaded or dropped, so the list stays as it was.
  it('ends with the plugin error when the receipt cannot be read, the list unchanged', async () => {
    const { kv, run } = await setup('p|A', LONG);
    plugin.fail('appStoreReceiptContent', 'STORE_ERROR');
    await expect(run()).rejects.toMatchObject({ code: 'STORE_ERROR' });
    expect(await kv.getString('photo_orders')).toBe('p|A');
  });

  it('completes a sandbox purchase end to end: the sandbox receipt settles the order', async () => {
    const { service, kv, run } = await setup('quillon_product_300|E1', null);
    // `setup` has just set the receipt to null; clearing that has to come after it, so that the
    // purchase below supplies the receipt. No reply is queued either, so the fake service settles
    // E1 from what is uploaded.
    plugin.clearReceipt();
    service.addPhotoOrder({ id: 'E1' });
    plugin.scriptStoreBuy('bought');
    await channels.invokePlatform(PAY_CHANNEL, 'iapProductBuy', { iapProductID: 'quillon_product_300' });
    await run();
    // Status 0 means not paid, so 1 shows that the upload moved the order on.
    expect(service.photoOrders.get('E1')?.status).toBe(1);
    expect(plugin.transactions()[0]?.finished).toBe(true);
    expect(await kv.getString('photo_orders')).toBe('');
  });
});
