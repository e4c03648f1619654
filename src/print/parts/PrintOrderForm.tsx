/*
 * Draws the print order form from its controller: a scrolling list of cards with a bar over its
 * lower edge for the total and the submit button. On each render `PrintOrderForm` reads the model
 * and the pricing from `c`, lets `formItemTypes` fix the order of the list, and turns each type
 * into a card. Copies and express taps go straight back to the controller; address, more sizes and
 * submit go to the host's callbacks. The components keep no state and do not subscribe to the
 * controller, so a change shows once the host renders the form again.
 */
import type { ReactElement, ReactNode } from 'react';
import { type ShippingAddress, type SizeSpec, wholeMm } from '../../base/models';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { yuanText } from '../../ui/money';
import { cssColor, Palette } from '../../ui/Palette';
import { titleWithNote } from '../../ui/RichText';
import { sh, sw } from '../../ui/ScreenAdapter';
import { assetUrl } from '../../ui/WebPage';
import {
  AnimatedNumberText,
  FileImage,
  ImageButton,
  Marquee,
  SelectDot,
  ShadowCard,
  TipBubble,
} from '../../ui/widgets';
import { MAX_COPIES, type PrintFormController } from '../PrintFormController';
import { bestExpressCouponDiscountFen } from '../pricing';
import type { ExpressOption, PrintOrderModel } from '../records';

/** The items of the form's list, in order. */
export enum ListItemType {
  /**
   * The values serve as React keys and as `data-item` attributes in the list, so they must stay
   * distinct.
   */
  TOP_MARGIN = 'TOP_MARGIN',
  NOTICE = 'NOTICE',
  ADDRESS = 'ADDRESS',
  /**
   * The card of the chosen sizes, one block for each.
   */
  QUILLON = 'QUILLON',
  /**
   * Stays in the list even when the model has no express; its item then draws nothing, but its
   * wrapper still takes up a gap.
   */
  EXPRESS = 'EXPRESS',
  BOTTOM = 'BOTTOM',
}

/** The notice first when there is one (else a gap), then the address, the sizes, the express, the end. */
export function formItemTypes(notice: string | null): ListItemType[] {
  // There are five items either way: the notice and the top margin exclude each other, so no key
  // repeats. An empty notice counts as none.
  return [
    notice ? ListItemType.NOTICE : ListItemType.TOP_MARGIN,
    ListItemType.ADDRESS,
    ListItemType.QUILLON,
    ListItemType.EXPRESS,
    ListItemType.BOTTOM,
  ];
}

/** The chosen sizes that have a cart item, as the size card lists them. */
export function sizeCards(model: PrintOrderModel): SizeSpec[] {
  // Keeps the order of `chosenSpecs`. A size dropped here counts as 0 copies in `chosenCopies`, so
  // the cards and the total agree. A null id is looked up as '', the same key `SizeBlock` uses.
  return model.chosenSpecs.filter((s) => model.cartItems.has(s.metaId ?? ''));
}

/** "33x48mm": whole millimetres, the same rule as the size selection's (25500 µm reads 25). */
export function printMmText(spec: SizeSpec): string {
  return `${wholeMm(spec.widthUm)}x${wholeMm(spec.heightUm)}mm`;
}

/** The address card's two lines: "name  mobile", then the place's parts that are present. */
export function addressLines(address: ShippingAddress): [string, string] {
  // Each part that is present brings its own trailing space, so a missing one leaves no double
  // space: province "A", no city, county "B" and address "1" give "A B 1". Empty strings are
  // dropped like null ones.
  const place =
    [address.province, address.city, address.county]
      .filter((p): p is string => Boolean(p))
      .map((p) => `${p} `)
      .join('') + (address.address ?? '');
  // The two separating spaces stay even when the name or the mobile is missing.
  return [`${address.receiverName ?? ''}  ${address.mobile ?? ''}`, place];
}

/**
 * A full-width tappable row. `all: 'unset'` has to stay the first style: it resets every property,
 * box sizing included, so the styles after it would be lost if it came later. The height is a
 * minimum, so larger text stretches the row instead of being cut.
 */
const row = (children: ReactNode, onTap: () => void, testId: string, height: number): ReactElement => (
  <button
    type="button"
    data-testid={testId}
    onClick={onTap}
    style={{
      all: 'unset',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      minHeight: height,
      padding: `${sh(12)}px ${sw(16)}px`,
      cursor: 'pointer',
    }}
  >
    {children}
  </button>
);

const divider = (part: string) => (
  <div data-part={part} style={{ height: 1, background: cssColor(0xffeeeeee) }} />
);

