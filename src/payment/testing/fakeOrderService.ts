// The photo service's order, purchase and pay calls, faked as plain request → reply logic, so that unit
// tests (through msw, `orderServiceHandlers`) and browser tests (through page.route, tests/browser/
// photoService.ts) share one service. Requests are checked with the photo rule's signature, computed apart
// from the app's signer; a refused signature answers 403.

import { DefaultCatalogue } from '../../catalogue';
import { expectedPhotoSignature, expectedXorSignature, queryEntries } from '../../net/testing/fakeServices';
import { testSettings } from '../../net/testing/testSettings';
import { emptyOrderProduct, OrderDetail, OrderProduct, OrderRefund, PhotoOrder } from '../records';

type Json = Record<string, unknown>;

/** One request as the fake sees it (from msw or from Playwright). */
export interface ServiceRequest {
  readonly method: string;
  readonly url: URL;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

/** A reply: a status with a JSON value or a text body, or a connection that fails without one. */
export type ServiceReply =
  | { readonly status: number; readonly json?: unknown; readonly body?: string }
  | { readonly abort: 'failed' | 'timedout' };

/** A call the fake answered, its signature checked. */
export interface ServiceCall {
  readonly method: string;
  readonly path: string;
  /** Query parameters in the order sent (the common parameters and the signature's inputs). */
  readonly query: ReadonlyArray<readonly [string, string]>;
  /** The body parsed as JSON (null without one, or the raw text when it is not JSON). */
  readonly body: unknown;
}

/** The order paths the fake answers. */
export const ORDER_SERVICE_PATHS = [
  'POST /photos',
  'GET /photos/photo',
  'GET /photos',
  'POST /photos/photo/purchase',
  'POST /photos/purchase/exception',
  'POST /gateways/purchase',
  'GET /v1.1/orders/pre-create',
  'POST /v1.1/orders',
  'GET /v1.1/orders',
  'POST /orders/order/status',
  'POST /photos/photo/refund-application',
] as const;

export type OrderServicePath = (typeof ORDER_SERVICE_PATHS)[number];

/** The print side's calls beside the photo service: the content check and the object store's upload. */
export const PRINT_SIDE_PATHS = ['POST /api/censor/image', 'POST upload'] as const;

export type PrintSidePath = (typeof PRINT_SIDE_PATHS)[number];

/** One file the fake object store took. */
export interface FakeStoredUpload {
  readonly fileName: string | null;
  readonly size: number;
  readonly token: string | null;
  /** The key it answered with. */
  readonly key: string;
}

/** Replies a test can hand `replyOnce` for the request layer's failure paths. */
export const ServiceReplies = {
  noContent: { status: 204 } as ServiceReply,
  /** A 2xx other than 200. */
  accepted: { status: 202, body: 'queued' } as ServiceReply,
  serverError: { status: 500, body: 'internal error' } as ServiceReply,
  notFound: { status: 404, json: { message: 'not found' } } as ServiceReply,
  transport: { abort: 'failed' } as ServiceReply,
  notJson: { status: 200, body: '<html>gateway</html>' } as ServiceReply,
  json: (json: unknown): ServiceReply => ({ status: 200, json }),
};

/** How a receipt upload settles: the default reads the sandbox receipt and settles the orders it names. */
export type ReceiptRule = (body: Json, service: FakeOrderService) => ServiceReply;

function parseBody(body: string | null): unknown {
  if (body === null || body === '') return null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

const asJson = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const ok = (json: unknown): ServiceReply => ({ status: 200, json });
const okText = (json: unknown): ServiceReply => ({ status: 200, body: JSON.stringify(json) });

/** The transaction ids of a sandbox receipt (the web payment plugin's), or none for any other receipt. */
export function sandboxReceiptTransactions(receipt: string): string[] {
  try {
    const parsed = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8')) as { in_app?: unknown };
    if (!Array.isArray(parsed.in_app)) return [];
    return parsed.in_app
      .map((t) => (t && typeof t === 'object' ? (t as Json).transaction_id : null))
      .filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

export interface FakeOrderServiceOptions {
  /** The photo service's signing secret; default the test build's. */
  secret?: string;
  /** Unix seconds for the orders' times; default the clock. */
  now?: () => number;
}

/**
 * A photo service that keeps electronic-photo and print orders in memory. Orders are JSON objects in the
 * service's own shape; scripting methods make orders of any status, change them, and replace the next reply
 * of a path (204, errors, a transport failure, a bad body).
 */
export class FakeOrderService {
  readonly photoOrders = new Map<string, Json>();
  readonly printOrders = new Map<string, Json>();
  readonly calls: ServiceCall[] = [];
  /** What the pre-create call answers. */
  preCreate: Json = {
    original_price: 1000,
    overprint_price: 300,
    coupons: [],
    expresses: [
      {
        id: 'express-1',
        name: '普通快递',
        sort: 1,
        original_price: 0,
        time_duration: '3-5天',
        note: '',
        code: 'YTO',
        isSelect: false,
      },
      {
        id: 'express-2',
        name: '顺丰速运',
        sort: 2,
        original_price: 1200,
        time_duration: '1-2天',
        note: '',
        code: 'SF',
        isSelect: false,
      },
    ],
    gift_ids: [],
  };
  /** How receipt uploads settle. */
  receiptRule: ReceiptRule = defaultReceiptRule;
  /** The gateway's payment parameters for a channel code. */
  gatewaySdk: (orderId: string, way: string) => Json = (orderId, way) => ({
    sandbox: true,
    order_info: `sandbox-${way}-${orderId}`,
  });

  private readonly once = new Map<string, Array<ServiceReply | ((call: ServiceCall) => ServiceReply)>>();
  private readonly previousStatus = new Map<string, unknown>();
  private readonly secret: string;
  private readonly now: () => number;
  private nextNumber = 1;

  constructor(options: FakeOrderServiceOptions = {}) {
    this.secret = options.secret ?? testSettings.VITE_PHOTO_SECRET ?? '';
    this.now = options.now ?? (() => Math.floor(Date.now() / 1000));
  }

  // ---- Scripting

  /** Adds an electronic-photo order (status 0, not paid, unless given); answers it. */
  addPhotoOrder(fields: Json = {}): Json {
    const id = typeof fields.id === 'string' ? fields.id : this.newId('E');
    const order: Json = { ...emptyPhotoOrder(), id, status: 0, created_at: this.now(), ...fields };
    this.photoOrders.set(id, order);
    return order;
  }

  /** Adds a print order (status 0, awaiting payment, unless given); answers it. */
  addPrintOrder(fields: Json = {}): Json {
    const id = typeof fields.id === 'string' ? fields.id : this.newId('P');
    const order: Json = { ...emptyPrintOrder(), id, status: 0, created_at: this.now(), ...fields };
    this.printOrders.set(id, order);
    return order;
  }

  /** Sets an order's status (either kind); the paid time is stamped when it becomes paid. */
  setStatus(id: string, status: number): void {
    const order = this.photoOrders.get(id) ?? this.printOrders.get(id);
    if (!order) throw new Error(`fake photo service: no order ${id}`);
    order.status = status;
    if (status === 1 && order.paid_at == null) order.paid_at = this.now();
  }

  /** Marks an order paid, as the channel's notice to the service would after a payment. */
  markPaid(id: string): void {
    this.setStatus(id, 1);
  }

  /** Answers the next call of `path` (e.g. "GET /photos/photo") with `reply` instead of the service. */
  replyOnce(
    path: OrderServicePath | PrintSidePath,
    reply: ServiceReply | ((call: ServiceCall) => ServiceReply),
  ): void {
    const queue = this.once.get(path) ?? [];
    queue.push(reply);
    this.once.set(path, queue);
  }

  /** The calls of one path, oldest first. */
  callsTo(path: OrderServicePath): ServiceCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === path);
  }

  /** The newest electronic-photo order (e.g. the one a purchase just created). */
  lastPhotoOrder(): Json | undefined {
    return [...this.photoOrders.values()].at(-1);
  }

  lastPrintOrder(): Json | undefined {
    return [...this.printOrders.values()].at(-1);
  }

  // ---- Answering

  /** Answers a request to one of the order paths; undefined for any other request (pass it on). */
  handle(request: ServiceRequest): ServiceReply | undefined {
    const key = `${request.method.toUpperCase()} ${request.url.pathname}`;
    if (!(ORDER_SERVICE_PATHS as readonly string[]).includes(key)) return undefined;
    const query = queryEntries(request.url);
    const signature = expectedPhotoSignature(query, request.body || null, this.secret);
    if (request.headers.authorization !== `SIGN ${signature}`) {
      return { status: 403, body: 'fake photo service: bad photo signature' };
    }
    const names = query.map(([k]) => k);
    if (!names.includes('user_id') || !names.includes('token')) {
      return { status: 400, body: 'fake photo service: no user_id or token' };
    }
    const call: ServiceCall = {
      method: request.method.toUpperCase(),
      path: request.url.pathname,
      query,
      body: parseBody(request.body),
    };
    this.calls.push(call);
    const scripted = this.once.get(key)?.shift();
    if (scripted) return typeof scripted === 'function' ? scripted(call) : scripted;
    return this.answer(key as OrderServicePath, call, new URLSearchParams(request.url.search));
  }

  private answer(key: OrderServicePath, call: ServiceCall, search: URLSearchParams): ServiceReply {
    const body = asJson(call.body);
    switch (key) {
      case 'POST /photos':
        return ok(this.createPhotoOrder(body));
      case 'GET /photos/photo': {
        const order = this.photoOrders.get(search.get('id') ?? '');
        return order ? ok(order) : ServiceReplies.notFound;
      }
      case 'GET /photos':
        return ok({ orders: [...this.photoOrders.values()].reverse() });
      case 'POST /photos/photo/purchase':
        return this.receiptRule(body, this);
      case 'POST /photos/purchase/exception':
        return ok({});
      case 'POST /gateways/purchase':
        return this.gateway(body);
      case 'GET /v1.1/orders/pre-create':
        return okText(this.preCreate);
      case 'POST /v1.1/orders':
        return okText(this.createPrintOrder(body));
      case 'GET /v1.1/orders':
        return okText({ orders: [...this.printOrders.values()].reverse() });
      case 'POST /orders/order/status':
        return this.changeStatus(body);
      case 'POST /photos/photo/refund-application':
        return this.refundApplication(body);
    }
  }

  private newId(prefix: string): string {
    return `${prefix}${String(this.nextNumber++).padStart(6, '0')}`;
  }

  private createPhotoOrder(body: Json): Json {
    const { meta_id: _metaId, ...fields } = body;
    return this.addPhotoOrder({ ...fields, id: this.newId('E'), status: 0 });
  }

  private gateway(body: Json): ServiceReply {
    const orderId = typeof body.order_id === 'string' ? body.order_id : '';
    const order = this.photoOrders.get(orderId) ?? this.printOrders.get(orderId);
    if (!order) return ServiceReplies.notFound;
    if (order.status !== 0) return { status: 400, json: { message: 'order is not awaiting payment' } };
    const way = typeof body.way === 'string' ? body.way : '';
    return okText({ way, sdk: this.gatewaySdk(orderId, way) });
  }

  private createPrintOrder(body: Json): Json {
    const lines = Array.isArray(body.meta_set) ? body.meta_set.map(asJson) : [];
    const first = Number(this.preCreate.original_price ?? 0);
    const further = Number(this.preCreate.overprint_price ?? 0);
    // The service fills each line from its own catalogue: here the built-in sizes.
    const products: Json[] = lines.map((line) => ({
      ...emptyOrderLine(),
      ...line,
      ...builtInSizeFields(line.product_id),
      original_price: first,
      overprint_price: further,
    }));
    const ordered = products.filter((p) => p.is_gift !== true);
    const coupons = this.chosenCoupons(body.coupon_ids);
    const firstCoupon = coupons.find((c) => c.target === 1);
    const furtherCoupon = coupons.find((c) => c.target === 2);
    const firstAfter = first - (firstCoupon ? fakeCouponDiscount(first, firstCoupon) : 0);
    const furtherAfter = further - (furtherCoupon ? fakeCouponDiscount(further, furtherCoupon) : 0);
    // One first print for the whole order: the first line with copies pays it once and the further price for
    // its other copies; every copy of a later line pays the further price.
    let productPrice = 0;
    let reduced = 0;
    let firstPaid = false;
    for (const line of ordered) {
      const copies = Math.max(0, Math.trunc(Number(line.quantity ?? 1)));
      if (copies === 0) continue;
      const furtherCopies = firstPaid ? copies : copies - 1;
      productPrice += (firstPaid ? 0 : first) + further * furtherCopies;
      reduced += (firstPaid ? 0 : firstAfter) + furtherAfter * furtherCopies;
      firstPaid = true;
    }
    const expresses = Array.isArray(this.preCreate.expresses) ? this.preCreate.expresses.map(asJson) : [];
    const express = expresses.find((e) => e.id === body.express_id);
    const expressPrice = Number(express?.original_price ?? 0);
    const expressCoupon = coupons.find((c) => c.target === 4);
    const expressAfter = expressPrice - (expressCoupon ? fakeCouponDiscount(expressPrice, expressCoupon) : 0);
    const fee = {
      original_price: first,
      overprint_price: further,
      express_price: expressPrice,
      product_price: productPrice,
      order_price: productPrice + expressPrice,
    };
    const total = reduced + expressAfter;
    return this.addPrintOrder({
      remark: body.remark ?? '',
      product_price: productPrice,
      express_price: expressPrice,
      reduction_price: productPrice + expressPrice - total,
      total_price: total,
      original_fee: fee,
      reduced_fee: {
        original_price: firstAfter,
        overprint_price: furtherAfter,
        express_price: expressAfter,
        product_price: reduced,
        order_price: total,
      },
      products: ordered,
      gifts: products.filter((p) => p.is_gift === true),
      expresses: [],
    });
  }

  /** The pre-create answer's coupons that the order names, in the answer's order. */
  private chosenCoupons(ids: unknown): Json[] {
    const named = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    const offered = Array.isArray(this.preCreate.coupons) ? this.preCreate.coupons.map(asJson) : [];
    return offered.filter((c) => typeof c.id === 'string' && named.includes(c.id));
  }

  // ---- The print side: the content check and the object store

  /** What the content check answers ("pass" lets a picture through; "review", "block" do not). */
  censorSuggestion = 'pass';
  /** The picture addresses of each content check, oldest first. */
  readonly censored: string[][] = [];
  /** The files the object store took, oldest first. */
  readonly uploads: FakeStoredUpload[] = [];
  private nextUpload = 1;

  /**
   * Answers a content check: a form post signed with the content check's secret, its pictures in "imgUrl"
   * joined by ","; the reply is {"code": 0, "data": {"suggestion": …}}.
   */
  handleCensor(fields: ReadonlyArray<readonly [string, string]>): ServiceReply {
    const signed = fields.filter(([k]) => k !== 'sig').map(([k, v]): [string, string] => [k, v]);
    const sig = fields.find(([k]) => k === 'sig')?.[1];
    if (sig !== expectedXorSignature(signed, testSettings.VITE_CENSOR_SECRET ?? '')) {
      return { status: 403, body: 'fake content check: bad signature' };
    }
    const images = (fields.find(([k]) => k === 'imgUrl')?.[1] ?? '').split(',').filter(Boolean);
    this.censored.push(images);
    const scripted = this.once.get('POST /api/censor/image')?.shift();
    const call: ServiceCall = { method: 'POST', path: '/api/censor/image', query: [], body: { images } };
    if (scripted) return typeof scripted === 'function' ? scripted(call) : scripted;
    return ok({ code: 0, data: { suggestion: this.censorSuggestion } });
  }

  /** Stores one upload (a multipart form of "fname", "token" and "file"); answers {"key": …}. */
  handleUpload(
    fields: ReadonlyArray<readonly [string, string]>,
    file: { name: string | null; size: number } | null,
  ): ServiceReply {
    const token = fields.find(([k]) => k === 'token')?.[1] ?? null;
    if (!token) return { status: 401, body: 'fake object store: no token' };
    if (!file || file.size === 0) return { status: 400, body: 'fake object store: no file' };
    const scripted = this.once.get('POST upload')?.shift();
    const call: ServiceCall = { method: 'POST', path: 'upload', query: [], body: { name: file.name } };
    if (scripted) return typeof scripted === 'function' ? scripted(call) : scripted;
    const key = `print/${String(this.nextUpload++).padStart(4, '0')}.jpg`;
    this.uploads.push({ fileName: file.name, size: file.size, token, key });
    return ok({ key });
  }

  /** An electronic-photo order's refund application: the order goes under review ("退款中"). */
  private refundApplication(body: Json): ServiceReply {
    const id = typeof body.order_id === 'string' ? body.order_id : '';
    const order = this.photoOrders.get(id);
    if (!order) return ServiceReplies.notFound;
    if (order.status !== 1) return { status: 400, json: { message: 'order is not refundable' } };
    order.status = 5;
    return ok({});
  }

  private changeStatus(body: Json): ServiceReply {
    const id = typeof body.id === 'string' ? body.id : '';
    const order = this.printOrders.get(id);
    if (!order) return ServiceReplies.notFound;
    if (body.target === 0) {
      this.previousStatus.set(id, order.status);
      order.status = 6;
      order.refunding_at = this.now();
      order.refund = { ...emptyRefund(), order_price: order.total_price ?? null, note: body.note ?? '' };
    } else if (body.target === 1) {
      order.status = this.previousStatus.get(id) ?? order.status;
      order.refunding_at = null;
      order.refund = null;
    } else {
      return { status: 400, json: { message: 'unknown target' } };
    }
    return okText(order);
  }
}

/**
 * A receipt settles the orders it is uploaded for when it is a sandbox receipt with transactions: the reply
 * names those transactions and orders. Any other receipt (an empty one too) settles nothing.
 */
export const defaultReceiptRule: ReceiptRule = (body, service) => {
  const receipt = typeof body.receipt === 'string' ? body.receipt : '';
  const transactions = sandboxReceiptTransactions(receipt);
  const asked = Array.isArray(body.order_ids)
    ? body.order_ids.filter((id): id is string => typeof id === 'string')
    : typeof body.order_id === 'string'
      ? [body.order_id]
      : [];
  const settled = transactions.length > 0 ? asked.filter((id) => service.photoOrders.has(id)) : [];
  for (const id of settled) service.markPaid(id);
  return ok({
    original_transaction_id: transactions[0] ?? '',
    original_transaction_ids: transactions,
    order_ids: settled,
  });
};

/**
 * What a coupon takes off a price (fen): a type-0 coupon leaves `value` per cent of it to pay, a type-1 coupon
 * takes `value` off; never more than `max_value` (0: no cap) nor the price itself.
 */
function fakeCouponDiscount(price: number, coupon: Json): number {
  const value = Number(coupon.value ?? 0);
  const cap = Number(coupon.max_value ?? 0);
  const raw =
    coupon.coupon_type === 0
      ? Math.round((price * (100 - value)) / 100)
      : coupon.coupon_type === 1
        ? value
        : 0;
  return Math.max(0, Math.min(raw, cap > 0 ? cap : price, price));
}

// Every key of the service's records, null, in their wire order.
const emptyPhotoOrder = (): Json => PhotoOrder.toJson(PhotoOrder.fromJson({}));
const emptyPrintOrder = (): Json => OrderDetail.toJson(OrderDetail.fromJson({}));
const emptyOrderLine = (): Json => OrderProduct.toJson(emptyOrderProduct());
const emptyRefund = (): Json => OrderRefund.toJson(OrderRefund.fromJson({}));

/** The catalogue fields of an order line for a built-in size; none for any other id. */
function builtInSizeFields(sizeId: unknown): Json {
  const spec = new DefaultCatalogue().printSpecs().find((s) => s.metaId === sizeId);
  if (!spec) return {};
  return {
    product_name: spec.name,
    width_si: spec.widthUm,
    height_si: spec.heightUm,
    width_px: spec.widthPx,
    height_px: spec.heightPx,
    dpi: spec.dpi,
    edition: spec.edition,
  };
}
