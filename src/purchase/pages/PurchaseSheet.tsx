// The purchase sheet: the electronic-photo tab of the tabbed save page. Its controller belongs to the save
// page (made at its start, closed with its route), so leaving the tab or the sheet never drops a purchase.

import { type ReactElement, useState } from 'react';
import { ownSpecOf } from '../../base/models';
import { reportAction } from '../../stats';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable';
import {
  AppButton,
  AppText,
  assetUrl,
  cssColor,
  Palette,
  sh,
  sw,
  titleWithNote,
  withOpacity,
  yuanText,
} from '../../ui';
import { AnimatedNumberText, ExpansionList, RotatingArrow, TipBubble } from '../../ui/widgets';
import type { CheckoutController } from '../CheckoutController';
import { type PhotoSaveArgs, purchaseArgsOf } from '../checkoutArgs';
import { ProductLine, ProductLines } from '../purchaseStates';
import { Previews, RefundNote, SpecTable } from './parts/checkoutParts';
import { CheckoutClose, usePurchaseReactions } from './parts/reactionViews';

/**
 * Used as it stands on a selected card's discount tag and at half opacity on an unselected one.
 */
const RED = 0xffff5050;

/** The items of the add-on product, as its chips show them. */
export function addOnItems(usage: PhotoSaveArgs['usage']): string[] {
  // Only an explicit `true` counts as used; a missing flag does not. An item used without a name
  // still counts, as an empty string. The high-definition photo is appended only when something
  // else is there: makeup alone gives its name plus 高清电子照, and neither gives an empty list.
  const names = [usage.makeup, usage.clothes].filter((i) => i.used === true).map((i) => i.name ?? '');
  return names.length === 0 ? [] : [...names, '高清电子照'];
}

/**
 * One product choice as a full-width button, drawn entirely from its props. The corner tick, the
 * border, the text colours and the tag's strength all follow `selected`, so the two cards stay
 * exclusive only because the sheet compares both with the same product line.
 */
