import { appLog } from '../base/log';
import { ApiHosts, FailureCode, type OnError, PhotoApiRequest } from '../net';
import { isJsonObject, type JsonObject, JsonTypeError, type RecordCodec } from '../toolkit/codec';
import type { OrderType } from './payTypes';
import {
  OrderDetail,
  PayGatewayReply,
  PhotoOrder,
  PhotoOrderRequest,
  type PhotoOrdersResponse,
  PhotoPurchaseReceipt,
  PhotoPurchaseReply,
  PrintOrderRequest,
  type PrintOrdersResponse,
  PurchaseExceptionReport,
} from './records';

/** The photo service's paths of the order calls. */
export const OrderPaths = {
  photos: '/photos',
  photo: '/photos/photo',
  photoPurchase: '/photos/photo/purchase',
  purchaseException: '/photos/purchase/exception',
  gateway: '/gateways/purchase',
  preCreate: '/v1.1/orders/pre-create',
  orders: '/v1.1/orders',
  orderStatus: '/orders/order/status',
  /** An electronic-photo order's refund application (sent by the refund page itself). */
  refundApplication: '/photos/photo/refund-application',
} as const;

/** The "target" of a print order's state change. */
export enum OrderStatusTarget {
  /** Applies for a refund; the note is the reason. */
  applyRefund = 0,
  /** Withdraws the refund application; the note is empty. */
  withdrawRefund = 1,
}

/** The success callback of an order call: the reply, decoded. */
export type OnReply<T> = (reply: T) => void | Promise<void>;

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The reply as a JSON object, then as the record: a reply that is not JSON, not an object or has a field of
 * the wrong type is the client's bad-reply failure, so the caller ends in its failure callback rather than
 * waiting for ever. A failure of the caller's own success callback is not caught here.
 */
function decoded<T>(
  decode: (map: JsonObject) => T,
  onSuccess: OnReply<T>,
  onError: OnError | null,
  wrapList = false,
): (reply: unknown) => void | Promise<void> {
  return (reply) => {
    let value: T;
    try {
      let json: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
      // A list reply may also come as the bare array of its orders.
      if (wrapList && Array.isArray(json)) json = { orders: json };
      if (!isJsonObject(json)) throw new TypeError('reply is not a JSON object');
      value = decode(json);
    } catch (error) {
      // The parser's message quotes the reply, which may hold a receiver's name, phone and address.
      const reason = error instanceof SyntaxError ? 'not JSON' : describeFailure(error);
      onError?.(FailureCode.badReply, `bad reply: ${reason}`);
      return;
    }
    return onSuccess(value);
  };
}

function request(
  path: string,
  query: Record<string, string> | null,
  body: JsonObject | null,
): PhotoApiRequest {
  return new PhotoApiRequest(`${ApiHosts.photo}${path}`, query, body === null ? null : JSON.stringify(body));
}

const fromCodec =
  <T>(codec: RecordCodec<T>) =>
  (map: JsonObject): T =>
    codec.fromJson(map);

/** Without a failure callback a failure reaches nobody. */
const orDrop = (onError: OnError | null): OnError => onError ?? (() => undefined);

const asIs = (map: JsonObject): JsonObject => map;

/**
 * A list reply's "orders", order by order: one that does not decode is left out (and logged with its place,
 * its id when it has a text one, and the failing field) so that it does not cost the user the others, a paid
 * order among them. "orders" missing or null is no list; "orders" that is not an array fails the reply.
 */
const ordersOf =
  <T>(codec: RecordCodec<T>, list: string) =>
  (map: JsonObject): { orders: T[] | null } => {
    const entries = map.orders;
    if (entries === undefined || entries === null) return { orders: null };
    if (!Array.isArray(entries)) throw new JsonTypeError('orders', 'array', entries);
    const orders: T[] = [];
    entries.forEach((entry: unknown, i) => {
      try {
        orders.push(codec.decode(entry, `orders[${i}]`));
      } catch (error) {
        // The type error names the field and the kind of its value, never the value (an order holds a
        // receiver's name, phone and address); of any other error only its name is kept.
        const why =
          error instanceof JsonTypeError
            ? error.message
            : `orders[${i}]: ${error instanceof Error ? error.name : 'failure'}`;
        const id = isJsonObject(entry) && typeof entry.id === 'string' ? ` (id ${entry.id})` : '';
        appLog('[Orders]', `${list} list: left out an order${id}: ${why}`);
      }
    });
    return { orders };
  };

