import { SystemClipboard } from '../../toolkit/clipboard';
import { Controller } from '../../toolkit/controllers';
import type { Navigator } from '../../toolkit/navigator';
import { OrderApi } from '../OrderApi';
import { PayHelper } from '../PayHelper';
import { OrderType, PayWay, QNPaymentCode } from '../payTypes';
import { emptyOrderProduct, PhotoOrderRequest } from '../records';

export interface PaySandboxState {
  /** What happened, oldest first. */
  readonly lines: readonly string[];
  /** The id of the order made last. */
  readonly lastOrderId: string | null;
}

/** A sample electronic-photo order: a one-inch photo at 3 yuan. */
const SAMPLE_PHOTO_ORDER: PhotoOrderRequest = {
  ...PhotoOrderRequest.fromJson({}),
  metaId: 'sandbox-1inch',
  name: '一寸',
  productId: 'quillon_photo',
  widthPx: 295,
  heightPx: 413,
  standardWidthPx: 295,
  standardHeightPx: 413,
  reducedFee: { orderPriceFen: 300, photoPriceFen: 300, additionPriceFen: 0 },
  originalFee: { orderPriceFen: 300, photoPriceFen: 300, additionPriceFen: 0 },
  additions: [],
  unityArgumentPack: '',
};

/** Creates orders on the photo service and pays them through the pay helper, logging each outcome. */
export class PaySandboxController extends Controller<PaySandboxState> {
  constructor() {
    super({ lines: [], lastOrderId: null });
  }

  /** An electronic-photo order, paid by Alipay directly. */
  payPhotoOrder(): void {
    this.add('创建电子照订单…');
    void OrderApi.createPhotoOrder(
      SAMPLE_PHOTO_ORDER,
      (order) => {
        // A page left while the order was made pays nothing.
        if (this.isClosed) return;
        const id = order.id ?? '';
        this.patch({ lastOrderId: id });
        this.add(`订单 ${id} 已创建，支付宝支付`);
        void PayHelper.pay(id, PayWay.aliPay, this.onPaid, this.onFailed, { orderType: OrderType.Virtual });
      },
      (code) => this.add(`创建订单失败（${code}）`),
    );
  }

  /** A print order of two copies, paid through the channel choice. */
  payPrintOrder(navigator: Navigator): void {
    this.add('创建冲印订单…');
    void OrderApi.createPrintOrder(
      {
        remark: '',
        expressId: null,
        productId: null,
        couponIds: [],
        receiver: null,
        metaSet: [{ ...emptyOrderProduct(), productId: 'sandbox-1inch', quantity: 2, isGift: false }],
      },
      (order) => {
        if (this.isClosed) return;
        const id = order.id ?? '';
        this.patch({ lastOrderId: id });
        this.add(`订单 ${id} 已创建，请选择支付渠道`);
        void PayHelper.chooseAndPay(
          navigator,
          this.onFailed,
          id,
          () => this.add('已选择支付宝'),
          this.onPaid,
          {
            sheetOnly: true,
          },
        );
      },
      (code) => this.add(`创建订单失败（${code}）`),
    );
  }

  /** Copies the last order's id, as the order pages and the time-out dialog do. */
  copyLastOrderId(): void {
    const id = this.state.lastOrderId;
    if (!id) return;
    void SystemClipboard.setText(id).then((copied) => this.add(copied ? `已复制订单号 ${id}` : '复制失败'));
  }

  private readonly onPaid = (way?: string) => this.add(`支付成功（${way ?? ''}）`);

  private readonly onFailed = (code: QNPaymentCode, way?: string) =>
    this.add(`支付失败 ${QNPaymentCode[code]}（${way ?? ''}）`);

  private add(line: string): void {
    this.patch({ lines: [...this.state.lines, line] });
  }
}