function OptionCard({
  title,
  priceFen,
  listFen,
  items,
  tag,
  selected,
  onTap,
}: {
  title: string;
  priceFen: number;
  /**
   * Drawn at the end of the chip row, so it needs a non-empty `items` as well: a card with a list
   * price but no chips shows no struck price. Null leaves it out.
   */
  listFen: number | null;
  /**
   * The text doubles as the React key of its chip, so the entries have to differ from one another.
   * An empty list drops the whole lower row.
   */
  items: readonly string[];
  /**
   * Only switches the tag on or off. Its text is the fixed 7.5折 and is not worked out from
   * `priceFen` and `listFen`, so the caller has to know when that figure applies.
   */
  tag: boolean;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  // Shared by the title and the price, so both fade together when the other card is chosen.
  const dark = selected ? Palette.mainText : 0xffbbbbbb;
  return (
    <button
      type="button"
      data-option={title}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: 'unset',
        position: 'relative',
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        marginTop: sh(12),
        padding: `${sh(14)}px ${sw(14)}px`,
        borderRadius: sw(8),
        cursor: 'pointer',
        border: `1px solid ${cssColor(selected ? withOpacity(Palette.brandBlue, 0.4) : 0xffeeeeee)}`,
        overflow: 'hidden',
      }}
    >
      {selected ? (
        <span
          data-check=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: sw(20),
            height: sw(18),
            background: cssColor(Palette.brandBlue),
            borderBottomLeftRadius: sw(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={assetUrl('lib/assets/ic_selected.png')}
            alt=""
            style={{ width: sw(12), height: sw(12) }}
          />
        </span>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {AppText.medium(title, { size: 14, color: dark, weight: selected ? 700 : 400 })}
        {tag ? (
          <span
            data-discount-tag=""
            style={{
              marginLeft: sw(6),
              padding: `0 ${sw(4)}px`,
              borderRadius: sw(3),
              background: cssColor(selected ? RED : withOpacity(RED, 0.5)),
            }}
          >
            {AppText.regular('7.5折', { size: 10, color: Palette.white })}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span data-option-price="">{AppText.number(`￥${yuanText(priceFen)}`, 16, { color: dark })}</span>
      </div>
      {items.length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: sh(8), gap: sw(6) }}>
          {items.map((item) => (
            <span
              key={item}
              data-chip={item}
              style={{
                padding: `${sh(2)}px ${sw(6)}px`,
                borderRadius: sw(4),
                background: cssColor(0xfff5f6f8),
              }}
            >
              {AppText.regular(item, { size: 11, color: selected ? Palette.secondaryText : 0xffbbbbbb })}
            </span>
          ))}
          <span style={{ flex: 1 }} />
          {listFen !== null ? (
            <span data-struck-price="">
              {AppText.caption(`￥${yuanText(listFen)}`, {
                size: 12,
                color: Palette.inactiveText,
                decoration: 'lineThrough',
              })}
            </span>
          ) : null}
        </div>
      ) : null}
    </button>
  );
}

/** The sheet over the save page's checkout controller, for the photo the save page made. */
export function PurchaseSheet({
  controller: c,
  args,
}: {
  /**
   * Passed in instead of being made here with `useController`, so the sheet has no part in closing
   * it and a second mount finds the same choice and payment state.
   */
  controller: CheckoutController;
  /**
   * Feeds the previews, the size table, the chips and the title, while the amounts come from the
   * controller's state. Changed args alone therefore do not change the prices.
   */
  args: PhotoSaveArgs;
}): ReactElement {
  const navigator = useNavigator();
  const { route } = useRoute();
  // The photo is handed over once: a sheet built again (a tab switch) keeps the choice and the order.
  useState(() => {
    // A state initialiser runs during the first render, ahead of the subscription below, so that
    // render can already read the photo's figures. An effect would come after the first commit,
    // and the sheet would first be drawn without them.
    const photo = purchaseArgsOf(args).photo;
    // A controller that already has a product is left alone; initialising it again would replace
    // what the user had chosen. Args that yield no photo leave it uninitialised as well.
    if (c.product === null && photo) c.initFromPhoto(photo);
    return true;
  });
  usePurchaseReactions(c, CheckoutClose.toShell);
  // The one subscription of the sheet: a tap goes to the controller, and the cards, previews and
  // total change when its state comes back through here.
  const state = useObservable(c.state$);
  const { figures } = state;
  // Only the chips' text. Whether the add-on card is offered is decided by the figures, not by
  // this list being filled.
  const items = addOnItems(args.usage);
  const spec = ownSpecOf(args.product);
  // Both are required: an add-on whose charge is 0 is not offered as a card of its own. The plain
  // photo card does not depend on this and is present in either case.
  const offersAddOn = figures.hasAddOns && figures.addOnChargeFen > 0;
  // Turns the card's product line into the with-or-without flag that the controller takes. There
  // is no check for the card already chosen, so a second tap on it calls the controller again.
  const select = (line: ProductLine) => c.selectProduct(line === ProductLine.withAddOns);
  // Starts the purchase without a price row, unlike the price-test-2 page, which passes the one
  // for its colour packs. The call is not awaited, so the tap is reported even if the payment is
  // later given up.
  const onPay = () => {
    void c.startPurchase(navigator);
    reportAction(route, { page: 'pay' });
  };
  // The content scrolls under a pay bar fixed to the bottom, and the sh(100) spacer at its end
  // lets the refund note scroll clear of that bar. The expansion callback receives the panel's
  // present state, hence the negation. The total is turned from fen into yuan for the animated
  // number: 2990 becomes 29.9 and, with two decimals, reads ￥29.90.
  return (
    <div data-purchase-sheet="" style={{ position: 'absolute', inset: 0, background: cssColor(0xfff7f8fa) }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${sw(15)}px` }}>
        <div
          data-photo-card=""
          style={{
            position: 'relative',
            marginTop: sh(30),
            background: '#fff',
            borderRadius: sw(12),
            padding: `${sh(40)}px ${sw(16)}px ${sh(12)}px`,
          }}
        >
          <div style={{ position: 'absolute', left: sw(14), top: -sh(10) }}>
            <TipBubble bubbleColour={Palette.brandBlue} tailColour={0xff4f80f4} arrow={false}>
              {titleWithNote(args.usage.productName ?? args.product.name)}
            </TipBubble>
          </div>
          <ExpansionList
            animationDuration={300}
            expansionCallback={(_, expanded) => c.setDetailsExpanded(!expanded)}
          >
            {[
              {
                isExpanded: state.choice.detailsExpanded,
                canTapOnHeader: true,
                // The previews sit in the header and not in the body, so they stay in view while
                // the size table is folded away; `open` only turns the arrow. With
                // `canTapOnHeader` set, the previews belong to the area that toggles the panel.
                headerBuilder: (open) => (
                  <div>
                    <div
                      data-details-toggle=""
                      style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
                    >
                      {AppText.regular('照片详情', { size: 12, color: Palette.inactiveText })}
                      <RotatingArrow expanded={open} size={sw(12)} />
                    </div>
                    <div style={{ marginTop: sh(10) }}>
                      <Previews
                        photo={args.advancedImage}
                        plainPhoto={args.normalImage}
                        sheet={args.advancedSheet}
                        plainSheet={args.normalSheet}
                        withAddOns={state.choice.addOnsSelected}
                      />
                    </div>
                  </div>
                ),
                body: (
                  <SpecTable
                    spec={spec}
                    pixels={args.usage.targetSize ?? null}
                    resolutionLabel="分辨率"
                    height={142}
                  />
                ),
              },
            ]}
          </ExpansionList>
        </div>
        <div style={{ marginTop: sh(20), display: 'flex', alignItems: 'baseline' }}>
          {AppText.medium('商品详情', { size: 16, weight: 700, color: Palette.mainText })}
          {AppText.regular('（赠送电子照片排版+普清电子照片）', { size: 12, color: Palette.inactiveText })}
        </div>
        <OptionCard
          title={ProductLines.plain}
          priceFen={figures.photoFen}
          listFen={null}
          items={[]}
          tag={false}
          selected={state.choice.productLine === ProductLine.plain}
          onTap={() => select(ProductLine.plain)}
        />
        {offersAddOn ? (
          <OptionCard
            title={ProductLines.withAddOns}
            priceFen={figures.addOnChargeFen}
            listFen={figures.addOnListFen}
            items={items}
            tag={figures.bothAddOns}
            selected={state.choice.productLine === ProductLine.withAddOns}
            onTap={() => select(ProductLine.withAddOns)}
          />
        ) : null}
        <RefundNote />
        <div style={{ height: sh(100) }} />
      </div>
      <div
        data-pay-bar=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${sh(10)}px ${sw(16)}px calc(${sh(10)}px + env(safe-area-inset-bottom))`,
          background: '#fff',
        }}
      >
        {AppButton.new({
          testId: 'sheet-pay',
          color: Palette.brandBlue,
          width: 343,
          height: 48,
          radius: 24,
          onTap: onPay,
          child: (
            <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
              {AppText.medium('支付 · ', { size: 16, color: Palette.white })}
              <AnimatedNumberText
                value={figures.totalFen / 100}
                prefix="￥"
                decimals={2}
                size={18}
                weight={700}
                colour={Palette.white}
                duration={600}
              />
            </span>
          ),
        })}
      </div>
    </div>
  );
}
