// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../base/log';
import { FailureCode, requestRecorder } from '../net';
import { configureNetSession } from '../net/session';
import { useNetTestKit } from '../net/testing/netTestKit';
import { OrderApi, OrderStatusTarget } from './OrderApi';
import { OrderType } from './payTypes';
import { emptyOrderProduct, PhotoOrderRequest } from './records';
import { FakeOrderService, type OrderServicePath, orderServiceHandlers, ServiceReplies } from './testing';

function setup() {
  // The fake gets a constant clock, so nothing it derives from the time changes between runs.
  const service = new FakeOrderService({ now: () => 1_700_000_000 });
  return service;
}

/** Runs one call; answers which callbacks ran, with what. */
async function run(
  call: (ok: (v: unknown) => void, fail: (code: number, message: string) => void) => Promise<void>,
) {
  // Fresh spies for each call, so counts from two calls in one test do not mix. The call is
  // awaited before they are handed back, and a call that rejects instead of using its failure
  // callback fails the test here.
  const ok = vi.fn();
  const fail = vi.fn();
  await call(ok, fail);
  return { ok, fail };
}

/**
 * Decoding an empty object first gives every field of the request a value, and the spread then
 * sets the few that matter here. The expected body is this same object through toJson, so the case
 * checks that the encoded request arrives unchanged, not which field names the encoder picks.
 */
const photoRequest: PhotoOrderRequest = {
  ...PhotoOrderRequest.fromJson({}),
  metaId: 'm-1',
  productId: 'quillon_photo',
  photoKey: 'k1',
  reducedFee: { orderPriceFen: 300, photoPriceFen: 300, additionPriceFen: null },
};

/**
 * One call and what the service must receive. The path is also the key under which the fake keeps
 * its calls, the query lists only the parameters special to the call, and a null body means that
 * none is sent.
 */
type Case = [
  name: string,
  path: OrderServicePath,
  send: (ok: (v: unknown) => void, fail: (c: number, m: string) => void) => Promise<void>,
  query: Record<string, string>,
  body: string | null,
];

/**
 * Most bodies are written out as text because key order and explicit nulls are part of the check:
 * a print order's missing order type must arrive as "order_type":null, not be left out, while the
 * virtual type arrives as 1.
 */
