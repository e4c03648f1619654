// The sections the checkout pages share: the frame (top bar, waiting card, list, bottom bar), the preview
// card with its size table, the product rows, the gift rows and the refund note.

import { type ReactElement, type ReactNode, type Ref, useEffect, useState } from 'react';
import { ownSpecOf, type SizeSpec } from '../../../base/models';
import type { Size } from '../../../imaging';
import { useRoute } from '../../../toolkit/navigator';
import { Platform } from '../../../toolkit/platform';
import {
  AppButton,
  AppText,
  assetUrl,
  cssColor,
  Palette,
  sh,
  sw,
  TitleBar,
  titleWithNote,
  WaveLoadingDialog,
  yuanText,
} from '../../../ui';
import {
  AnimatedNumberText,
  BackButton,
  type BarIconBox,
  BarIconButton,
  SelectDot,
  ShadowCard,
  TipBubble,
  WatermarkOverlay,
} from '../../../ui/widgets';
import type { PhotoSaveArgs } from '../../checkoutArgs';
import { isWaitingState, type ProductLine, type SaveLoadingState } from '../../purchaseStates';
import { type ProductRow, specRows } from '../checkoutFigures';

const GREY = 0xff999999;
const LIGHT_GREY = 0xffbbbbbb;

/** The waiting card a purchase state shows: its text, and its countdown when it has one. */
export function waitingCard(state: SaveLoadingState): {
  loading: boolean;
  text: string;
  count: number | null;
} {
  return { loading: isWaitingState(state.type), text: state.text, count: state.count };
}

/**
 * The object URL of encoded image bytes, made once per bytes and revoked when they change or go. It is made
 * by the effect that revokes it, so a remount (StrictMode's check) never leaves a revoked address shown.
 */
export function useImageUrl(bytes: Uint8Array | null | undefined): string | null {
  const [made, setMade] = useState<{ readonly bytes: Uint8Array; readonly url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setMade({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return made !== null && made.bytes === bytes ? made.url : null;
}

/** The top bar's icons: 24 × 24, 16 in from either side of their tap area. */
function headerIconBox(): BarIconBox {
  return { width: sw(56), height: sw(24), inset: sw(16) };
}

export interface CheckoutFrameProps {
  readonly loading: SaveLoadingState;
  readonly onBack: () => void;
  readonly onHome: () => void;
  /** The scrolling sections. */
  readonly children: ReactNode;
  /** The empty band under the sections, so the bottom area covers nothing (design units). */
  readonly band: number;
  readonly bottom: ReactNode;
  /** Views over the page body (a tip, the guide layer). */
  readonly layer?: ReactNode;
  readonly listRef?: Ref<HTMLDivElement>;
  /** While set the list takes no scrolling from the user. */
  readonly scrollLocked?: boolean;
}

/** A checkout page: the waiting card over everything, the top bar, the list and the bottom area. */
export function CheckoutFrame({
  loading,
  onBack,
  onHome,
  children,
  band,
  bottom,
  layer,
  listRef,
  scrollLocked = false,
}: CheckoutFrameProps): ReactElement {
  const card = waitingCard(loading);
  const { name } = useRoute();
  return (
    <div
      data-checkout-page=""
      data-page={name ?? undefined}
      style={{ position: 'absolute', inset: 0, background: '#fff' }}
    >
      <WaveLoadingDialog loading={card.loading} text={card.text} countdown={card.count}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TitleBar
            title="电子照保存"
            toolbarHeight={sh(44)}
            backgroundColor={Palette.white}
            elevation={0}
            centerTitle
            leading={<BackButton box={headerIconBox()} onTap={onBack} testId="checkout-返回" />}
            actions={
              <BarIconButton
                icon="lib/assets/iconPreviewHome.png"
                label="首页"
                box={headerIconBox()}
                onTap={onHome}
                testId="checkout-首页"
              />
            }
          />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div
              ref={listRef}
              data-checkout-list=""
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: scrollLocked ? 'hidden' : 'auto',
                overscrollBehavior: 'none',
                touchAction: scrollLocked ? 'none' : 'pan-y',
              }}
            >
              {children}
              <div style={{ height: sh(band) }} />
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bottom}</div>
            {layer}
          </div>
        </div>
      </WaveLoadingDialog>
    </div>
  );
}

/** A picture from encoded bytes, `width` wide, with a thin light border. */
function Picture({
  url,
  width,
  aspect,
  name,
}: {
  url: string | null;
  width: number;
  aspect?: number;
  name: string;
}): ReactElement {
  return (
    <div
      data-preview={name}
      style={{
        width,
        height: aspect ? width / aspect : undefined,
        border: `1px solid ${cssColor(0xffeeeeee)}`,
        boxSizing: 'border-box',
        background: '#fff',
        display: 'flex',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: aspect ? '100%' : 'auto', objectFit: 'contain', display: 'block' }}
        />
      ) : null}
    </div>
  );
}

