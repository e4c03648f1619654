import { FailureWords } from '../base/failureText';
import { FailureCode } from '../net';
import { OrderApi, type OrderDetail, OrderStatusTarget } from '../payment';
import { Controller } from '../toolkit/controllers';
import type { PrintDetailApi, PrintRefundResult } from './printDetailPort';

/** The fixed refund reasons of a print order, in their order. */
export const PRINT_REFUND_REASONS = [
  '选错尺寸',
  '选错背景',
  '拍照效果不满意',
  '订单重复了',
  '妆容不满意',
  '服装不满意',
  '智能人像处理不满意',
] as const;

/**
 * A status change the service took without answering a readable order: a reply that does not decode, a 204,
 * or another 2xx (the request layer counts only 200 as an answer). The order's new state is then read from
 * the print list.
 */
export function acceptedWithoutOrder(code: number): boolean {
  return code === FailureCode.badReply || (code >= 200 && code <= 299);
}

/** No fixed reason chosen. */
export const NO_REASON = 100;
/** The other-reason field keeps at most this many characters. */
export const OTHER_REASON_MAX = 150;

export interface PrintRefundState {
  /** The fixed reason's index, or `NO_REASON`. */
  readonly selected: number;
  /** The text that will be sent. */
  readonly reason: string;
  /** The other-reason field. */
  readonly other: string;
  readonly loading: boolean;
}

export interface PrintRefundArgs {
  readonly order: OrderDetail;
  /** Shows a one-button message; `then` runs once it has closed, by its button or the back key. */
  readonly message: (text: string, then?: () => void) => void;
  /** Leaves the page with what it closes with (nothing for no application). */
  readonly close: (result?: PrintRefundResult) => void;
  readonly api?: Pick<PrintDetailApi, 'updateOrderStatus'>;
}

/** The refund application of a paid print order: one reason (fixed or typed), then the service's answer. */
export class PrintRefundController extends Controller<PrintRefundState> {
  readonly order: OrderDetail;
  private readonly message: PrintRefundArgs['message'];
  private readonly closePage: PrintRefundArgs['close'];
  private readonly api: Pick<PrintDetailApi, 'updateOrderStatus'>;

  constructor(args: PrintRefundArgs) {
    super({ selected: NO_REASON, reason: '', other: '', loading: false });
    this.order = args.order;
    this.message = args.message;
    this.closePage = args.close;
    this.api = args.api ?? OrderApi;
  }

  /** A tap on a fixed reason: it becomes the reason sent; the typed text stays as it is. */
  chooseReason(index: number): void {
    const text = PRINT_REFUND_REASONS[index];
    if (text === undefined) return;
    this.patch({ selected: index, reason: text });
  }

  /** Any change of the other-reason field, its cursor included: the field's whole text becomes the reason. */
  editOther(text: string): void {
    const other = Array.from(text).slice(0, OTHER_REASON_MAX).join('');
    this.patch({ other, selected: NO_REASON, reason: other });
  }

  /** "确认退款". */
  submit(): void {
    if (this.state.loading) return;
    const reason = this.state.reason;
    if (reason === '') {
      this.message('请选择退款理由');
      return;
    }
    this.patch({ loading: true });
    void this.api.updateOrderStatus(
      this.order.id ?? '',
      OrderStatusTarget.applyRefund,
      reason,
      (order) => {
        this.patch({ loading: false });
        this.message('申请成功，请等待审批', () => this.closePage({ order }));
      },
      (code) => {
        this.patch({ loading: false });
        if (acceptedWithoutOrder(code)) {
          // Accepted, without a reply that can be read: the detail page reads the new state from the list.
          this.message('申请成功，请等待审批', () => this.closePage({ acceptedUnread: true }));
          return;
        }
        this.message(FailureWords.requestFailed);
      },
    );
  }

  /** "取消" and the back key: nothing was applied for. */
  cancel(): void {
    this.closePage();
  }
}