/**
 * The order calls of the photo service. Each sends one request (with the stored user's "user_id" and "token"),
 * ends in exactly one of its callbacks and resolves once that has run. Failures carry the request layer's
 * codes; a reply that does not decode gives the bad-reply code. Without `onError` a failure reaches nobody.
 */
export const OrderApi = {
  createPhotoOrder(
    body: PhotoOrderRequest,
    onSuccess: OnReply<PhotoOrder>,
    onError: OnError | null = null,
  ): Promise<void> {
    const ok = decoded(fromCodec(PhotoOrder), onSuccess, onError);
    return request(OrderPaths.photos, null, PhotoOrderRequest.toJson(body)).postJson(ok, orDrop(onError));
  },

  getPhotoOrder(id: string, onSuccess: OnReply<PhotoOrder>, onError: OnError | null = null): Promise<void> {
    const ok = decoded(fromCodec(PhotoOrder), onSuccess, onError);
    return request(OrderPaths.photo, { id }, null).getJson(ok, orDrop(onError));
  },

  /** The reply is {"orders": [...]} or the bare array; an order that does not decode is left out. */
  listPhotoOrders(onSuccess: OnReply<PhotoOrdersResponse>, onError: OnError | null = null): Promise<void> {
    const ok = decoded(ordersOf(PhotoOrder, 'photo'), onSuccess, onError, true);
    return request(OrderPaths.photos, null, null).getJson(ok, orDrop(onError));
  },

  uploadPhotoPurchase(
    body: PhotoPurchaseReceipt,
    onSuccess: OnReply<PhotoPurchaseReply>,
    onError: OnError | null = null,
  ): Promise<void> {
    const ok = decoded(fromCodec(PhotoPurchaseReply), onSuccess, onError);
    return request(OrderPaths.photoPurchase, null, PhotoPurchaseReceipt.toJson(body)).postJson(
      ok,
      orDrop(onError),
    );
  },

  /**
   * The reply's content is not read: any JSON value counts as accepted (an array, a text or null as well as
   * an object); only a reply that is not JSON at all is a failure.
   */
  reportPurchaseException(
    body: PurchaseExceptionReport,
    onSuccess: OnReply<unknown>,
    onError: OnError | null = null,
  ): Promise<void> {
    return request(OrderPaths.purchaseException, null, PurchaseExceptionReport.toJson(body)).postJson(
      onSuccess,
      orDrop(onError),
    );
  },

  /** How to pay an order on a channel; `orderType` null for a print order (sent as null). */
  purchaseGateway(
    orderId: string,
    way: string,
    orderType: OrderType | null,
    onSuccess: OnReply<PayGatewayReply>,
    onError: OnError | null = null,
  ): Promise<void> {
    const ok = decoded(fromCodec(PayGatewayReply), onSuccess, onError);
    const body = { order_id: orderId, way, order_type: orderType };
    return request(OrderPaths.gateway, null, body).postText(ok, orDrop(onError));
  },

  /** The figures before a print order; the print ordering decodes them. */
  preCreatePrintOrder(onSuccess: OnReply<JsonObject>, onError: OnError | null = null): Promise<void> {
    return request(OrderPaths.preCreate, null, null).getText(
      decoded(asIs, onSuccess, onError),
      orDrop(onError),
    );
  },

  createPrintOrder(
    body: PrintOrderRequest,
    onSuccess: OnReply<OrderDetail>,
    onError: OnError | null = null,
  ): Promise<void> {
    const ok = decoded(fromCodec(OrderDetail), onSuccess, onError);
    return request(OrderPaths.orders, null, PrintOrderRequest.toJson(body)).postText(ok, orDrop(onError));
  },

  /** The reply text is {"orders": [...]} or the bare array; an order that does not decode is left out. */
  listOrders(onSuccess: OnReply<PrintOrdersResponse>, onError: OnError | null = null): Promise<void> {
    const ok = decoded(ordersOf(OrderDetail, 'print'), onSuccess, onError, true);
    return request(OrderPaths.orders, null, null).getText(ok, orDrop(onError));
  },

  updateOrderStatus(
    id: string,
    target: OrderStatusTarget,
    note: string,
    onSuccess: OnReply<OrderDetail>,
    onError: OnError | null = null,
  ): Promise<void> {
    const ok = decoded(fromCodec(OrderDetail), onSuccess, onError);
    return request(OrderPaths.orderStatus, null, { id, target, note }).postText(ok, orDrop(onError));
  },
};
