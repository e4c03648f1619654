/*
 * Draws a print order as a tappable card with one line per product, and decides which buttons each
 * order state offers. The state gives an ordered list of button names; each name then finds its
 * text and its action in two lookup tables. Frame, header and button row are those of the photo
 * order card, so both kinds of order share one look and one way of keeping button presses from the
 * card.
 */
import type { ReactNode } from 'react';
import type { OrderDetail } from '../../payment';
import { useNavigator } from '../../toolkit/navigator';
import { AppButton, AppText, Palette, sh, sw } from '../../ui';
import { money, OrderPicture } from '../../ui/pageKit';
import { OrderListKind } from '../OrderLists';
import type { OrdersTabController } from '../OrdersTabController';
import { OrderDetailFrom, OrderStatus, orderStatusOf, orderStatusText } from '../orderStates';
import { openPrintOrderDetail } from '../routes';
import {
  CardButtons,
  CardHeader,
  cardButtonLineHeight,
  OrderCardFrame,
  pixelSizeText,
} from './PhotoOrderCard';

/**
 * These names leave the file as they are: the tap report receives them, and test ids are made from
 * them, as in `card-make_more`. A new name needs an entry in both LABELS and `actions`, which
 * their Record types enforce.
 */
type CardButton = 'pay' | 'make_more' | 'refund' | 'remake';

/** The buttons of a print order's card, left to right, by its state. */
export function printCardButtons(status: OrderStatus): CardButton[] {
  // The default takes every state without a case of its own, so a newly added one offers
  // "make_more" until it is listed here. Order matters: a refunding order shows `refund` on the
  // left and `remake` on the right.
  switch (status) {
    case OrderStatus.OrderCreated:
      return ['pay'];
    case OrderStatus.OrderRefunding:
      return ['refund', 'remake'];
    case OrderStatus.OrderRefunded:
      return ['remake'];
    case OrderStatus.OrderUnKnown:
      return [];
    default:
      return ['make_more'];
  }
}

/**
 * The `refund` text speaks of cancelling the refund, as the button is offered while one is under
 * way. Its tap only opens the order's detail; nothing is cancelled from the card.
 */
const LABELS: Readonly<Record<CardButton, string>> = {
  pay: '立即支付',
  make_more: '再来一单',
  refund: '取消退款',
  remake: '重新制作',
};

/** One print order in the list: a line per printed size, the charged price and its buttons. */
export function PrintOrderCard({ order, c }: { order: OrderDetail; c: OrdersTabController }) {
  const navigator = useNavigator();
  const status = orderStatusOf(order.status);
  const lineHeight = cardButtonLineHeight();
  // Handed over as a function, so the detail page is not opened until the controller calls it.
  const open = () =>
    void c.print.openDetail(() => openPrintOrderDetail(order, OrderDetailFrom.Home, navigator));
  const buttons = printCardButtons(status);
  const actions: Readonly<Record<CardButton, () => void>> = {
    pay: open,
    refund: open,
    // This and `remake` do the same thing; they differ in their text, the states that offer them
    // and the name reported.
    make_more: () => c.makeMore(),
    remake: () => c.makeMore(),
  };
  // No height is passed, so each product line makes the card taller. With null products the
  // header, price and buttons are still drawn.
  return (
    <OrderCardFrame
      testId="print-order-card"
      status={status}
      onTap={() => {
        c.reportTap(OrderListKind.print, 'order');
        open();
      }}
    >
      <CardHeader label="下单时间: " createdAt={order.createdAt} statusText={orderStatusText(status)} />
      <div style={{ height: sh(12) }} />
      {(order.products ?? []).map((product, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: order lines have no id of their own
          key={i}
          data-testid="print-card-line"
          style={{ display: 'flex', alignItems: 'center', gap: sw(12), marginBottom: sh(16) }}
        >
          <OrderPicture url={product.photoUrl} width={sh(50)} height={sh(50)} cover />
          <div style={{ display: 'flex', flexDirection: 'column', gap: sh(6), minWidth: 0 }}>
            <span>
              {AppText.medium(product.productName ?? '', { size: 16 })}
              {AppText.regular(` (${product.edition ?? ''})`, { size: 12, color: Palette.secondaryText })}
            </span>
            {AppText.number(pixelSizeText(product.widthPx, product.heightPx), 12, { color: 0xff999999 })}
          </div>
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: sw(28) }}>
        <span data-testid="card-price">{AppText.number(money(order.reducedFee?.orderPriceFen), 16)}</span>
        <CardButtons>
          {buttons.map(
            (b, i): ReactNode => (
              <span key={b} style={{ display: 'flex', marginLeft: i === 0 ? 0 : sw(10) }}>
                {AppButton.outlined({
                  text: LABELS[b],
                  lineHeight,
                  testId: `card-${b}`,
                  textColor: b === 'pay' || b === 'refund' ? Palette.brandBlue : Palette.secondaryText,
                  borderColor: b === 'pay' || b === 'refund' ? Palette.brandBlue : Palette.secondaryText,
                  onTap: () => {
                    // Reported under the button's own name before the action runs, the same order
                    // as on the photo card.
                    c.reportTap(OrderListKind.print, b);
                    actions[b]();
                  },
                })}
              </span>
            ),
          )}
        </CardButtons>
      </div>
    </OrderCardFrame>
  );
}