/** The photo (under the watermark) and the print sheet, in the versions of the chosen product. */
export function Previews({
  photo,
  plainPhoto,
  sheet,
  plainSheet,
  withAddOns,
  photoWidth = 90,
  sheetWidth = 180,
}: {
  photo: Uint8Array | null;
  plainPhoto: Uint8Array | null;
  sheet: Uint8Array | null;
  plainSheet: Uint8Array | null;
  withAddOns: boolean;
  photoWidth?: number;
  sheetWidth?: number;
}): ReactElement {
  // Both versions are decoded up front, so a change of product swaps the preview without a blank frame.
  const photoUrl = useImageUrl(photo);
  const plainPhotoUrl = useImageUrl(plainPhoto);
  const sheetUrl = useImageUrl(sheet);
  const plainSheetUrl = useImageUrl(plainSheet);
  const shownPhoto = withAddOns ? photoUrl : (plainPhotoUrl ?? photoUrl);
  const shownSheet = withAddOns ? sheetUrl : (plainSheetUrl ?? sheetUrl);
  return (
    <div
      data-previews={withAddOns ? 'with-add-ons' : 'plain'}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <WatermarkOverlay show>
        <Picture url={shownPhoto} width={sw(photoWidth)} name="photo" />
      </WatermarkOverlay>
      <Picture url={shownSheet} width={sw(sheetWidth)} aspect={1.5} name="sheet" />
      {[photoUrl, plainPhotoUrl].map((url) =>
        url ? <link key={url} rel="preload" as="image" href={url} /> : null,
      )}
    </div>
  );
}

/** The size table: five label and value rows. */
export function SpecTable({
  spec,
  pixels,
  resolutionLabel,
  height = 142,
}: {
  spec: SizeSpec | null;
  pixels: Size | null;
  resolutionLabel?: '打印分辨率' | '分辨率';
  height?: number;
}): ReactElement {
  return (
    <div
      data-spec-table=""
      style={{ height: sh(height), display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}
    >
      {specRows(spec, pixels, resolutionLabel).map(([label, value]) => (
        <div key={label} data-spec-row={label} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {AppText.regular(label, { size: 14, color: GREY })}
          {AppText.regular(value, { size: 14, color: Palette.mainText })}
        </div>
      ))}
    </div>
  );
}

/** The preview card: the product's name tag, the two previews and the size table. */
export function PreviewCard({
  name,
  previews,
  spec,
  pixels,
}: {
  name: string | null;
  previews: ReactNode;
  spec: SizeSpec | null;
  pixels: Size | null;
}): ReactElement {
  return (
    <div style={{ position: 'relative', paddingTop: sh(20) }}>
      <ShadowCard
        margin={`0 ${sw(15)}px`}
        padding={`${sh(56)}px ${sw(16)}px ${sh(12)}px`}
        style={{ minHeight: sh(340), boxSizing: 'border-box' }}
      >
        {previews}
        <div style={{ height: sh(24) }} />
        <SpecTable spec={spec} pixels={pixels} />
      </ShadowCard>
      <div data-product-name="" style={{ position: 'absolute', left: sw(14), top: sh(40) }}>
        <TipBubble bubbleColour={Palette.brandBlue} tailColour={0xff4f80f4} arrow={false}>
          {titleWithNote(name)}
        </TipBubble>
      </div>
    </div>
  );
}

/**
 * The preview card of a checkout's route argument: the album entry's product and measured size for an album
 * photo, else the made photo's; the versions of the chosen product.
 */
export function ArgsPreviewCard({
  args,
  withAddOns,
  albumPixels,
}: {
  args: PhotoSaveArgs;
  withAddOns: boolean;
  /** The album photo's pixel size as its controller measured it. */
  albumPixels: Size;
}): ReactElement {
  const fromRecord = args.fromAlbum && args.albumEntry !== null;
  const product = fromRecord ? (args.albumEntry?.product ?? args.product) : args.product;
  return (
    <PreviewCard
      name={product?.name ?? null}
      spec={ownSpecOf(product)}
      pixels={fromRecord ? albumPixels : (args.usage.targetSize ?? null)}
      previews={
        <Previews
          photo={args.advancedImage}
          plainPhoto={fromRecord ? null : args.normalImage}
          sheet={args.advancedSheet}
          plainSheet={fromRecord ? null : args.normalSheet}
          withAddOns={withAddOns}
        />
      }
    />
  );
}

/** A struck-through price in grey. */
export function StruckPrice({
  fen,
  size = 12,
  color = LIGHT_GREY,
}: {
  fen: number;
  size?: number;
  color?: number;
}) {
  return AppText.caption(`￥${yuanText(fen)}`, { size, color, decoration: 'lineThrough' });
}

/** One product row: its choice dot, its text (with the discount badge), its price and its note line. */
export function ProductRowView({
  row,
  selected,
  showDot,
  onSelect,
  formatPrice = (fen) => `￥${yuanText(fen)}`,
}: {
  row: ProductRow;
  selected: boolean;
  showDot: boolean;
  onSelect: (line: ProductLine) => void;
  formatPrice?: (fen: number) => string;
}): ReactElement {
  const color = selected ? Palette.mainText : Palette.secondaryText;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-product-row={row.title}
      onClick={() => onSelect(row.line)}
      style={{ all: 'unset', display: 'block', width: '100%', marginTop: sh(21), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {showDot ? (
          <div style={{ marginRight: sw(12), display: 'flex' }}>
            <SelectDot value={row.title} groupValue={selected ? row.title : ''} />
          </div>
        ) : null}
        <div style={{ position: 'relative', flex: 1 }}>
          <span style={{ position: 'relative', display: 'inline-block' }}>
            {AppText.medium(row.title, { size: 14, color, weight: selected ? 700 : 400 })}
            {row.badge ? (
              <img
                data-discount-badge=""
                src={assetUrl('lib/assets/iconDiscount.png')}
                alt=""
                style={{ position: 'absolute', width: sw(32), right: -sw(22) - sw(32) / 2, top: -sh(17) }}
              />
            ) : null}
          </span>
        </div>
        <span data-row-price="">{AppText.number(formatPrice(row.priceFen), 16, { color })}</span>
      </div>
      {row.note !== null ? (
        <div
          data-note-line=""
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: sh(6),
            paddingLeft: showDot ? sw(26) : 0,
          }}
        >
          <div style={{ flex: 1 }}>{AppText.caption(row.note, { size: 12, color: GREY })}</div>
          {row.listFen !== null ? (
            <span data-struck-price="" style={{ marginLeft: sw(45) }}>
              {AppText.caption(formatPrice(row.listFen), {
                size: 12,
                color: LIGHT_GREY,
                decoration: 'lineThrough',
              })}
            </span>
          ) : null}
        </div>
      ) : null}
    </button>
  );
}

