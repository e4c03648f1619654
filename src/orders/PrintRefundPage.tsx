/*
 * Draws the refund application of a print order and offers the route that opens it. The page holds
 * no form state of its own: taps and typing go to a PrintRefundController, whose state comes back
 * through useObservable and sets the selected dot, the text field and the loading cover. The
 * controller reaches the screen through two callbacks the page gives it, one showing a dialog and
 * one removing the route with a result. That result is what openPrintRefund hands to its caller,
 * who learns from it how the application ended.
 */
import type { OrderDetail } from '../payment';
import { useController } from '../toolkit/controllers';
import {
  type Navigator,
  pageRoute,
  type Route,
  useNavigator,
  useRoute,
  useWillPop,
} from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import {
  AppButton,
  AppText,
  cssColor,
  Palette,
  showConfirmDialog,
  sw,
  WaveLoadingDialog,
  withOpacity,
  yuanText,
} from '../ui';
import { BottomBar, DetailTitleBar, money } from '../ui/pageKit';
import { SelectDot, ShadowCard } from '../ui/widgets';
import { OTHER_REASON_MAX, PRINT_REFUND_REASONS, PrintRefundController } from './PrintRefundController';
import type { PrintRefundResult } from './printDetailPort';

/**
 * One line of the amount card, label on the left and figure on the right. The amount arrives
 * already formatted, because the row for the part that is kept writes its own minus sign while the
 * other two use money.
 */
function AmountRow({ label, amount, testId }: { label: string; amount: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {AppText.regular(label, { size: 14, color: Palette.mainText })}
      {AppText.number(amount, 16, { color: Palette.mainText })}
    </div>
  );
}

/** "申请退款" of a print order: a fixed or typed reason, the amounts, and the application. */
export function PrintRefundPage({ order }: { order: OrderDetail }) {
  const navigator = useNavigator();
  // Closing names this page's own route instead of popping the top one, so the result belongs to
  // this page and not to whatever happens to be uppermost.
  const { route } = useRoute();
  // No api is passed, so the controller falls back to OrderApi.
  const c = useController(PrintRefundController, {
    order,
    // What follows a message runs however it closes (its button or the back key).
    message: (text: string, then?: () => void) =>
      void showConfirmDialog(text, { navigator, confirmColor: Palette.brandBlue }).then(() => then?.()),
    // Cancelling calls this without a result, which the opener sees as undefined: no application
    // was made.
    close: (result?: PrintRefundResult) => navigator.removeRoute(route, result),
  });
  // Each patch in the controller draws the page again from here. The text field is controlled by
  // state.other, so text cut to 150 characters by editOther is also what the field shows.
  const state = useObservable(c.state$);
  // Leaving is refused while a request runs. Otherwise the page could close with nothing although
  // the service goes on to accept the application, and the opener would never get the result.
  useWillPop(() => !state.loading);
  // The refund block can be absent. The row for the printed part then falls back to quantity 0 and
  // 0 fen, so its label reads 已冲印0版, while money is handed undefined for the total and the amount
  // returned.
  const refund = order.refund;
  return (
    <div
      data-testid="print-refund-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <WaveLoadingDialog loading={state.loading} text="正在加载">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DetailTitleBar title="申请退款" onBack={() => c.cancel()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(20)}px ${sw(120)}px` }}>
            <div style={{ margin: `${sw(28)}px 0 ${sw(16)}px` }}>
              {AppText.medium('退款理由', { size: 16, color: Palette.mainText })}
            </div>
            <ShadowCard height={sw(388)} padding={`${sw(8)}px ${sw(16)}px`}>
              {PRINT_REFUND_REASONS.map((text, i) => (
                <button
                  key={text}
                  type="button"
                  data-testid="refund-reason"
                  onClick={() => c.chooseReason(i)}
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    display: 'flex',
                    width: '100%',
                    height: sw(40),
                    alignItems: 'center',
                    justifyContent: 'space-between',
                  }}
                >
                  {AppText.regular(text, { size: 14, color: Palette.mainText })}
                  <SelectDot value={i} groupValue={state.selected} />
                </button>
              ))}
              <div
                style={{
                  marginTop: sw(12),
                  height: sw(82),
                  borderRadius: sw(4),
                  background: cssColor(withOpacity(0xff333333, 0.04)),
                  padding: `${sw(6)}px ${sw(10)}px`,
                  boxSizing: 'border-box',
                }}
              >
                <textarea
                  data-testid="other-reason"
                  placeholder="其他原因"
                  value={state.other}
                  maxLength={OTHER_REASON_MAX}
                  rows={2}
                  onChange={(e) => c.editOther(e.target.value)}
                  onSelect={(e) => c.editOther((e.target as HTMLTextAreaElement).value)}
                  style={{
                    all: 'unset',
                    width: '100%',
                    height: '100%',
                    fontSize: 14,
                    color: cssColor(Palette.mainText),
                    caretColor: cssColor(0xff999999),
                    whiteSpace: 'pre-wrap',
                    overflowY: 'auto',
                  }}
                />
              </div>
            </ShadowCard>
            <div style={{ height: sw(20) }} />
            <ShadowCard height={sw(126)} padding={`${sw(16)}px`}>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                  height: '100%',
                }}
              >
                <AmountRow testId="refund-total" label="订单总金额" amount={money(refund?.orderPriceFen)} />
                <AmountRow
                  testId="refund-kept"
                  label={`已冲印${refund?.quantity ?? 0}版`}
                  amount={`￥-${yuanText(refund?.reducePriceFen ?? 0)}`}
                />
                <AmountRow testId="refund-back" label="实际退款金额" amount={money(refund?.refundPriceFen)} />
              </div>
            </ShadowCard>
          </div>
          <BottomBar padding={`${sw(16)}px 0 ${sw(34)}px`} justify="space-evenly">
            {AppButton.primary({
              text: '取消',
              // The same path as the title bar's back button: the controller closes the page
              // without a result and sends nothing.
              onTap: () => c.cancel(),
              color: Palette.white,
              textColor: Palette.brandBlue,
              borderColor: Palette.brandBlue,
              testId: 'refund-cancel',
            })}
            {AppButton.primary({ text: '确认退款', onTap: () => c.submit(), testId: 'refund-submit' })}
          </BottomBar>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}

/** The refund page's route: full-screen and unnamed (it sends no page show of its own). */
export function printRefundRoute(order: OrderDetail): Route<PrintRefundResult> {
  // The builder captures the order, so the page draws the very object the opener passed in, and
  // the route needs no arguments to find it again.
  return pageRoute<PrintRefundResult>(() => <PrintRefundPage order={order} />, {
    name: null,
    fullscreenDialog: true,
  });
}

/** Pushes the refund page; answers what it closed with, nothing when no application went through. */
export function openPrintRefund(
  navigator: Navigator,
  order: OrderDetail,
): Promise<PrintRefundResult | undefined> {
  // Resolves with { order } when the service answered a readable order, and with { acceptedUnread:
  // true } when it accepted without one, so the caller has to handle both. A failed request does
  // not close the page; the promise then stays pending until the user retries with success or
  // leaves.
  return navigator.push(printRefundRoute(order));
}