/**
 * Both rows stay tappable while the form is locked; refusing with a toast is left to handlers such
 * as those of `formFlows`.
 */
function AddressCard({
  address,
  onAddress,
  onMoreSizes,
}: {
  /**
   * Null shows the "添加地址" prompt in place of the two lines; the row opens the address page in both
   * cases.
   */
  address: ShippingAddress | null;
  onAddress: () => void;
  onMoreSizes: () => void;
}): ReactElement {
  // The empty pair only satisfies the types: without an address the prompt is drawn and neither
  // string is read.
  const [who, where] = address ? addressLines(address) : ['', ''];
  return (
    <ShadowCard margin={`0 ${sw(20)}px`}>
      {row(
        <>
          <div style={{ flex: 1, minWidth: 0 }} data-part="address-text">
            {address ? (
              <>
                {AppText.medium(who, { size: 16, maxLines: 1, overflow: 'ellipsis' })}
                {AppText.regular(where, {
                  size: 14,
                  color: Palette.secondaryText,
                  maxLines: 1,
                  overflow: 'ellipsis',
                })}
              </>
            ) : (
              AppText.medium('添加地址', { size: 16 })
            )}
          </div>
          <img src={assetUrl('lib/assets/iconPayIn.png')} alt="" style={{ width: sw(24), height: sw(24) }} />
        </>,
        onAddress,
        'print-address',
        sh(64),
      )}
      {divider('address-divider')}
      {row(
        <>
          <div style={{ flex: 1 }}>{AppText.medium('更多尺寸', { size: 16, color: Palette.brandBlue })}</div>
          <img src={assetUrl('lib/assets/iconAdd.png')} alt="" style={{ width: sw(24), height: sw(24) }} />
        </>,
        onMoreSizes,
        'print-more-sizes',
        sh(52),
      )}
    </ShadowCard>
  );
}

