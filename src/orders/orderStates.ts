import dayjs from 'dayjs';

// The states of both kinds of order as the photo service numbers them, and how every order page shows a
// state and a time. An order's integer "status" is the member's index; anything else reads as unknown.

/** The state of a print order, by the service's index. */
export enum OrderStatus {
  OrderCreated = 0,
  OrderPaid = 1,
  OrderMaking = 2,
  OrderDelivered = 3,
  OrderRemaking = 4,
  OrderReissued = 5,
  OrderRefunding = 6,
  OrderRefunded = 7,
  OrderFinished = 8,
  OrderClosed = 9,
  OrderMade = 10,
  OrderUnKnown = 11,
}

/** The state of an electronic-photo order, by the service's index. */
export enum DigitalOrderStatus {
  OrderCreated = 0,
  OrderFinished = 1,
  OrderClosed = 2,
  OrderUnKnown = 3,
  OrderRefunded = 4,
  OrderRefunding = 5,
  OrderRefundFailed = 6,
}

function memberOf(status: number | null | undefined, last: number, unknown: number): number {
  return typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= last
    ? status
    : unknown;
}

/** The print order state of a "status" value; a missing one, a fraction or one outside 0–11 is unknown. */
export function orderStatusOf(status: number | null | undefined): OrderStatus {
  return memberOf(status, OrderStatus.OrderUnKnown, OrderStatus.OrderUnKnown);
}

/** The electronic-photo order state of a "status" value; a missing one or one outside 0–6 is unknown. */
export function digitalOrderStatusOf(status: number | null | undefined): DigitalOrderStatus {
  return memberOf(status, DigitalOrderStatus.OrderRefundFailed, DigitalOrderStatus.OrderUnKnown);
}

const photoTexts: Readonly<Record<DigitalOrderStatus, string>> = {
  [DigitalOrderStatus.OrderCreated]: '待付款',
  [DigitalOrderStatus.OrderFinished]: '已完成',
  [DigitalOrderStatus.OrderClosed]: '已关闭',
  [DigitalOrderStatus.OrderUnKnown]: '',
  [DigitalOrderStatus.OrderRefunded]: '退款成功',
  [DigitalOrderStatus.OrderRefunding]: '退款中',
  [DigitalOrderStatus.OrderRefundFailed]: '退款失败',
};

/** What the pages show for an electronic-photo order's state ("" for unknown). */
export function photoOrderStatusText(status: DigitalOrderStatus): string {
  return photoTexts[status] ?? '';
}

// Being made, made again and made all read "已冲印": the service's wording for a print in the works.
const printTexts: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.OrderCreated]: '待付款',
  [OrderStatus.OrderPaid]: '待制作',
  [OrderStatus.OrderMaking]: '已冲印',
  [OrderStatus.OrderDelivered]: '已发货',
  [OrderStatus.OrderRemaking]: '已冲印',
  [OrderStatus.OrderReissued]: '已发货',
  [OrderStatus.OrderRefunding]: '退款中',
  [OrderStatus.OrderRefunded]: '退款成功',
  [OrderStatus.OrderFinished]: '交易完成',
  [OrderStatus.OrderClosed]: '交易关闭',
  [OrderStatus.OrderMade]: '已冲印',
  [OrderStatus.OrderUnKnown]: '',
};

/** What the pages show for a print order's state ("" for unknown). */
export function orderStatusText(status: OrderStatus): string {
  return printTexts[status] ?? '';
}

/**
 * An order time (Unix seconds) as local time, "2021-03-05 00:10", or "2021年03月05日 00:10" in its long form;
 * "" without a time. Hours run 00–23: the first hour after midnight belongs to its own day.
 */
export function formatOrderTime(seconds: number | null | undefined, long = false): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return dayjs(seconds * 1000).format(long ? 'YYYY年MM月DD日 HH:mm' : 'YYYY-MM-DD HH:mm');
}

/** How long an unpaid print order stays open. */
export const UNPAID_CLOSE_AFTER_MS = 86_400_000;

/**
 * The auto-close line of an unpaid print order made at `createdAt` (Unix seconds; none counts as 0):
 * "剩23小时5分自动关闭" with whole hours and minutes left, "已关闭" once a day has gone by.
 */
export function closeCountdownText(createdAt: number | null | undefined, nowMs: number = Date.now()): string {
  const deadline = (createdAt ?? 0) * 1000 + UNPAID_CLOSE_AFTER_MS;
  const left = deadline - nowMs;
  if (!(left > 0)) return '已关闭';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor(left / 60_000) - 60 * hours;
  return `剩${hours}小时${minutes}分自动关闭`;
}

/** The number of lit steps of a print order's five-step progress bar (paid, to make, printed, sent, done). */
export function litSteps(status: OrderStatus): number {
  switch (status) {
    case OrderStatus.OrderPaid:
    case OrderStatus.OrderRefunding:
      return 2;
    case OrderStatus.OrderMaking:
    case OrderStatus.OrderRemaking:
    case OrderStatus.OrderMade:
      return 3;
    case OrderStatus.OrderDelivered:
    case OrderStatus.OrderReissued:
      return 4;
    case OrderStatus.OrderFinished:
      return 5;
    default:
      return 0;
  }
}

/** A print order that is paid and not yet sent may ask for its money back. */
export function canApplyRefund(status: OrderStatus): boolean {
  return (
    status === OrderStatus.OrderPaid ||
    status === OrderStatus.OrderMaking ||
    status === OrderStatus.OrderRemaking ||
    status === OrderStatus.OrderMade
  );
}

/** A refund application still under review may be withdrawn. */
export function canCancelRefund(status: OrderStatus): boolean {
  return status === OrderStatus.OrderRefunding;
}

export { OrderDetailFrom } from './orderDetailFrom';
