/*
 * Renders one electronic-photo order as three cards under a title bar, with a bottom button when
 * the order can be paid or downloaded. The page creates a controller, giving it the views it may
 * open and a way to close this route, and renders again whenever the controller's state changes.
 * Taps go straight back to the controller, which holds the order, the busy card and the payment
 * flow; the components keep no state of their own. Until the controller has an order with its
 * sheet size, only the title bar and the busy card's wrapper are drawn.
 */
import type { ReactNode } from 'react';
import { formatFileSizeRange, wholeMm } from '../base/models';
import { RouteNames } from '../base/routes';
import { computeTypesettingLayout } from '../imaging';
import type { PhotoOrder } from '../payment';
import { useController } from '../toolkit/controllers';
import { type Navigator, useNavigator, useRoute, useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { assertNever } from '../toolkit/status';
import { AppButton, AppText, cssColor, Palette, sw, titleWithNote, WaveLoadingDialog } from '../ui';
import { BottomBar, Card, CopyRow, DetailTitleBar, LabelRow, money, OrderPicture } from '../ui/pageKit';
import { TipBubble, TypesettingPreview, WatermarkOverlay } from '../ui/widgets';
import {
  DigitalOrderStatus,
  formatOrderTime,
  type OrderDetailFrom,
  photoOrderStatusText,
} from './orderStates';
import {
  type PhotoDetailUi,
  PhotoOrderDetailController,
  photoDetailStatus,
} from './PhotoOrderDetailController';
import { photoDetailUi } from './parts/photoDetailUi';

/** The add-ons line: each add-on but the total with its list price, then the gift. */
export function additionsText(order: PhotoOrder): string {
  // A price of 500 fen for 美妆 becomes "美妆￥5.00，". Each part brings its own trailing comma, so the
  // parts are joined with nothing between them.
  const parts = (order.additions ?? [])
    .filter((a) => a.name !== '总价')
    .map((a) => `${a.name ?? ''}${money(a.originalPriceFen)}，`);
  // The space before the gift is fixed, so an order with no add-ons gives the gift text with a
  // leading space.
  return `${parts.join('')} 高清电子照赠送；`;
}

/** The list price struck through after the add-ons line, when it is higher than the charged one. */
export function listPriceFen(order: PhotoOrder): number | null {
  // A total among the add-ons takes precedence over the original fee. The fee is consulted only
  // when there is no such entry, not when the entry has no price.
  const total = order.additions?.find((a) => a.name === '总价');
  const list = total ? total.originalPriceFen : order.originalFee?.orderPriceFen;
  // A missing charge counts as 0, so a positive list price is then still returned.
  const charged = order.reducedFee?.orderPriceFen ?? 0;
  // The loose comparison rules out both null and undefined. The price must be strictly higher:
  // 1,990 against 990 returns 1,990, while 500 against 500 returns null.
  return list != null && list > charged ? list : null;
}

/**
 * The photo with its sheet preview and technical data. A paid order has the refund button in the
 * corner and no watermark; in any other state the corner carries the status text and the watermark
 * stays on.
 */
function HeaderCard({ c, order }: { c: PhotoOrderDetailController; order: PhotoOrder }) {
  const status = c.status;
  // The controller fills in the standard size before it first shows an order. These fallbacks give
  // the layout calculation a number if either side is still null.
  const width = order.standardWidthPx ?? 300;
  const height = order.standardHeightPx ?? 400;
  return (
    <Card testId="photo-header-card" style={{ paddingTop: sw(36) }}>
      <div style={{ position: 'absolute', left: -sw(6), top: -sw(6) }}>
        <TipBubble bubbleColour={Palette.brandBlue} tailColour={0xff4f80f4} arrow={false}>
          {titleWithNote(order.name ?? '')}
        </TipBubble>
      </div>
      <div style={{ position: 'absolute', right: sw(16), top: sw(12) }}>
        {status === DigitalOrderStatus.OrderFinished ? (
          AppButton.outlined({
            text: '申请退款',
            textColor: Palette.secondaryText,
            borderColor: Palette.secondaryText,
            // Repeated taps need no guard here: the controller ignores them while the refund page
            // is open, and reloads the order itself once an application is accepted.
            onTap: () => void c.openRefundPage(),
            testId: 'photo-refund',
          })
        ) : (
          <span data-testid="photo-status">
            {AppText.regular(photoOrderStatusText(status), { size: 14, color: Palette.brandBlue })}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: sw(12), alignItems: 'flex-start' }}>
        <WatermarkOverlay show={status !== DigitalOrderStatus.OrderFinished}>
          <OrderPicture url={order.photoUrl} width={sw(90)} />
        </WatermarkOverlay>
        <div data-testid="sheet-preview" data-sheet-size={`${width}x${height}`}>
          <TypesettingPreview
            layout={computeTypesettingLayout(width, height)}
            photo={<OrderPicture url={order.photoUrl} width={sw(40)} />}
            width={180}
            photoWidthPx={width}
            photoHeightPx={height}
          />
        </div>
      </div>
      <LabelRow label="冲印尺寸" value={`${wholeMm(order.widthUm)}x${wholeMm(order.heightUm)}mm`} />
      <LabelRow label="像素大小" value={`${order.widthPx ?? ''}x${order.heightPx ?? ''}px`} />
      <LabelRow label="打印分辨率" value={`${order.dpi ?? ''}DPI`} />
      <LabelRow label="文件大小" value={formatFileSizeRange(order.fileSizeKb)} />
      <LabelRow label="文件格式" value={order.fileFormat ?? ''} />
    </Card>
  );
}

/**
 * A row for something included with the order. Its price is a fixed ￥0.00 and takes no part in the
 * amounts computed elsewhere on the card.
 */
function GiftRow({ name }: { name: string }) {
  return (
    <LabelRow
      label={
        <span style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
          <span
            style={{
              padding: `0 ${sw(4)}px`,
              borderRadius: sw(2),
              background: cssColor(0xffff6f61),
            }}
          >
            {AppText.regular('赠', { size: 10, color: Palette.white })}
          </span>
          {AppText.regular(name, { size: 14, color: Palette.mainText })}
        </span>
      }
      value="￥0.00"
    />
  );
}

/**
 * What was bought, the gifts and the amount paid. A null or empty add-ons list gives the plain
 * title and drops the add-ons row.
 */
function ProductCard({ order }: { order: PhotoOrder }) {
  const withAddOns = (order.additions?.length ?? 0) > 0;
  // Formatted once and used for both the product row and the paid row, so the two amounts cannot
  // differ.
  const charged = money(order.reducedFee?.orderPriceFen);
  // This can be a price even for an order without add-ons, but it is drawn only inside the add-ons
  // row.
  const list = listPriceFen(order);
  return (
    <Card testId="photo-product-card">
      <LabelRow
        gap={0}
        label={AppText.medium(withAddOns ? '高清电子照片+高级功能' : '高清电子照', {
          size: 14,
          color: Palette.mainText,
        })}
        value={AppText.number(charged, 16)}
      />
      {withAddOns ? (
        <div data-testid="additions-row" style={{ marginTop: sw(8) }}>
          <span data-testid="additions-text">
            {AppText.regular(additionsText(order), { size: 12, color: 0xff999999 })}
          </span>
          {list !== null ? (
            <span data-testid="list-price" style={{ marginLeft: sw(4) }}>
              {AppText.number(money(list), 12, { color: 0xff999999, decoration: 'lineThrough' })}
            </span>
          ) : null}
        </div>
      ) : null}
      <GiftRow name="电子照片排版" />
      <GiftRow name="普清电子照片" />
      <div style={{ height: sw(40) }} />
      <LabelRow
        testId="paid-row"
        label="实付款"
        value={AppText.number(charged, 16, { color: Palette.brandBlue })}
      />
    </Card>
  );
}

export interface PhotoOrderDetailPageProps {
  /**
   * The order as the caller knew it. It is only the starting point: the controller adds the sheet
   * size and may later replace it with a freshly fetched one.
   */
  readonly order: PhotoOrder;
  readonly from: OrderDetailFrom;
  /**
   * Builds the dialogs and outside pages the controller opens; a caller can pass its own in place
   * of the default. The close callback removes this page and hands the result to whoever pushed
   * it.
   */
  readonly ui?: (navigator: Navigator, close: (result: PhotoOrder | undefined) => void) => PhotoDetailUi;
}

/** One electronic-photo order: its state, the photo and sheet preview, what was paid, and its number and time. */
export function PhotoOrderDetailPage({ order, from, ui = photoDetailUi }: PhotoOrderDetailPageProps) {
  const navigator = useNavigator();
  // The page's own route is kept so that closing removes exactly this page, even when another
  // route lies above it.
  const { route } = useRoute();
  const c = useController(PhotoOrderDetailController, {
    order,
    from,
    ui: ui(navigator, (result) => navigator.removeRoute(route, result)),
  });
  // c.status is a plain getter over the same state, so this subscription is what brings a changed
  // status to the screen.
  const state = useObservable(c.state$);
  // Back is answered by the controller, which closes the page with the reloaded order if there is
  // one. Returning false holds back the navigator's own pop, which would leave without that
  // result.
  useWillPop(() => {
    c.onBack();
    return false;
  });
  const status = c.status;
  // Only an unpaid and a paid order have an action; null leaves the bottom bar out for the other
  // states.
  const bottom =
    status === DigitalOrderStatus.OrderCreated
      ? '待付款'
      : status === DigitalOrderStatus.OrderFinished
        ? '下载照片'
        : null;
  const view = photoDetailStatus(state);
  let body: ReactNode;
  switch (view.kind) {
    // The body stays empty but the title bar below is still drawn, so the user can go back while
    // the size is being looked up.
    case 'loading':
      body = null;
      break;
    case 'content': {
      const shown = view.content;
      body = (
        <>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: sw(20),
              padding: `${sw(20)}px 0 ${sw(92)}px`,
            }}
          >
            <HeaderCard c={c} order={shown} />
            <ProductCard order={shown} />
            <Card testId="photo-info-card">
              <CopyRow
                testId="order-number"
                label="订单编号"
                value={shown.id ?? ''}
                onCopy={() => c.copyOrderNumber()}
              />
              <LabelRow testId="order-time" label="下单时间" value={formatOrderTime(shown.createdAt, true)} />
            </Card>
          </div>
          {bottom ? (
            <BottomBar testId="photo-bottom-bar">
              {AppButton.block({
                text: bottom,
                // Both labels share this handler. The controller decides between paying and
                // downloading from its status at the moment of the tap, not from the text shown.
                onTap: () => void c.bottomButton(),
                testId: 'photo-bottom-button',
              })}
            </BottomBar>
          ) : null}
        </>
      );
      break;
    }
    // Makes the compiler reject the switch if a new status kind is added without a case.
    default:
      return assertNever(view);
  }
  // The busy card wraps the title bar as well as the body. The title bar sits outside the
  // scrolling area, and the zero minimum height lets that area shrink below its content, so the
  // cards scroll inside it instead of stretching the page.
  return (
    <div
      data-testid="photo-order-detail-page"
      data-page={RouteNames.digitalOrderDetail}
      style={{ height: '100%', background: cssColor(0xfff5f6f8) }}
    >
      <WaveLoadingDialog loading={state.loading} text={state.loadingText} countdown={state.countdown}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DetailTitleBar title="订单详情" onBack={() => c.onBack()} onHelp={() => c.openHelpCenter()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}