/** The two gifts that come with every purchase. */
export function GiftRows(): ReactElement {
  return (
    <div data-gift-rows="">
      {['电子照片排版', '普清电子照片'].map((title, i) => (
        <div
          key={title}
          data-gift-row={title}
          style={{ display: 'flex', alignItems: 'center', marginTop: i === 0 ? 0 : sh(18) }}
        >
          <span
            style={{
              width: sw(16),
              height: sw(14),
              borderRadius: sw(3),
              background: cssColor(0xffff5050),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginRight: sw(10),
            }}
          >
            {AppText.regular('赠', {
              size: 10,
              color: Palette.white,
              lineHeight: Platform.isAndroid ? 1.15 : 1.4,
            })}
          </span>
          <div style={{ flex: 1 }}>{AppText.regular(title, { size: 14, color: Palette.secondaryText })}</div>
          {AppText.number('￥0.00', 14, { color: Palette.secondaryText })}
        </div>
      ))}
    </div>
  );
}

/** The product card "商品详情": the product rows, then (under a divider) whatever follows and the gifts. */
export function ProductCard({ rows, after }: { rows: ReactNode; after?: ReactNode }): ReactElement {
  return (
    <ShadowCard margin={`${sh(15)}px ${sw(15)}px 0`} padding={`${sh(18)}px ${sw(16)}px`}>
      {AppText.medium('商品详情', { size: 16, weight: 700, color: Palette.mainText })}
      {rows}
      {after}
      <div style={{ height: 1, background: cssColor(0xffeeeeee), margin: `${sh(20)}px 0` }} />
      <GiftRows />
    </ShadowCard>
  );
}

/** The note under the product card. */
export function RefundNote(): ReactElement {
  return (
    <div style={{ textAlign: 'center', marginTop: sh(15) }}>
      {AppText.caption('*电子照片一旦支付成功后，将不允许退订行为', { size: 12, color: GREY })}
    </div>
  );
}

/** The bottom bar: "合计：" and the total (what follows it), and the buy button. */
export function BottomBar({ total, onBuy }: { total: ReactNode; onBuy: () => void }): ReactElement {
  return (
    <div
      data-bottom-bar=""
      style={{
        minHeight: sh(80),
        background: '#fff',
        boxShadow: `0 -${sh(2)}px ${sh(10)}px ${cssColor(0x1a000000)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${sw(16)}px env(safe-area-inset-bottom)`,
      }}
    >
      <div data-total="" style={{ display: 'flex', alignItems: 'baseline' }}>
        {AppText.medium('合计：', { size: 18, weight: 700, color: Palette.mainText })}
        {total}
      </div>
      {AppButton.primary({ text: '立即支付', onTap: onBuy, testId: 'checkout-pay' })}
    </div>
  );
}

/** The total's animated figure in fen. */
export function TotalFigure({ fen }: { fen: number }): ReactElement {
  return (
    <span data-total-figure="">
      <AnimatedNumberText
        value={fen / 100}
        prefix="￥"
        decimals={2}
        size={20}
        weight={700}
        colour={Palette.brandBlue}
        duration={600}
      />
    </span>
  );
}
