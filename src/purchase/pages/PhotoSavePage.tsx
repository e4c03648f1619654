// "digital_photo_save_page": the electronic-photo save page in its three pay-click states, and the
// price-test-1 page pushed under the same name. Every amount comes from the controller's figures, the same
// rules the order is priced by.

import { type ReactElement, useEffect, useRef } from 'react';
import { AppConfig } from '../../base/AppConfig';
import { reportAction } from '../../stats';
import { useController } from '../../toolkit/controllers';
import { type Navigator, useNavigator, useRoute, useWillPop } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { EasyToastPosition, showEasyToast, sw } from '../../ui';
import { CheckoutController, type CheckoutState } from '../CheckoutController';
import { type PhotoSaveArgs, purchaseArgsOf } from '../checkoutArgs';
import { priceTest1Pricing, savePagePricing } from '../pricing';
import { ProductLine } from '../purchaseStates';
import { addOnNote, PhotoSavePageKind, photoSavePageKind, productRows } from './checkoutFigures';
import { FlashSaleStrip, FlashSaleTotal } from './FlashSaleStrip';
import {
  ArgsPreviewCard,
  BottomBar,
  CheckoutFrame,
  ProductCard,
  ProductRowView,
  RefundNote,
  TotalFigure,
} from './parts/checkoutParts';
import { CheckoutClose, usePurchaseReactions } from './parts/reactionViews';

/** Back, home and the system back key of a checkout page. */
export function useCheckoutNavigation(navigator: Navigator): { back: () => void; home: () => void } {
  const { route } = useRoute();
  const back = () => {
    if (!navigator.isActive(route)) return;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  };
  // The back key closes the page itself, as the back icon does.
  useWillPop(() => {
    back();
    return false;
  });
  const home = () => {
    reportAction(route, { page: 'home' });
    navigator.popUntil((r) => r.name === '/');
  };
  return { back, home };
}

/** The product body of a save page: previews, size table, product rows, gifts and refund note. */
function SaveSections({
  c,
  state,
  args,
  discountMarks,
}: {
  c: CheckoutController;
  state: Readonly<CheckoutState>;
  args: PhotoSaveArgs;
  discountMarks: boolean;
}): ReactElement {
  const fromRecord = args.fromAlbum && args.albumEntry !== null;
  const rows = productRows(state.figures, addOnNote(args), fromRecord, { discountMarks });
  return (
    <>
      <ArgsPreviewCard
        args={args}
        withAddOns={state.choice.addOnsSelected}
        albumPixels={state.photo.photoSize}
      />
      <ProductCard
        rows={rows.map((row) => (
          <ProductRowView
            key={row.line}
            row={row}
            // A row offered alone is the one bought (an entry flagged advanced without makeup or clothes).
            selected={rows.length === 1 || row.line === state.choice.productLine}
            showDot={!state.choice.singleLine}
            onSelect={(line) => c.selectProduct(line === ProductLine.withAddOns)}
          />
        ))}
      />
      <RefundNote />
    </>
  );
}

/** One save page (default, B, C or price test 1) over its controller. */
function SaveCheckout({
  c,
  args,
  kind,
}: {
  c: CheckoutController;
  args: PhotoSaveArgs;
  kind: PhotoSavePageKind;
}): ReactElement {
  const navigator = useNavigator();
  const { route } = useRoute();
  const state = useObservable(c.state$);
  const { back, home } = useCheckoutNavigation(navigator);
  const sale = kind === PhotoSavePageKind.PhotoSavePageStateC;
  const onBuy = () => {
    void c.startPurchase(navigator);
    reportAction(route, { page: 'pay' });
  };
  return (
    <CheckoutFrame
      loading={state.payment.loading}
      onBack={back}
      onHome={home}
      band={sale ? 120 : 100}
      bottom={
        <>
          {sale ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <FlashSaleStrip c={c} />
            </div>
          ) : null}
          <BottomBar
            onBuy={onBuy}
            total={
              sale ? <FlashSaleTotal figures={state.figures} /> : <TotalFigure fen={state.figures.totalFen} />
            }
          />
        </>
      }
    >
      <SaveSections c={c} state={state} args={args} discountMarks={!sale} />
    </CheckoutFrame>
  );
}

/** `PhotoSavePage`: the state of the user's pay-click group, its prices and (state C) its flash sale. */
export function PhotoSavePage({ args }: { args: PhotoSaveArgs }): ReactElement {
  const navigator = useNavigator();
  const c = useController(CheckoutController, {
    ...purchaseArgsOf(args),
    navigator,
    policy: savePagePricing,
  });
  usePurchaseReactions(c, CheckoutClose.ownPage, () => c.group?.gid ?? '');
  const kind = photoSavePageKind(c.group?.gid, Platform.isIOS);
  const { isCurrent } = useRoute();
  // The flash sale stands still while anything lies over the page (its controller adds the busy steps).
  useEffect(() => c.setCountdownPaused(!isCurrent), [c, isCurrent]);
  const toasted = useRef(false);
  useEffect(() => {
    if (toasted.current || !AppConfig.isDebug) return;
    toasted.current = true;
    void showEasyToast(c.group?.gname ?? 'null', { position: EasyToastPosition.bottom });
  }, [c]);
  return (
    <div data-photo-save-page={kind} style={{ position: 'absolute', inset: 0, minWidth: sw(1) }}>
      <SaveCheckout c={c} args={args} kind={kind} />
    </div>
  );
}

/** `PhotoSaveExpPage`: the default state's layout with the amounts of price test 1. */
export function PhotoSaveExpPage({ args }: { args: PhotoSaveArgs }): ReactElement {
  const navigator = useNavigator();
  const c = useController(CheckoutController, {
    ...purchaseArgsOf(args),
    navigator,
    policy: priceTest1Pricing,
  });
  usePurchaseReactions(c, CheckoutClose.ownPage);
  return (
    <div data-photo-save-exp-page="" style={{ position: 'absolute', inset: 0 }}>
      <SaveCheckout c={c} args={args} kind={PhotoSavePageKind.PhotoSavePageState} />
    </div>
  );
}
