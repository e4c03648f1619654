import { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import { pushNamed, RouteNames } from '../base/routes';
import { type Navigator, rootNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { showActionSheet, showModalBottomSheet } from '../toolkit/sheets';
import { showLoadingOverlay } from '../ui';
import { defaultLoginRuleSources, isLoginNeededBeforePay, type LoginRuleSources } from './loginRule';
import { OrderApi } from './OrderApi';
import { PaymentBridge } from './PaymentBridge';
import { PayChannelRow } from './parts/PayChannelRow';
import { type OrderType, PayWay, PayWayCode, QNPaymentCode } from './payTypes';

/** Called once when a payment is paid, with the channel code of the chosen channel. */
export type PaySuccess = (wayCode?: string) => void;
/** Called once when a payment ends any other way, with the outcome and the chosen channel's code. */
export type PayFailure = (code: QNPaymentCode, wayCode?: string) => void;

/** Shows the login before a payment; `continuation` runs only after a successful login. */
export type LoginBeforePay = (continuation: () => unknown, navigator?: Navigator) => Promise<unknown>;

/** What the pay helper takes from around it. */
export interface PayHelperDeps {
  reportAttribution(): Promise<void>;
  isMiPayOnly(): Promise<boolean>;
  showLoginBeforePay: LoginBeforePay;
  showLoadingOverlay(text: string): void;
  loginRule: LoginRuleSources;
  isIOS(): boolean;
}

export interface PayOptions {
  /** Absent for a print order (the gateway gets null). */
  orderType?: OrderType | null;
  /** Xiaomi's product id when paying by its payment, "" otherwise. */
  productId?: string;
}

export interface SheetOptions {
  /** Always show the channel sheet, even where one channel would be paid directly. */
  sheetOnly?: boolean;
}

/** The route names of the channel choices, so a page can tell that one is open over it. */
export const PaySheetRoutes = {
  channelSheet: RouteNames.payChannelSheet,
  actionSheet: 'pay_action_sheet',
} as const;

/** The loading text while a direct payment starts. */
export const CREATING_ORDER_TEXT = '正在创建订单';

/**
 * Pays orders that exist on the photo service: the channel becomes the gateway's channel code, the gateway
 * answers the channel's parameters, and the payment plugin pays. Every payment ends in exactly one of its two
 * callbacks: a failed gateway request, a reply that does not decode, a plugin error or any other throw end
 * in `onFailure(QNPaymentUnkownFaild, channel code)`.
 */
class PayHelperImpl {
  constructor(private readonly deps: () => PayHelperDeps) {}

  /** Starts a payment; resolves once the gateway request has been started. The outcome comes only by callback. */
  async pay(
    orderId: string,
    way: PayWay,
    onSuccess: PaySuccess,
    onFailure: PayFailure,
    options: PayOptions = {},
  ): Promise<void> {
    const deps = this.deps();
    deps.reportAttribution().catch((error: unknown) => logIfDebug(`[Pay] attribution: ${String(error)}`));
    let ended = false;
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      outcome();
    };
    const wayCode: string | undefined = PayWayCode[way];
    if (wayCode === undefined) {
      end(() => onFailure(QNPaymentCode.QNPaymentUnkownFaild));
      return;
    }
    const fail = () => end(() => onFailure(QNPaymentCode.QNPaymentUnkownFaild, wayCode));
    const productId = options.productId ?? '';
    void OrderApi.purchaseGateway(
      orderId,
      wayCode,
      options.orderType ?? null,
      async (reply) => {
        let result: QNPaymentCode;
        try {
          result = await PaymentBridge.pay(
            orderId,
            reply.way,
            productId,
            false,
            reply.sdk as Record<string, unknown> | null,
          );
        } catch (error) {
          logIfDebug(`[Pay] the payment plugin failed: ${error instanceof Error ? error.name : 'error'}`);
          fail();
          return;
        }
        if (result === QNPaymentCode.QNPaymentSuccess) end(() => onSuccess(wayCode));
        else end(() => onFailure(result, wayCode));
      },
      () => fail(),
    ).catch(() => fail());
  }

  /**
   * The channel sheet: one row, "支付宝". Its first tap calls `onChosen`, starts the payment and closes the
   * sheet; later taps start nothing. Leaving the sheet calls nothing. Resolves once the sheet is shown.
   */
  async payWithChannelSheet(
    navigator: Navigator | null,
    orderId: string,
    onChosen: () => void,
    onSuccess: PaySuccess,
    onFailure: PayFailure,
    options: SheetOptions = {},
  ): Promise<void> {
    const deps = this.deps();
    if ((await deps.isMiPayOnly()) && !options.sheetOnly) {
      deps.showLoadingOverlay(CREATING_ORDER_TEXT);
      await this.pay(orderId, PayWay.miPay, onSuccess, onFailure);
      return;
    }
    let chosen = false;
    void showModalBottomSheet(
      (sheet) => (
        <PayChannelRow
          label="支付宝"
          wayCode={PayWayCode[PayWay.aliPay]}
          onTap={() => {
            if (chosen) return;
            chosen = true;
            onChosen();
            void this.pay(orderId, PayWay.aliPay, onSuccess, onFailure);
            sheet.close();
          }}
        />
      ),
      { navigator: navigator ?? rootNavigator, name: PaySheetRoutes.channelSheet },
    );
  }

  /**
   * The channel choice: on iOS an action sheet ("支付宝" / "取消"); elsewhere the channel sheet, after a
   * login when the login rule asks for one (declining it calls nothing). Resolves once something is shown.
   */
  async chooseAndPay(
    navigator: Navigator | null,
    onFailure: PayFailure,
    orderId: string,
    onChosen: () => void,
    onSuccess: PaySuccess,
    options: SheetOptions = {},
  ): Promise<void> {
    const deps = this.deps();
    const nav = navigator ?? rootNavigator;
    if (deps.isIOS()) {
      void showActionSheet({
        navigator: nav,
        name: PaySheetRoutes.actionSheet,
        actions: [
          {
            text: '支付宝',
            onPressed: () => {
              onChosen();
              void this.pay(orderId, PayWay.aliPay, onSuccess, onFailure);
            },
          },
        ],
        cancel: { text: '取消' },
      });
      return;
    }
    const sheet = () => this.payWithChannelSheet(nav, orderId, onChosen, onSuccess, onFailure, options);
    if (await isLoginNeededBeforePay(deps.loginRule)) {
      void deps.showLoginBeforePay(sheet, nav);
      return;
    }
    await sheet();
  }
}

function defaultDeps(): PayHelperDeps {
  return {
    reportAttribution: () => DataStore.instance.reportAttribution(),
    isMiPayOnly: () => DataStore.instance.isMiPayOnly(),
    showLoginBeforePay: async (continuation, navigator) => {
      const loggedIn = await pushNamed(RouteNames.loginBeforePay, undefined, navigator);
      // Not awaited; a failure of the continuation reaches the guarded zone like any other.
      if (loggedIn === true) void continuation();
    },
    showLoadingOverlay: (text) => showLoadingOverlay(text),
    loginRule: defaultLoginRuleSources(),
    isIOS: () => Platform.isIOS,
  };
}

/** A pay helper over other dependencies (tests). */
export function createPayHelper(deps: () => PayHelperDeps): PayHelperImpl {
  return new PayHelperImpl(deps);
}

/** The type of `PayHelper`. */
export type PayHelperApi = PayHelperImpl;

/** The app's pay helper. */
export const PayHelper: PayHelperApi = new PayHelperImpl(defaultDeps);
