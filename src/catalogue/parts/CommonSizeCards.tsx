import { memo } from 'react';
import type { Product } from '../../base/models';
import { AppText, initSemiboldText } from '../../ui/AppText';
import { assetUrl } from '../../ui/assets';
import { cssColor, Palette, withOpacity } from '../../ui/Palette';
import { sw } from '../../ui/ScreenAdapter';
import { ScaleTapButton } from '../../ui/widgets/scaleTapButton';
import { firstSpecOf, printSizeText } from '../sizes';

/** The product of each of the four cards: one product fills cards 1 and 2, two fill 1 to 3 (the first twice). */
export function commonCardProducts(list: readonly Product[] | null | undefined): Array<Product | null> {
  const l = list ?? [];
  const [a = null, b = null, c = null, d = null] = l;
  switch (l.length) {
    case 0:
      return [null, null, null, null];
    case 1:
      return [a, a, null, null];
    case 2:
      return [a, b, a, null];
    case 3:
      return [a, b, c, null];
    default:
      return [a, b, c, d];
  }
}

const RIBBON = cssColor(withOpacity(Palette.orange, 0.16));
const CARD_W = 158;
const CARD_H = 114;

function Ribbon() {
  // The band's own box: its right end 67 beyond the card's right edge, its bottom 16 above the card's bottom.
  const length = 186;
  const thick = 20;
  return (
    <div
      data-part="ribbon"
      style={{
        position: 'absolute',
        left: sw(CARD_W + 67 - length),
        top: sw(CARD_H - 16 - thick),
        width: sw(length),
        height: sw(thick),
        background: RIBBON,
        transform: 'rotate(-0.8055rad)',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {AppText.regular('常用尺寸', { size: 10, color: Palette.orange })}
    </div>
  );
}

/**
 * The picture and the name. The line keeps the height of one line of the name: a name that wraps grows
 * upwards from it, so the size line below stays level with the other cards' whatever the name's length.
 */
function FirstLine({ index, name }: { index: number; name: string }) {
  const row = (text: string, hidden: boolean) => (
    <div
      aria-hidden={hidden || undefined}
      data-part={hidden ? undefined : 'card-name'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(6),
        // The hidden line is as tall as the picture or the text, whichever is taller.
        ...(hidden
          ? { visibility: 'hidden', minHeight: sw(22) }
          : { position: 'absolute', left: 0, right: 0, bottom: 0 }),
      }}
    >
      {hidden ? null : (
        <img
          src={assetUrl(`lib/assets/icon_home_card${index + 1}.png`)}
          alt=""
          style={{ width: sw(22), height: sw(22), flex: 'none' }}
        />
      )}
      {initSemiboldText(text, Palette.mainText, 18)}
    </div>
  );
  return (
    <div style={{ position: 'relative' }}>
      {row('一', true)}
      {row(name, false)}
    </div>
  );
}

function Card({
  index,
  product,
  onTap,
}: {
  index: number;
  product: Product | null;
  onTap: (p: Product) => void;
}) {
  if (!product)
    return <div data-part="common-card-empty" style={{ width: sw(CARD_W), height: sw(CARD_H) }} />;
  return (
    <ScaleTapButton scale={0.95} onTap={() => onTap(product)}>
      <div
        data-part="common-card"
        data-card={index + 1}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: sw(CARD_W),
          height: sw(CARD_H),
          padding: `0 ${sw(20)}px`,
          background: '#fff',
          borderRadius: sw(12),
          boxShadow: `0 ${sw(2)}px ${sw(12)}px 0 ${cssColor(Palette.cardShadow)}`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <FirstLine index={index} name={product.name ?? ''} />
        <div data-part="card-size" style={{ marginTop: sw(18) }}>
          {AppText.number(printSizeText(firstSpecOf(product)), 12, { color: Palette.inactiveText })}
        </div>
        {index < 2 ? <Ribbon /> : null}
      </div>
    </ScaleTapButton>
  );
}

export interface CommonSizeCardsProps {
  products: readonly Product[] | null;
  onTap: (product: Product) => void;
}

/** The four common sizes over the banner's lower part: cards 1 and 3 on the left, 2 and 4 on the right. */
export const CommonSizeCards = memo(function CommonSizeCards({ products, onTap }: CommonSizeCardsProps) {
  const cards = commonCardProducts(products);
  const column = (a: number, b: number) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sw(20) }}>
      <Card index={a} product={cards[a] ?? null} onTap={onTap} />
      <Card index={b} product={cards[b] ?? null} onTap={onTap} />
    </div>
  );
  return (
    <div data-part="common-cards" style={{ display: 'flex', justifyContent: 'center', gap: sw(20) }}>
      {column(0, 2)}
      {column(1, 3)}
    </div>
  );
});