const CASES: Case[] = [
  [
    'createPhotoOrder',
    'POST /photos',
    (ok, fail) => OrderApi.createPhotoOrder(photoRequest, ok, fail),
    {},
    JSON.stringify(PhotoOrderRequest.toJson(photoRequest)),
  ],
  [
    'getPhotoOrder',
    'GET /photos/photo',
    (ok, fail) => OrderApi.getPhotoOrder('E1', ok, fail),
    { id: 'E1' },
    null,
  ],
  ['listPhotoOrders', 'GET /photos', (ok, fail) => OrderApi.listPhotoOrders(ok, fail), {}, null],
  [
    'uploadPhotoPurchase',
    'POST /photos/photo/purchase',
    (ok, fail) =>
      OrderApi.uploadPhotoPurchase(
        { productId: null, orderId: null, receipt: 'R', orderIds: ['A'] },
        ok,
        fail,
      ),
    {},
    '{"product_id":null,"order_id":null,"receipt":"R","order_ids":["A"]}',
  ],
  [
    'reportPurchaseException',
    'POST /photos/purchase/exception',
    (ok, fail) =>
      OrderApi.reportPurchaseException(
        { productId: 'P', originalTransactionId: 'T', purchasedAt: 5 },
        ok,
        fail,
      ),
    {},
    '{"product_id":"P","original_transaction_id":"T","purchased_at":5}',
  ],
  [
    'purchaseGateway, electronic photo',
    'POST /gateways/purchase',
    (ok, fail) => OrderApi.purchaseGateway('E1', '201', OrderType.Virtual, ok, fail),
    {},
    '{"order_id":"E1","way":"201","order_type":1}',
  ],
  [
    'purchaseGateway, print order',
    'POST /gateways/purchase',
    (ok, fail) => OrderApi.purchaseGateway('P1', '101', null, ok, fail),
    {},
    '{"order_id":"P1","way":"101","order_type":null}',
  ],
  [
    'preCreatePrintOrder',
    'GET /v1.1/orders/pre-create',
    (ok, fail) => OrderApi.preCreatePrintOrder(ok, fail),
    {},
    null,
  ],
  [
    'createPrintOrder',
    'POST /v1.1/orders',
    (ok, fail) =>
      OrderApi.createPrintOrder(
        {
          remark: '',
          expressId: 'express-1',
          productId: null,
          couponIds: [],
          receiver: null,
          metaSet: [{ ...emptyOrderProduct(), productId: 'm-1', quantity: 2, isGift: false }],
        },
        ok,
        fail,
      ),
    {},
    JSON.stringify({
      remark: '',
      express_id: 'express-1',
      product_id: null,
      coupon_ids: [],
      receiver: null,
      meta_set: [
        {
          ...Object.fromEntries(Object.keys(emptyJsonLine()).map((k) => [k, null])),
          product_id: 'm-1',
          quantity: 2,
          is_gift: false,
        },
      ],
    }),
  ],
  ['listOrders', 'GET /v1.1/orders', (ok, fail) => OrderApi.listOrders(ok, fail), {}, null],
  [
    'updateOrderStatus, withdraw',
    'POST /orders/order/status',
    (ok, fail) => OrderApi.updateOrderStatus('P1', OrderStatusTarget.withdrawRefund, '', ok, fail),
    {},
    '{"id":"P1","target":1,"note":""}',
  ],
];

/**
 * The keys of one product line in the order they are sent; only the keys are used, each set to
 * null. Overriding product_id, quantity and is_gift after the spread keeps their places, so
 * is_gift stays eighth. It has to be a function declaration, because CASES calls it further up
 * while the module is still loading.
 */
function emptyJsonLine() {
  return {
    product_id: null,
    quantity: null,
    photo_url: null,
    typeset_url: null,
    product_name: null,
    original_price: null,
    overprint_price: null,
    is_gift: null,
    width_si: null,
    height_si: null,
    width_px: null,
    height_px: null,
    dpi: null,
    typesetting: null,
    edition: null,
  };
}

