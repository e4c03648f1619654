// The price-test-2 page: the save page's layout priced by the second local price table, with the two
// background-colour packs and, on a first visit, the guide to them.

import { type ReactElement, useEffect, useRef } from 'react';
import { DataStore } from '../../base/DataStore';
import { logIfDebug } from '../../base/log';
import { reportAction } from '../../stats';
import { useController } from '../../toolkit/controllers';
import { evaluateCurve, useNavigator, useRoute } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import { Platform } from '../../toolkit/platform';
import { AppText, cssColor, Palette, ScreenAdapter, sh, sw, yuanText } from '../../ui';
import { SelectDot, TipBubble } from '../../ui/widgets';
import { CheckoutController } from '../CheckoutController';
import { type PhotoSavePriceArgs, purchaseArgsOf } from '../checkoutArgs';
import { ColourPackRows } from '../priceTestFigures';
import { priceTest2Pricing } from '../pricing';
import { ProductLine, ProductLines } from '../purchaseStates';
import { addOnNote, type ProductRow } from './checkoutFigures';
import { GuideBubble } from './GuideBubble';
import { useCheckoutNavigation } from './PhotoSavePage';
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
import {
  GUIDE_SCROLL_CURVE,
  GUIDE_SCROLL_MS,
  type GuideWindow,
  SaveGuideController,
} from './SaveGuideController';

/** Scrolls `list` to `to` over the guide's 500 ms on its curve. */
/**
 * The discount tip's top in the page body: the screen height less 145 units, and on a tall screen (or an iOS
 * screen with a notch) 60 units more on iOS, 20 on Android; it then sits over the bottom bar's total.
 */
function tipTop(ios: boolean): number {
  // The inset counts only on iOS, so an Android screen with a deep top inset is raised only if it
  // is tall.
  const notched = ios && ScreenAdapter.topInset > 30;
  // The `||` binds before the `?`, so either condition gives the raise and the platform then picks
  // its size. A notched iOS screen ends up sw(145) + sw(60) above the bottom edge, a plain one
  // sw(145).
  const raised = ScreenAdapter.isTallScreen() || notched ? sw(ios ? 60 : 20) : 0;
  return ScreenAdapter.screenHeight - sw(145) - raised;
}

/**
 * Moves the list by writing `scrollTop` once per animation frame, from where it stands now. These
 * writes raise ordinary scroll events, and through them the page's listener tells the guide
 * controller that the end is near.
 */
function animateScroll(list: HTMLElement, to: number): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Elapsed time as a fraction of the run, capped at 1: 250 ms gives 0.5, and a late frame at
    // 520 ms gives 1 instead of 1.04. The cap stops the list from overshooting `to` and also ends
    // the loop below.
    const t = Math.min(1, (now - start) / GUIDE_SCROLL_MS);
    list.scrollTop = from + (to - from) * evaluateCurve(GUIDE_SCROLL_CURVE, t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One background-colour pack as a single button. It keeps no state: `checked` comes from the
 * controller's colour choice, and a tap only calls `onToggle`, so the row changes once the
 * controller's state does.
 */
function ColourPack({
  pack,
  fen,
  listFen,
  checked,
  onToggle,
}: {
  /**
   * Typed from the table itself, so a field added to or changed in `ColourPackRows` reaches this
   * row without a second declaration.
   */
  pack: (typeof ColourPackRows)[number];
  /** The pack's price and its struck list price. */
  fen: number;
  /**
   * Shown struck through whatever its value, even when it equals `fen`; both amounts are in fen
   * and pass through `yuanText`.
   */
  listFen: number;
  checked: boolean;
  onToggle: () => void;
}): ReactElement {
  // Colours are ARGB numbers with alpha in the top byte. The unchecked badge masks that byte off
  // and puts 0x80 there, the same red at about half opacity. JavaScript's bitwise result is
  // signed, so that number is negative and has to be read by its bits.
  const red = 0xffff5050;
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-colour-pack={pack.title}
      onClick={onToggle}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        marginTop: sh(21),
        cursor: 'pointer',
      }}
    >
      <SelectDot value={pack.title} groupValue={checked ? pack.title : ''} height={sh(16)} />
      <span style={{ width: sw(12) }} />
      {AppText.medium(pack.title, {
        size: 14,
        lineHeight: 1.0,
        weight: checked ? 700 : 400,
        color: checked ? Palette.mainText : Palette.secondaryText,
      })}
      <span
        style={{
          marginLeft: sw(6),
          padding: `0 ${sw(3)}px ${sh(1)}px`,
          borderRadius: sw(3),
          background: cssColor(checked ? red : (0x80 << 24) | (red & 0xffffff)),
        }}
      >
        {AppText.regular('折', { size: 10, color: Palette.white })}
      </span>
      <span style={{ flex: 1 }} />
      {AppText.regular(`￥${yuanText(listFen)}`, {
        size: 12,
        color: Palette.inactiveText,
        decoration: 'lineThrough',
      })}
      <span style={{ marginLeft: sw(8) }}>
        {AppText.number(`￥${yuanText(fen)}`, 16, {
          color: checked ? Palette.mainText : Palette.secondaryText,
        })}
      </span>
    </button>
  );
}