/** The copies control of one size: minus, the count, plus (0 to 9). */
export function CopiesStepper({
  count,
  onPlus,
  onMinus,
  locked,
}: {
  count: number;
  onPlus: () => void;
  onMinus: () => void;
  /**
   * Turns both buttons off whatever the count is. Otherwise minus is off only at 0 and plus only
   * from `MAX_COPIES` on.
   */
  locked: boolean;
}): ReactElement {
  const side = sw(22);
  return (
    <div
      data-part="copies-stepper"
      style={{
        width: sw(86),
        height: side,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <ImageButton
        normalImage="lib/assets/icon_pay_reduce.png"
        pressedImage="lib/assets/icon_pay_reduce.png"
        disabled={locked || count <= 0}
        onTap={onMinus}
        width={side}
        height={side}
      />
      <span data-part="copies">{AppText.number(String(count), 18, { lineHeight: 1.1 })}</span>
      <ImageButton
        normalImage="lib/assets/icon_pay_add.png"
        pressedImage="lib/assets/icon_pay_add.png"
        disabled={locked || count >= MAX_COPIES}
        onTap={onPlus}
        width={side}
        height={side}
      />
    </div>
  );
}

/**
 * Takes the right-hand side as a node, so the copies row can hold a stepper where the price rows
 * hold a figure.
 */
function priceRow(label: string, amount: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {AppText.medium(label, { size: 14 })}
      {amount}
    </div>
  );
}

/**
 * One size with its typeset picture, unit prices and copies. The unit prices belong to the whole
 * order and read the same in every block, yet the first-print price is charged once: with 20.00
 * and 10.00, two sizes of one copy each come to 30.00, not 40.00.
 */
function SizeBlock({ c, spec }: { c: PrintFormController; spec: SizeSpec }): ReactElement {
  // `sizeCards` has already filtered by this same key, so the form passes only sizes that have an
  // item; the optional reads below cover the type.
  const item = c.model?.cartItems.get(spec.metaId ?? '');
  const pricing = c.pricing;
  return (
    <div
      data-part="size-block"
      data-size-id={spec.metaId ?? ''}
      style={{ padding: `${sh(12)}px ${sw(12)}px`, position: 'relative' }}
    >
      <div style={{ marginLeft: -sw(18), display: 'inline-block' }}>
        <TipBubble bubbleColour={Palette.brandBlue} tailColour={0xff4f80f4} arrow={false}>
          {titleWithNote(spec.name)}
        </TipBubble>
      </div>
      <div style={{ display: 'flex', gap: sw(12), marginTop: sh(8) }}>
        <div style={{ width: sw(198), border: `1px solid ${cssColor(0xffeeeeee)}`, boxSizing: 'border-box' }}>
          <FileImage
            path={item?.typesetFile ?? null}
            style={{ width: '100%', aspectRatio: '1.5', objectFit: 'contain', display: 'block' }}
          />
        </div>
        <div style={{ width: sw(88), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {AppText.regular('冲印尺寸', { size: 12, color: Palette.inactiveText })}
          <span data-part="print-mm">{AppText.medium(printMmText(spec), { size: 14 })}</span>
          <div style={{ height: sh(8) }} />
          {AppText.regular('分辨率', { size: 12, color: Palette.inactiveText })}
          {AppText.medium(`${spec.dpi ?? 0}DPI`, { size: 14 })}
        </div>
      </div>
      <div
        style={{ height: sh(98), display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}
      >
        {priceRow('冲印单价', AppText.number(`￥${yuanText(pricing.firstPrintFen)}`, 14))}
        {priceRow('加印单价', AppText.number(`￥${yuanText(pricing.extraPrintFen)}`, 14))}
        {priceRow(
          '冲印版数',
          <CopiesStepper
            count={c.copiesOf(spec.metaId)}
            locked={c.locked}
            onPlus={() => c.addCopy(spec.metaId)}
            onMinus={() => c.removeCopy(spec.metaId)}
          />,
        )}
      </div>
    </div>
  );
}

/**
 * One express option with the price left after the coupon. A tap hands the option object itself to
 * the controller, and the row changes only with the next render.
 */
function ExpressRow({
  c,
  option,
  chosenName,
}: {
  c: PrintFormController;
  option: ExpressOption;
  /**
   * The dot is matched by this name, while the colour and weight of the text follow the option's
   * `isSelect`. `selectExpress` sets both together; code that changes one without the other would
   * make the row contradict itself.
   */
  chosenName: string | null;
}): ReactElement {
  // A missing price would read as free here. `expressChoiceFromPreCreate` returns no choice for an
  // answer holding such an option, so the options of a choice it built have prices.
  const price = option.originalPriceFen ?? 0;
  // The same coupon is worked out against each row's own price, chosen or not: a fixed 5.00 turns
  // 8.00 into 3.00 and 12.00 into 7.00. On a price of 4.00 the discount stops at 4.00, leaving 0,
  // and the row says "包邮".
  const shown = price - bestExpressCouponDiscountFen(price, c.preCreateResult);
  // `selectExpress` flips this flag in place on the answer's options, so the rows must be drawn
  // from those same objects and not from earlier copies.
  const selected = option.isSelect === true;
  const colour = selected ? 0xff333333 : Palette.secondaryText;
  return (
    <button
      type="button"
      data-testid={`express-${option.id ?? ''}`}
      data-selected={selected || undefined}
      onClick={() => c.chooseExpress(option)}
      style={{
        all: 'unset',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginTop: sh(20),
        cursor: 'pointer',
      }}
    >
      <SelectDot value={option.name} groupValue={chosenName} />
      <div style={{ width: sw(8) }} />
      <div style={{ flex: 1 }}>
        {selected
          ? AppText.medium(option.name ?? '', { size: 14, color: colour })
          : AppText.regular(option.name ?? '', { size: 14, color: colour })}
      </div>
      {shown > 0
        ? AppText.number(`￥${yuanText(shown)}`, 14, { color: colour })
        : AppText.regular('包邮', { size: 14, color: colour, weight: selected ? 700 : 400 })}
    </button>
  );
}

export interface PrintOrderFormProps {
  readonly c: PrintFormController;
  /** The page shows the notice as a banner over the list; the tab as a scrolling line in the list. */
  readonly host: 'page' | 'tab';
  readonly onAddress: () => void;
  readonly onMoreSizes: () => void;
  /**
   * The form passes the tap on without looking at the address, the copies or the lock; such checks
   * belong to whoever handles it.
   */
  readonly onSubmit: () => void;
}

/** The print order form: the list of cards and, fixed at the bottom, the total and "提交订单". */
export function PrintOrderForm({
  c,
  host,
  onAddress,
  onMoreSizes,
  onSubmit,
}: PrintOrderFormProps): ReactElement | null {
  const model = c.model;
  // `priceGroupsOf` gives no prices when either one is missing. Without a first-print price the
  // whole form, bar included, stays away instead of showing zeros as if they were prices.
  if (!model?.priceInfo.firstPrint) return null;
  // `||` and not `??`: an empty notice must become null too, so that the list and the page's
  // banner decide alike.
  const notice = c.notice || null;
  // Besides spacing the list, this is the top margin of the tab's notice card, which as the first
  // item has no gap above it. With that card the address starts at 20 + 44 + 20 = 84, before
  // screen scaling.
  const gap = sh(20);
  const cards = sizeCards(model);
  const express = model.express;
  // Amounts are in fen; the bar divides the total by 100, so 2850 goes to the animated figure as
  // 28.5 and shows two decimals.
  const pricing = c.pricing;
  // A new `ListItemType` needs a place in `formItemTypes` and a case here. Returning null hides an
  // item's content only: its wrapper remains in the column and the gap around it still counts.
  const item = (type: ListItemType): ReactNode => {
    switch (type) {
      // The list's first gap follows it: the address card starts 20 below the top.
      case ListItemType.TOP_MARGIN:
        return null;
      // The page's banner lies over this spacer, so the list starts 60 lower than without a notice.
      case ListItemType.NOTICE:
        return host === 'page' ? (
          <div style={{ height: sh(60) }} />
        ) : (
          <ShadowCard
            margin={`${gap}px ${sw(20)}px 0`}
            height={sh(44)}
            style={{ display: 'flex', alignItems: 'center', padding: `0 ${sw(12)}px` }}
          >
            <Marquee
              text={notice ?? ''}
              velocity={50}
              gap={30}
              style={{ fontSize: 12, color: cssColor(0xff333333), width: '100%' }}
            />
          </ShadowCard>
        );
      case ListItemType.ADDRESS:
        return <AddressCard address={model.address} onAddress={onAddress} onMoreSizes={onMoreSizes} />;
      case ListItemType.QUILLON:
        // The name bubble is pulled 18 to the left inside a padding of 12, so it sticks out 6 past
        // the card's edge; `overflow: 'visible'` keeps that part from being clipped.
        return (
          <ShadowCard margin={`0 ${sw(20)}px`} width={sw(335)} style={{ overflow: 'visible' }}>
            {cards.map((spec, i) => (
              <div key={spec.metaId ?? i}>
                {i > 0 ? divider('size-divider') : null}
                <SizeBlock c={c} spec={spec} />
              </div>
            ))}
          </ShadowCard>
        );
      case ListItemType.EXPRESS:
        // The rows follow the order of `options`, which `expressChoiceFromPreCreate` leaves as the
        // answer gave it; sorting only decides the first choice, so the selected row need not be
        // at the top.
        return express ? (
          <ShadowCard margin={`0 ${sw(20)}px`} padding={`${sh(16)}px ${sw(16)}px ${sh(20)}px`}>
            {AppText.medium('配送方式', { size: 16 })}
            {express.options.map((option, i) => (
              <ExpressRow key={option.id ?? i} c={c} option={option} chosenName={express.name} />
            ))}
          </ShadowCard>
        ) : null;
      case ListItemType.BOTTOM:
        // As high as the bottom bar's minimum. The bar lies over the list, so without this spacer
        // the last card could not be scrolled clear of it.
        return <div style={{ height: sh(80) }} />;
    }
  };
  // `position: 'relative'` anchors the banner and the bottom bar, both placed absolutely. The
  // fixed height, with `minHeight: 0` on the list, makes the list scroll instead of growing past
  // the form.
  return (
    <div
      data-part="print-order-form"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {host === 'page' && notice ? (
        <div
          data-part="notice-banner"
          style={{
            position: 'absolute',
            zIndex: 1,
            top: 0,
            left: 0,
            right: 0,
            height: sh(60),
            background: cssColor(0xffe8efff),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${sw(20)}px`,
            boxSizing: 'border-box',
          }}
        >
          {AppText.caption(notice, { size: 14, maxLines: 2, overflow: 'ellipsis' })}
        </div>
      ) : null}
      <div
        data-part="form-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap,
        }}
      >
        {formItemTypes(notice).map((type) => (
          <div key={type} data-item={type}>
            {item(type)}
          </div>
        ))}
      </div>
      <div
        data-part="bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: sh(80),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(20)}px env(safe-area-inset-bottom)`,
          boxSizing: 'border-box',
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }} data-part="total">
            {AppText.medium('合计：', { size: 14 })}
            <AnimatedNumberText
              value={pricing.totalFen / 100}
              decimals={2}
              prefix="￥"
              size={18}
              colour={Palette.brandBlue}
              weight={700}
              duration={600}
            />
          </div>
          <div data-part="price-line">
            {AppText.regular(pricing.priceLine(), { size: 11, color: Palette.inactiveText })}
          </div>
        </div>
        {AppButton.primary({
          text: '提交订单',
          width: 128,
          height: 56,
          onTap: onSubmit,
          testId: 'print-submit',
        })}
      </div>
    </div>
  );
}