describe('OrderApi', () => {
  const kit = useNetTestKit();

  // Starts a fake service behind the test server and gives it the two orders that the calls name,
  // E1 (electronic photo) and P1 (print). Tests use the returned service to queue replies or read
  // the calls it received.
  function serve() {
    const service = setup();
    kit.server.use(...orderServiceHandlers(service));
    service.addPhotoOrder({ id: 'E1' });
    service.addPrintOrder({ id: 'P1' });
    return service;
  }

  it.each(CASES)(
    '%s: sends its method, path, query and body with the user, and hands over the decoded reply',
    async (_, path, send, query, body) => {
      const service = serve();
      // Set before the call, so the user id and token expected in the query below can only come
      // from the session: no case passes them itself.
      configureNetSession({ getUserInfo: async () => ({ userId: 'u-9', token: 'tok-9' }) });
      const { ok, fail } = await run(send);
      // Checked before the success callback, so a refused call shows up as the failure it reported
      // rather than as a missing success.
      expect(fail).not.toHaveBeenCalled();
      expect(ok).toHaveBeenCalledTimes(1);
      expect(ok.mock.calls[0]?.[0]).toBeTypeOf('object');
      const [call] = service.callsTo(path);
      const sent = Object.fromEntries(call?.query ?? []);
      // A subset match: the client may add further query parameters without breaking the cases.
      expect(sent).toMatchObject({ ...query, user_id: 'u-9', token: 'tok-9' });
      expect(call?.body).toEqual(body === null ? null : JSON.parse(body));
      // The comparison above ignores key order; comparing the serialised text also pins the order
      // of the keys, nested ones included.
      if (body !== null) expect(JSON.stringify(call?.body)).toBe(body);
    },
  );

  // Both parameters must be present as empty strings, not missing, for the print list as well as
  // the photo list.
  it('sends an empty user id and token when nobody is logged in', async () => {
    const service = serve();
    await run((ok, fail) => OrderApi.listOrders(ok, fail));
    await run((ok, fail) => OrderApi.listPhotoOrders(ok, fail));
    for (const call of service.calls) {
      expect(Object.fromEntries(call.query)).toMatchObject({ user_id: '', token: '' });
    }
  });

  // Each row gives a reply, the code the failure callback must get and a pattern for its message.
  // Only a 200 with a readable body counts as success here: a 202 fails with its own status as the
  // code. The pattern /./ asks just for a message that is not empty.
  it.each<[string, () => ReturnType<typeof ServiceReplies.json>, number, RegExp]>([
    ['204', () => ServiceReplies.noContent, FailureCode.noContent, /^204 cache$/],
    ['another 2xx', () => ServiceReplies.accepted, 202, /^queued_url:https:\/\/photo-test/],
    ['an error status', () => ServiceReplies.notFound, 404, /./],
    ['no reply', () => ServiceReplies.transport, FailureCode.transport, /./],
    ['a body that is not JSON', () => ServiceReplies.notJson, FailureCode.badReply, /./],
    ['a JSON array', () => ServiceReplies.json([]), FailureCode.badReply, /not a JSON object/],
    [
      'a field of the wrong type',
      () => ServiceReplies.json({ status: '0', way: 5 }),
      FailureCode.badReply,
      /(status|way): expected/,
    ],
  ])('maps %s to exactly one failure callback', async (_, reply, code, message) => {
    const service = serve();
    // The same reply is queued for two calls with different decoders. In the wrong-type row one
    // body breaks both: the photo order refuses status '0' as a string, the gateway reply refuses
    // way 5 as a number, hence (status|way) in the pattern.
    for (const path of ['GET /photos/photo', 'POST /gateways/purchase'] as const)
      service.replyOnce(path, reply());
    const json = await run((ok, fail) => OrderApi.getPhotoOrder('E1', ok, fail));
    const text = await run((ok, fail) => OrderApi.purchaseGateway('E1', '101', OrderType.Virtual, ok, fail));
    for (const { ok, fail } of [json, text]) {
      expect(ok).not.toHaveBeenCalled();
      // Exactly once matters because a page reacts to each callback; a second one would make it
      // handle the same failure twice.
      expect(fail).toHaveBeenCalledTimes(1);
      expect(fail.mock.calls[0]?.[0]).toBe(code);
      expect(fail.mock.calls[0]?.[1]).toMatch(message);
    }
  });

  it('reads a list reply that is the bare array of its orders, for both lists', async () => {
    const service = serve();
    // No "orders" wrapper in either reply, yet both callbacks must still get an object with an
    // orders list, so callers see one form whichever the service sends.
    service.replyOnce('GET /photos', ServiceReplies.json([{ id: 'E7', status: 1 }]));
    service.replyOnce('GET /v1.1/orders', { status: 200, body: '[{"id":"P7","status":6}]' });
    const photo = await run((ok, fail) => OrderApi.listPhotoOrders(ok, fail));
    const print = await run((ok, fail) => OrderApi.listOrders(ok, fail));
    expect(photo.ok.mock.calls[0]?.[0].orders.map((o: { id: string }) => o.id)).toEqual(['E7']);
    expect(print.ok.mock.calls[0]?.[0].orders.map((o: { status: number }) => o.status)).toEqual([6]);
    // Other calls still refuse an array.
    service.replyOnce('GET /photos/photo', ServiceReplies.json([]));
    const one = await run((ok, fail) => OrderApi.getPhotoOrder('E1', ok, fail));
    expect(one.fail).toHaveBeenCalledWith(FailureCode.badReply, expect.stringContaining('not a JSON object'));
  });

  describe('an order list reply with an order that does not decode', () => {
    // The bad order stands between two good ones, so its index is 1, and finding C as well as A
    // shows that decoding goes on after the failure.
    const entries = (bad: unknown) => [{ id: 'A', status: 1 }, bad, { id: 'C', status: 0 }];
    // The log must say where decoding stopped, as a path such as
    // orders[1].reduced_fee.order_price, and add the order's id when there is one to read; 7 and
    // null have none, so their rows expect the path alone.
    it.each<[string, unknown, RegExp]>([
      ['a status of the wrong type', { id: 'B', status: '1' }, /\(id B\): orders\[1\]\.status: expected/],
      ['an order that is not an object', 7, /orders\[1\]: expected object, got number/],
      ['null in the list', null, /orders\[1\]: expected object, got null/],
      [
        'a nested field of the wrong type',
        { id: 'B', reduced_fee: { order_price: '990' } },
        /\(id B\): orders\[1\]\.reduced_fee\.order_price: expected/,
      ],
    ])('%s: both lists keep the readable orders and log the one left out', async (_, bad, logged) => {
      const service = serve();
      // The photo list comes wrapped in "orders" and the print list as a bare array, and both must
      // log the same orders[1] path.
      service.replyOnce('GET /photos', ServiceReplies.json({ orders: entries(bad) }));
      service.replyOnce('GET /v1.1/orders', { status: 200, body: JSON.stringify(entries(bad)) });
      const photo = await run((ok, fail) => OrderApi.listPhotoOrders(ok, fail));
      const print = await run((ok, fail) => OrderApi.listOrders(ok, fail));
      for (const { ok, fail } of [photo, print]) {
        expect(fail).not.toHaveBeenCalled();
        expect(ok.mock.calls[0]?.[0].orders.map((o: { id: string }) => o.id)).toEqual(['A', 'C']);
      }
      const lines = InAppLog.entries
        .map((e) => `${e.text} ${e.detail}`)
        .filter((l) => l.includes('left out'));
      // One line for each list: a single bad order is logged once per reply.
      expect(lines).toHaveLength(2);
      for (const line of lines) expect(line).toMatch(logged);
      // The row with order_price '990' is the one this guards: the log may name the field and its
      // type, but not the value it held.
      expect(lines.join('\n')).not.toMatch(/990/);
    });

    // Leaving orders out applies to entries, not to the list itself. With an object under "orders"
    // there is nothing to go through, so the whole reply fails; [5, "x"] is a list whose two
    // entries are both dropped, which is a success with no orders.
    it('an "orders" that is not a list still fails the reply; no readable order gives an empty list', async () => {
      const service = serve();
      service.replyOnce('GET /photos', ServiceReplies.json({ orders: { id: 'A' } }));
      service.replyOnce('GET /v1.1/orders', { status: 200, body: '[5, "x"]' });
      const photo = await run((ok, fail) => OrderApi.listPhotoOrders(ok, fail));
      const print = await run((ok, fail) => OrderApi.listOrders(ok, fail));
      expect(photo.fail).toHaveBeenCalledWith(FailureCode.badReply, expect.stringContaining('orders'));
      expect(print.ok.mock.calls[0]?.[0]).toEqual({ orders: [] });
    });
  });

  it('reports a gateway reply without a channel code as a bad reply', async () => {
    const service = serve();
    // Valid JSON with the sdk part present, so only the missing way can cause the failure, and the
    // message has to name it.
    service.replyOnce('POST /gateways/purchase', { status: 200, body: '{"sdk":{}}' });
    const { ok, fail } = await run((ok, fail) =>
      OrderApi.purchaseGateway('E1', '101', OrderType.Virtual, ok, fail),
    );
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(FailureCode.badReply, expect.stringContaining('way'));
  });

  it('drops a failure without a failure callback and still resolves', async () => {
    const service = serve();
    service.replyOnce('GET /photos', ServiceReplies.serverError);
    const ok = vi.fn();
    // No failure callback is passed, so the error status has nowhere to go: the promise must
    // neither reject nor call the success callback.
    await expect(OrderApi.listPhotoOrders(ok)).resolves.toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
  });

  // Every confidential value starts with SECRET, so one pattern at the end covers them all. They
  // travel both ways: the token, the receipt and the reported transaction id go out with requests,
  // while the payment parameters and the receipt's transaction ids come back in replies.
  it('writes no receipt, token, transaction id or payment parameter into the log or the request record', async () => {
    const service = serve();
    configureNetSession({ getUserInfo: async () => ({ userId: 'u-9', token: 'SECRET-TOKEN' }) });
    service.gatewaySdk = () => ({ orderStr: 'SECRET-SDK' });
    service.receiptRule = () =>
      ServiceReplies.json({
        original_transaction_id: 'SECRET-TXN',
        original_transaction_ids: ['SECRET-TXN'],
        order_ids: [],
      });
    await run((ok, fail) => OrderApi.purchaseGateway('E1', '101', OrderType.Virtual, ok, fail));
    await run((ok, fail) =>
      OrderApi.uploadPhotoPurchase(
        { productId: null, orderId: null, receipt: 'SECRET-RECEIPT', orderIds: ['E1'] },
        ok,
        fail,
      ),
    );
    await run((ok, fail) =>
      OrderApi.reportPurchaseException(
        { productId: 'P', originalTransactionId: 'SECRET-TXN', purchasedAt: 1 },
        ok,
        fail,
      ),
    );
    const written = JSON.stringify([InAppLog.entries, requestRecorder.entries]);
    // Three entries for three calls, and the order id E1 among them, prove that recording was on;
    // without that, finding no SECRET would also hold for an empty record.
    expect(requestRecorder.entries).toHaveLength(3);
    expect(written).toContain('E1');
    expect(written).not.toMatch(/SECRET/);
  });

  it('keeps the text of a reply that is not JSON out of its failure message (it may hold a receiver)', async () => {
    const service = serve();
    // The address value lacks its opening quote, so parsing stops right at the receiver's data.
    // JavaScript engines may quote the text around such a spot in the parser's error, so that
    // error's wording must not reach the failure message.
    const broken =
      '{"orders":[{"expresses":[{"receiver_name":"张三","mobile":"13800138000","address":科技园1号}]}]}';
    service.replyOnce('GET /v1.1/orders', { status: 200, body: broken });
    service.replyOnce('POST /orders/order/status', { status: 200, body: '张三 13800138000 科技园1号' });
    const list = await run((ok, fail) => OrderApi.listOrders(ok, fail));
    const status = await run((ok, fail) =>
      OrderApi.updateOrderStatus('P1', OrderStatusTarget.applyRefund, '', ok, fail),
    );
    for (const { ok, fail } of [list, status]) {
      expect(ok).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledWith(FailureCode.badReply, expect.any(String));
      // Looks for the name, the start of the mobile number and the address separately, so a
      // shortened excerpt is caught too.
      expect(fail.mock.calls[0]?.[1]).not.toMatch(/张三|138|科技园/);
    }
  });

  it('is refused by the service when the signature does not hold', async () => {
    // Built here instead of through serve because the secret goes into the constructor. The client
    // keeps signing with its own, so the service answers 403, which must reach the failure
    // callback like other error statuses.
    const service = new FakeOrderService({ secret: 'another-secret' });
    kit.server.use(...orderServiceHandlers(service));
    const { fail } = await run((ok, f) => OrderApi.listPhotoOrders(ok, f));
    expect(fail).toHaveBeenCalledWith(403, expect.any(String));
  });
});