/** `PhotoSavePricePage`, pushed as "digital_photo_save_price_page" (or from the album as the save page). */
export function PhotoSavePricePage({ args }: { args: PhotoSavePriceArgs }): ReactElement {
  const navigator = useNavigator();
  const { route } = useRoute();
  // `priceTest2Pricing` is what sets this page apart from the other save pages, which use the same
  // controller class. The amounts below are read from its state and not worked out again here.
  const c = useController(CheckoutController, {
    ...purchaseArgsOf(args),
    navigator,
    policy: priceTest2Pricing,
  });
  usePurchaseReactions(c, CheckoutClose.ownPage);
  // The margin is added to the measured height of the packs, so the opening in the dimmed mask
  // reaches sh(20) below them.
  const guide = useController(SaveGuideController, { store: DataStore.instance, margin: sh(20) });
  const state = useObservable(c.state$);
  const guideState = useObservable(guide.state$);
  const { back, home } = useCheckoutNavigation(navigator);
  // Three elements are measured: the scrolling list, the box around the packs, and the page
  // itself, which is the origin for the bubble's position.
  const listRef = useRef<HTMLDivElement>(null);
  const packsRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);

  // An album save that carries its entry. It offers exactly one product row further down instead
  // of a choice.
  const fromRecord = args.fromAlbum && args.albumEntry !== null;
  const ios = Platform.isIOS;
  // The controller's figures: the packs checked are its colour choice (an album entry's own), so page, row
  // and order agree.
  const { figures } = state;
  // An empty note also serves as a signal: it keeps the add-on row away from an album entry.
  const note = addOnNote(args);

  // Effects run after the first commit, so the refs are set by the time the controller asks for a
  // scroll. A failed read of the flag is caught inside `check` and counts as already shown, so no
  // guide appears.
  useEffect(() => {
    void guide.check();
  }, [guide]);
  const request = guideState.scrollRequest;
  // Depends on the request object, and the controller makes a new one for each scroll it asks for.
  // The end is worked out here, at scroll time: a content height of 1500 in a 700 px list gives
  // 800.
  useEffect(() => {
    const list = listRef.current;
    if (!request || !list) return;
    animateScroll(list, request.to === 'end' ? list.scrollHeight - list.clientHeight : 0);
  }, [request]);
  useEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    // Handed over as a function because the controller calls it 150 ms after the scroll event,
    // when the list may have moved on. Null, if either element is gone by then, leaves the bubble
    // hidden.
    const measure = (): GuideWindow | null => {
      const packs = packsRef.current;
      const page = pageRef.current;
      if (!packs || !page) return null;
      const box = packs.getBoundingClientRect();
      // Both rectangles are relative to the viewport, so the difference is the packs' top within
      // the page, which the absolutely placed bubble needs. Packs at 520 in a page starting at 40
      // give 480.
      return { top: box.top - page.getBoundingClientRect().top, height: box.height };
    };
    // The listener stays attached while the page is mounted; the controller ignores scrolls made
    // when the guide is neither scrolling nor visible.
    const onScroll = () => guide.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight, measure);
    list.addEventListener('scroll', onScroll);
    return () => list.removeEventListener('scroll', onScroll);
  }, [guide]);

  const photoRow: ProductRow = {
    line: ProductLine.plain,
    title: ProductLines.plain,
    priceFen: figures.photoFen,
    note: null,
    listFen: null,
    badge: false,
  };
  // The struck list price appears only with a discount factor below 1; at exactly 1 the row shows
  // its charge alone.
  const addOnRow: ProductRow = {
    line: ProductLine.withAddOns,
    title: ProductLines.withAddOns,
    priceFen: figures.addOnChargeFen,
    note,
    listFen: figures.discount < 1 ? figures.addOnListFen : null,
    badge: false,
  };
  const hasAddOnRow = figures.addOnChargeFen > 0;
  // The list is never empty. An album entry gets the add-on row only with both a charge above 0
  // and a note, otherwise the photo row. Elsewhere the photo row comes first and a charge above 0
  // adds the second.
  const rows = fromRecord
    ? [hasAddOnRow && note !== '' ? addOnRow : photoRow]
    : hasAddOnRow
      ? [photoRow, addOnRow]
      : [photoRow];
  const showDots = !state.choice.singleLine && figures.hasAddOns;

  const select = (line: ProductLine) => {
    // Tapping the row already chosen does nothing, so neither the controller nor the statistics
    // see a repeat.
    if (line === state.choice.productLine) return;
    const withAddOns = line === ProductLine.withAddOns;
    c.selectProduct(withAddOns);
    reportAction(route, { page: withAddOns ? 'digital_h_pay' : 'digital_h' });
    logIfDebug(`selectedValue: _advancedChecked ${withAddOns}`);
  };
  const toggle = (pack: (typeof ColourPackRows)[number]) => {
    // `checked` is the state after the tap. With a choice of 1 and a pack bit of 2, 1 & 2 is 0, so
    // the pack turns on and the choice becomes 3; the next tap gives 3 & ~2 = 1. The other pack's
    // bit is untouched.
    const checked = (state.choice.colorChoice & pack.bit) === 0;
    reportAction(route, { page: pack.word, subElementId: checked ? 'check' : 'uncheck' });
    c.setColorChoice(checked ? state.choice.colorChoice | pack.bit : state.choice.colorChoice & ~pack.bit);
  };
  const onBuy = () => {
    // The price row is looked up at the tap, so it follows the packs and product chosen at that
    // moment. The purchase is not awaited, and the report goes out whatever its outcome.
    void c.startPurchase(navigator, c.priceRowForChoice());
    reportAction(route, { page: 'pay' });
  };

  // The discount is the factor paid, not the part taken off: 0.75 reads as 7.5折. Both 0 and 1 hide
  // the tip.
  const tipShown = figures.discount > 0 && figures.discount < 1;
  // Over the total, its arrow pointing down at it.
  const tip = tipShown ? (
    <div
      data-discount-tip=""
      style={{
        position: 'absolute',
        left: sw(ios ? 60 : 74),
        right: 0,
        top: tipTop(ios),
        display: 'flex',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      <TipBubble bubbleColour={0xffff5050} tailColour={0xffff5050} arrow>
        {AppText.regular(`已享受${(figures.discount * 10).toFixed(1)}折`, { size: 12, color: Palette.white })}
      </TipBubble>
    </div>
  ) : null;

  // The tip and the guide come after the frame so that they lie over it. The tip lets touches
  // through to the bar below, while the guide takes them. The page size fallbacks cover a ref not
  // yet set; the guide itself becomes visible only after a measurement that needed that ref.
  return (
    <div ref={pageRef} data-photo-save-price-page="" style={{ position: 'absolute', inset: 0 }}>
      <CheckoutFrame
        loading={state.payment.loading}
        onBack={back}
        onHome={home}
        band={100}
        listRef={listRef}
        scrollLocked={guideState.scrolling}
        bottom={<BottomBar onBuy={onBuy} total={<TotalFigure fen={figures.totalFen} />} />}
      >
        <ArgsPreviewCard
          args={args}
          withAddOns={state.choice.addOnsSelected}
          albumPixels={state.photo.photoSize}
        />
        <ProductCard
          rows={rows.map((row) => (
            <ProductRowView
              key={row.title}
              row={row}
              selected={rows.length === 1 || row.line === state.choice.productLine}
              showDot={showDots}
              onSelect={select}
            />
          ))}
          after={
            <>
              <div style={{ height: sh(20) }} />
              <div style={{ height: sh(1), background: cssColor(0xffeeeeee) }} />
              <div ref={packsRef} data-colour-packs="">
                {ColourPackRows.map((pack, i) => (
                  <ColourPack
                    key={pack.title}
                    pack={pack}
                    fen={figures.colourPacksFen[i] ?? 0}
                    listFen={figures.colourPacksListFen[i] ?? 0}
                    checked={(state.choice.colorChoice & pack.bit) !== 0}
                    onToggle={() => toggle(pack)}
                  />
                ))}
              </div>
            </>
          }
        />
        <RefundNote />
      </CheckoutFrame>
      {tip}
      {guideState.visible ? (
        <GuideBubble
          top={guideState.top}
          height={guideState.height}
          width={pageRef.current?.clientWidth ?? sw(375)}
          screenHeight={pageRef.current?.clientHeight ?? sh(812)}
          onDismiss={() => void guide.dismiss()}
        />
      ) : null}
    </div>
  );
}
