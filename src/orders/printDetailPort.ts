import type { OnError } from '../net';
import type { OnReply, OrderDetail, OrderStatusTarget, PrintOrdersResponse } from '../payment';

/** What the refund page closes with: the order the service answered, or an accepted reply it could not read. */
export type PrintRefundResult = { readonly order: OrderDetail } | { readonly acceptedUnread: true };

/** The order service calls of the print order's detail and refund pages. */
export interface PrintDetailApi {
  updateOrderStatus(
    id: string,
    target: OrderStatusTarget,
    note: string,
    onSuccess: OnReply<OrderDetail>,
    onError: OnError,
  ): Promise<void>;
  listOrders(onSuccess: OnReply<PrintOrdersResponse>, onError: OnError): Promise<void>;
}
