/*
 * Draws an electronic-photo order as a tappable card, and holds the frame, header, button row and
 * size text that the print order card uses too. The raw order status is mapped once, and the
 * mapped value picks the buttons, the status text and the frame's `data-status`. A tap is first
 * reported to the tab's controller, which is then asked to act. The card keeps no state of its
 * own: whether a download is running comes in from the parent.
 */
import type { ReactNode } from 'react';
import type { PhotoOrder } from '../../payment';
import { Platform } from '../../toolkit/platform';
import { AppButton, AppText, cssColor, LinkTextSpan, Palette, RichText, sh, sw } from '../../ui';
import { money, OrderPicture } from '../../ui/pageKit';
import { ScaleTapButton } from '../../ui/widgets';
import { OrderListKind } from '../OrderLists';
import type { OrdersTabController } from '../OrdersTabController';
import {
  DigitalOrderStatus,
  digitalOrderStatusOf,
  formatOrderTime,
  photoOrderStatusText,
} from '../orderStates';

/** The line height of the card buttons' text. */
export const cardButtonLineHeight = (): number => (Platform.isAndroid ? 1.15 : 1.4);

/** Keeps a press on a card's buttons from also pressing the card. */
export function CardButtons({ children }: { children: ReactNode }) {
  // The card's tap area encloses the buttons, so their events would bubble up to it. Stopping the
  // click alone would still let the pointer events through, and a press on a button could start
  // the card's own press handling. The button's own handlers lie deeper and have run by the time
  // the event is stopped here.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      role="toolbar"
      style={{ display: 'flex', alignItems: 'center' }}
      onKeyDown={stop}
      onPointerDown={stop}
      onPointerUp={stop}
      onPointerCancel={stop}
      onClick={stop}
    >
      {children}
    </div>
  );
}

/** The card's frame: a shrinking tap area as wide as the screen around a white, shadowed card. */
export function OrderCardFrame({
  onTap,
  height,
  testId,
  status,
  children,
}: {
  onTap: () => void;
  /**
   * Left out, the card grows with its content, as a print order's varying number of lines needs.
   * When it is set, `space-between` spreads the rows over the height.
   */
  height?: number;
  testId: string;
  /**
   * Goes to `data-status` only and has no effect on how the card looks.
   */
  status: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-status={status}
      style={{ padding: `${sh(10)}px 0`, display: 'flex', justifyContent: 'center' }}
    >
      <ScaleTapButton scale={0.95} width={sw(375)} onTap={onTap}>
        <div
          style={{
            margin: '0 auto',
            width: sw(335),
            height,
            boxSizing: 'border-box',
            padding: `${sh(16)}px ${sw(16)}px`,
            background: '#fff',
            borderRadius: sw(12),
            boxShadow: `0 ${sw(2)}px ${sw(24)}px ${cssColor(0x3d999999)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {children}
        </div>
      </ScaleTapButton>
    </div>
  );
}

/** The header row: the order time on the left (label `label`), the status text on the right. */
export function CardHeader({
  label,
  createdAt,
  statusText,
}: {
  label: string;
  createdAt: number | null;
  statusText: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: sh(20) }}>
      <RichText>
        {LinkTextSpan.regular(label, Palette.secondaryText, 12, { key: 'l' })}
        {LinkTextSpan.medium(formatOrderTime(createdAt), Palette.mainText, 12, { key: 't' })}
      </RichText>
      <span data-testid="card-status">
        {AppText.regular(statusText, { size: 12, color: Palette.brandBlue })}
      </span>
    </div>
  );
}

/** "295px × 413px": a missing number is left out, its unit stays. */
export function pixelSizeText(width: number | null, height: number | null): string {
  // Only a missing number becomes empty; a zero is kept. So null and 413 give "px × 413px", while
  // 0 and 413 give "0px × 413px".
  return `${width ?? ''}px × ${height ?? ''}px`;
}

/** One electronic-photo order in the list. */
export function PhotoOrderCard({
  order,
  downloading,
  c,
}: {
  order: PhotoOrder;
  /**
   * Changes the download button's text and makes its tap do nothing. The button itself stays where
   * it is.
   */
  downloading: boolean;
  c: OrdersTabController;
}) {
  const status = digitalOrderStatusOf(order.status);
  const lineHeight = cardButtonLineHeight();
  // Shared by the pay button and the tap on the card: paying from the list means opening the
  // order's detail. Nothing here waits for the result.
  const open = () => void c.photo.openPhotoDetail(order);
  // Stays null in every state but created and finished. The bottom row has a fixed height, so the
  // card keeps its shape with no buttons in it.
  let buttons: ReactNode = null;
  if (status === DigitalOrderStatus.OrderCreated) {
    buttons = AppButton.outlined({
      text: '立即支付',
      lineHeight,
      testId: 'card-pay',
      onTap: () => {
        // The tap counts as 'pay' alone. If CardButtons let the event through, the frame would
        // also report 'order' and open the detail a second time.
        c.reportTap(OrderListKind.photo, 'pay');
        open();
      },
    });
  } else if (status === DigitalOrderStatus.OrderFinished) {
    buttons = (
      <>
        {AppButton.outlined({
          text: downloading ? '正在下载' : '下载照片',
          lineHeight,
          testId: 'card-download',
          onTap: () => {
            // Comes before the report, so taps during a download are neither counted nor passed on
            // as another download.
            if (downloading) return;
            c.reportTap(OrderListKind.photo, 'download');
            void c.photo.downloadPhoto(order);
          },
        })}
        <span style={{ width: sw(8) }} />
        {AppButton.outlined({
          text: '再来一单',
          lineHeight,
          textColor: Palette.secondaryText,
          borderColor: Palette.secondaryText,
          testId: 'card-make-more',
          onTap: () => {
            c.reportTap(OrderListKind.photo, 'make_more');
            // No order is handed over, so the controller is not told which card asked.
            c.makeMore();
          },
        })}
      </>
    );
  }
  return (
    <OrderCardFrame
      testId="photo-order-card"
      status={status}
      height={sh(174)}
      onTap={() => {
        c.reportTap(OrderListKind.photo, 'order');
        open();
      }}
    >
      <CardHeader label="下单时间：" createdAt={order.createdAt} statusText={photoOrderStatusText(status)} />
      <div style={{ display: 'flex', alignItems: 'center', height: sh(66), gap: sw(12) }}>
        <OrderPicture url={order.photoUrl} width={sw(50)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: sh(6), minWidth: 0 }}>
          {AppText.medium(order.name ?? '', { size: 16, maxLines: 1, overflow: 'ellipsis' })}
          {AppText.number(pixelSizeText(order.widthPx, order.heightPx), 12, { color: 0xff999999 })}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: sw(28) }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: sw(8) }}>
          <span data-testid="card-price">{AppText.number(money(order.reducedFee?.orderPriceFen), 16)}</span>
          {status === DigitalOrderStatus.OrderCreated
            ? AppText.regular('共1件商品', { size: 12, color: 0xff999999 })
            : null}
        </span>
        <CardButtons>{buttons}</CardButtons>
      </div>
    </OrderCardFrame>
  );
}
