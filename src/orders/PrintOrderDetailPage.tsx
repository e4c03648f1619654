/*
 * Draws one print order as a column of cards under a title bar, with a pay bar while the order is
 * unpaid. PrintOrderDetailController holds the state: the page subscribes to it, turns it into
 * loading or content and hands the controller and the published order to the cards. Taps go back
 * to the controller, whose patched state then brings the next render, so the cards keep no state
 * of their own. Fields of an order may be null, and each card chooses its own fallback or leaves
 * the row out.
 */
import type { ReactNode } from 'react';
import { RouteNames } from '../base/routes';
import { computeTypesettingLayout } from '../imaging';
import type { OrderDetail, OrderProduct } from '../payment';
import { useController } from '../toolkit/controllers';
import { type Navigator, useNavigator, useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import { AppButton, AppText, assetUrl, cssColor, Palette, sw, titleWithNote, WaveLoadingDialog } from '../ui';
import { BottomBar, Card, CopyRow, DetailTitleBar, LabelRow, money, OrderPicture, Rule } from '../ui/pageKit';
import { TipBubble, TypesettingPreview, WatermarkOverlay } from '../ui/widgets';
import { LogisticsTrace } from './LogisticsTrace';
import {
  closeCountdownText,
  formatOrderTime,
  litSteps,
  type OrderDetailFrom,
  OrderStatus,
  orderStatusText,
} from './orderStates';
import {
  type PrintDetailUi,
  PrintOrderDetailController,
  printDetailStatus,
} from './PrintOrderDetailController';
import { orderPageActions } from './parts/orderPageUi';

/**
 * In the order of the bar: a label's index is compared with the number of lit steps. The labels
 * also serve as React keys, so they must stay distinct.
 */
const STEP_LABELS = ['已付款', '待制作', '已冲印', '已发货', '已完成'] as const;

/** The five-step bar of a print order: lit dots, lines and labels up to the state's step. */
export function OrderProgressBar({ status }: { status: OrderStatus }) {
  // A count, not an index: step i is lit when i < lit. The line after step i needs both of its
  // ends lit, hence i + 1 < lit. A delivered order has 4, which lights four dots and the three
  // lines between them and leaves "已完成" grey; an unknown status has 0 and lights nothing.
  const lit = litSteps(status);
  return (
    <div data-testid="order-progress" data-lit={lit} style={{ marginTop: sw(16) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${sw(14)}px`,
        }}
      >
        {STEP_LABELS.map((label, i) => (
          <span key={label} style={{ display: 'contents' }}>
            <img
              src={assetUrl(i < lit ? 'lib/assets/icon_pay_ing.png' : 'lib/assets/icon_pay_not.png')}
              alt=""
              data-step-lit={i < lit || undefined}
              style={{ width: sw(16), height: sw(16), flex: 'none' }}
            />
            {i < STEP_LABELS.length - 1 ? (
              <img
                src={assetUrl(
                  i + 1 < lit ? 'lib/assets/icon_pay_line_red.png' : 'lib/assets/icon_pay_gray_line.png',
                )}
                alt=""
                style={{ width: sw(28), height: sw(1), flex: 'none' }}
              />
            ) : null}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: sw(8) }}>
        {STEP_LABELS.map((label, i) => (
          <span key={label} style={{ width: sw(44), textAlign: 'center' }}>
            {AppText.regular(label, { size: 12, color: i < lit ? Palette.brandBlue : 0xff999999 })}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the state's name and progress, and below them either the refund note or the parcel's
 * trace, never both.
 */
function StatusCard({ c, order }: { c: PrintOrderDetailController; order: OrderDetail }) {
  const status = c.status;
  const text = orderStatusText(status);
  // A missing list and an empty one both become null, so the checks below have one case to test.
  const traces = order.expressTraces && order.expressTraces.length > 0 ? order.expressTraces : null;
  const delivered = status === OrderStatus.OrderDelivered || status === OrderStatus.OrderReissued;
  // The first entry alone decides. When it has no description the whole trace stays hidden, even
  // if older entries have text.
  const latest = delivered && traces ? (traces[0]?.description ?? null) : null;
  let below: ReactNode = null;
  if (status === OrderStatus.OrderRefunded) {
    const note = c.refundNote;
    // The controller already turns an empty note into null, so the rule above it is not drawn over
    // nothing.
    below = note ? (
      <>
        <Rule />
        <div data-testid="refund-note" style={{ textAlign: 'center' }}>
          {AppText.regular(note, { size: 14, color: Palette.brandBlue, maxLines: 2, overflow: 'ellipsis' })}
        </div>
      </>
    ) : null;
  } else if (latest !== null && traces) {
    below = (
      <>
        <Rule />
        <LogisticsTrace traces={traces} statusText={text} onDial={(address) => c.dial(address)} />
      </>
    );
  }
  // The closing countdown belongs to an unpaid order and is worked out at render time from the
  // creation time, with 0 standing in for a missing one.
  return (
    <Card testId="status-card">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span data-testid="order-status">{AppText.medium(text, { size: 16, color: Palette.brandBlue })}</span>
        {status === OrderStatus.OrderCreated ? (
          <span data-testid="close-countdown">
            {AppText.regular(closeCountdownText(order.createdAt ?? 0), {
              size: 12,
              color: Palette.brandBlue,
            })}
          </span>
        ) : null}
      </div>
      <OrderProgressBar status={status} />
      {below}
    </Card>
  );
}

/**
 * Micrometres to whole millimetres, cut and not rounded: 25_500 gives 25, and null gives 0.
 */
const mm = (um: number | null) => Math.trunc((um ?? 0) / 1000);

/**
 * The width every copy takes on the sheet composed for an order without a sheet picture, in sheet pixels
 * (of its 1800), whatever the size's own pixels: the rows and columns still come from the size.
 */
const SHEET_COPY_WIDTH_PX = 360;

/** Whether the line's own print sheet can be shown (the service sends a bare host when it has none). */
function hasSheet(url: string | null): url is string {
  return !!url && !url.endsWith('.com/');
}

/**
 * One order line. It shows the line's own sheet picture when there is one, otherwise a sheet
 * composed from copies of the photo.
 */
function ProductEntry({ product }: { product: OrderProduct }) {
  // Missing pixel sizes go into the layout as 0. The fallbacks of 300 and 400 further down serve
  // the copy's proportions alone.
  const widthPx = product.widthPx ?? 0;
  const heightPx = product.heightPx ?? 0;
  // The height of a copy follows the photo's proportions: 295x413 gives 360 * 413 / 295 = 504, and
  // no sizes at all give 360 * 400 / 300 = 480. `||` is needed there and not `??`, since a width
  // of 0 would divide by zero. The preview's width is passed as a plain 180 because the widget
  // scales it itself; wrapping it in sw would scale it twice.
  return (
    <div data-testid="order-product" style={{ position: 'relative', paddingTop: sw(30) }}>
      <div style={{ position: 'absolute', left: -sw(22), top: -sw(22) }}>
        <TipBubble bubbleColour={Palette.brandBlue} tailColour={0xff4f80f4} arrow={false}>
          {titleWithNote(product.productName ?? '')}
        </TipBubble>
      </div>
      <div style={{ display: 'flex', gap: sw(12), alignItems: 'flex-start' }}>
        <WatermarkOverlay show>
          <OrderPicture url={product.photoUrl} width={sw(90)} />
        </WatermarkOverlay>
        {hasSheet(product.typesetUrl) ? (
          <OrderPicture url={product.typesetUrl} width={sw(180)} height={sw(120)} cover />
        ) : (
          <TypesettingPreview
            layout={computeTypesettingLayout(widthPx, heightPx)}
            photo={<OrderPicture url={product.photoUrl} width={sw(40)} />}
            width={180}
            photoWidthPx={SHEET_COPY_WIDTH_PX}
            photoHeightPx={(SHEET_COPY_WIDTH_PX * (heightPx || 400)) / (widthPx || 300)}
          />
        )}
      </div>
      <LabelRow label="冲印尺寸" value={`${mm(product.widthUm)}x${mm(product.heightUm)}mm`} />
      <LabelRow label="打印分辨率" value={`${product.dpi ?? 0}DPI`} />
      <LabelRow label="冲印单价" value={money(product.originalPriceFen)} />
      <LabelRow label="加印单价" value={money(product.overprintPriceFen)} />
      <LabelRow label="冲印版数" value={`x${product.quantity ?? 0}`} />
      <Rule />
    </div>
  );
}

function ProductsCard({ c, order }: { c: PrintOrderDetailController; order: OrderDetail }) {
  // In fen. Missing, zero and negative prices all read "包邮" below, while 1 reads ￥0.01.
  const express = order.reducedFee?.expressPriceFen ?? 0;
  // At most one button is shown, and applying comes before withdrawing. Both answers derive from
  // the order's current status, so the button changes as soon as the controller takes over a new
  // one.
  const refundButton = c.canApplyRefund
    ? AppButton.outlined({
        text: '申请退款',
        onTap: () => void c.applyRefund(),
        textColor: Palette.secondaryText,
        borderColor: 0xb3333333,
        testId: 'apply-refund',
      })
    : c.canCancelRefund
      ? AppButton.outlined({
          text: '取消退款',
          // Sends the withdrawal at once. A second tap while it runs does nothing, because the
          // controller checks its loading flag.
          onTap: () => c.cancelRefund(),
          textColor: Palette.secondaryText,
          borderColor: 0xb3333333,
          testId: 'cancel-refund',
        })
      : null;
  // The refund button is taken out of the flow and raised above the product lines, so showing or
  // hiding it does not move them.
  return (
    <Card testId="products-card">
      {refundButton ? (
        <div style={{ position: 'absolute', right: sw(16), top: sw(16), zIndex: 1 }}>{refundButton}</div>
      ) : null}
      {(order.products ?? []).map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: order lines have no id of their own
        <ProductEntry key={i} product={product} />
      ))}
      <LabelRow
        testId="express-row"
        label={`物流（${order.expresses?.[0]?.expressName ?? ''}）`}
        value={express <= 0 ? '包邮' : money(express)}
      />
      <Rule />
      <LabelRow
        testId="total-row"
        label={AppText.medium('合计', { size: 14, color: Palette.mainText })}
        value={AppText.number(money(order.reducedFee?.orderPriceFen), 16, { color: Palette.brandBlue })}
      />
    </Card>
  );
}

function InfoCard({ c, order }: { c: PrintOrderDetailController; order: OrderDetail }) {
  // Taken from the first parcel, the same field the controller copies, so the clipboard gets the
  // number on display. An empty number hides its row, while the order number's row stays even
  // without a value.
  const mailNo = order.expresses?.[0]?.mailNo ?? '';
  return (
    <Card testId="info-card">
      <CopyRow
        testId="order-number"
        label="订单编号"
        value={order.id ?? ''}
        onCopy={() => c.copyOrderNumber()}
      />
      {mailNo !== '' ? (
        <CopyRow testId="mail-number" label="快递单号" value={mailNo} onCopy={() => c.copyMailNumber()} />
      ) : null}
      <LabelRow testId="order-time" label="下单时间" value={formatOrderTime(order.createdAt)} />
    </Card>
  );
}

function AddressCard({ order }: { order: OrderDetail }) {
  const delivery = order.expresses?.[0];
  // No parcel, no card. Further parcels of the order are not shown here.
  if (!delivery) return null;
  // Missing address parts become empty texts but keep their separators: without a county, two
  // spaces stand between the city and the street.
  return (
    <Card testId="address-card">
      <div>
        {AppText.medium(delivery.receiverName ?? '', { size: 16, color: Palette.mainText })}
        {AppText.regular(`  ${delivery.mobile ?? ''}`, { size: 14, color: Palette.mainText })}
      </div>
      <div style={{ marginTop: sw(8) }}>
        {AppText.regular(
          [delivery.province, delivery.city, delivery.county, delivery.address].map((p) => p ?? '').join(' '),
          { size: 14, color: Palette.secondaryText },
        )}
      </div>
    </Card>
  );
}

export interface PrintOrderDetailPageProps {
  /**
   * The order as the opener knows it. The cards draw the controller's published copy instead,
   * which carries later status changes.
   */
  readonly order: OrderDetail;
  /**
   * Decides the way back, and whether an unpaid order starts its payment by itself.
   */
  readonly from: OrderDetailFrom;
  /** The page's views; the app's own unless a test gives others. */
  readonly ui?: (navigator: Navigator) => PrintDetailUi;
}

/** One print order: its state and progress, the parcel, the products and prices, numbers and address. */
export function PrintOrderDetailPage({ order, from, ui = orderPageActions }: PrintOrderDetailPageProps) {
  const navigator = useNavigator();
  // The `ui` factory runs on every render of the page, so one passed in should be cheap and free
  // of side effects.
  const c = useController(PrintOrderDetailController, { order, from, navigator, ui: ui(navigator) });
  // This subscription is what redraws the cards: the controller's getters used in them are plain
  // reads of the same state.
  const state = useObservable(c.state$);
  // handleBack moves the navigator itself, by a pop or by returning to the tab shell. The answer
  // is false so that no second pop follows.
  useWillPop(() => {
    c.handleBack();
    return false;
  });
  const status = printDetailStatus(state);
  let body: ReactNode;
  switch (status.kind) {
    case 'loading':
      // The title bar is drawn outside the body, so the way back is there before the order is.
      body = null;
      break;
    case 'content': {
      const shown = status.content;
      body = (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', gap: sw(20), paddingTop: sw(20) }}>
            <StatusCard c={c} order={shown} />
            <ProductsCard c={c} order={shown} />
            <InfoCard c={c} order={shown} />
            <AddressCard order={shown} />
            <div style={{ height: sw(80), flex: 'none' }} />
          </div>
          {c.status === OrderStatus.OrderCreated ? (
            <BottomBar testId="pay-bar">
              {AppButton.block({
                text: '立即支付',
                // The button needs no disabled state: startPay ignores a tap while a channel
                // choice is opening or open, or while a payment runs.
                onTap: () => c.startPay(shown.id ?? ''),
                testId: 'pay-now',
              })}
            </BottomBar>
          ) : null}
        </>
      );
      break;
    }
    // A new status kind without a case of its own fails type checking here.
    default:
      return assertNever(status);
  }
  // The cover follows `state.loading`, a running payment or withdrawal, and is separate from the
  // "loading" status, which means no order yet. It wraps the title bar as well as the cards.
  // `minHeight: 0` lets the middle part shrink below its content, so the cards scroll inside it
  // and do not stretch the page.
  return (
    <div
      data-testid="print-order-detail-page"
      data-page={RouteNames.printOrderDetail}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xfff5f6f8) }}
    >
      <WaveLoadingDialog loading={state.loading} text="正在加载">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DetailTitleBar title="订单详情" onBack={() => c.handleBack()} onHelp={() => c.openHelpCenter()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}
