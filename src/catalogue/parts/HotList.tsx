import { memo } from 'react';
import type { Category, Product } from '../../base/models';
import { AppText } from '../../ui/AppText';
import { type Argb, Palette } from '../../ui/Palette';
import { sh, sw } from '../../ui/ScreenAdapter';
import { ShadowCard } from '../../ui/widgets/ShadowCard';
import { ScaleTapButton } from '../../ui/widgets/scaleTapButton';

/** A name cut at its first full-width "（", else its first "(": the part before and the bracketed rest. */
export function splitName(name: string): { head: string; tail: string | null } {
  const full = name.indexOf('（');
  const cut = full >= 0 ? full : name.indexOf('(');
  return cut >= 0 ? { head: name.slice(0, cut), tail: name.slice(cut) } : { head: name, tail: null };
}

/** "01" to "09", then "10", "11", … */
export function rankText(rank: number): string {
  return rank < 10 ? `0${rank}` : String(rank);
}

/** The rank's colour: red, orange, amber for the first three, grey after. */
export function rankColour(rank: number): Argb {
  switch (rank) {
    case 1:
      return 0xfff03232;
    case 2:
      return 0xffff5f38;
    case 3:
      return 0xffffa844;
    default:
      return 0xff999999;
  }
}

/** Items two to a row; an odd count leaves one in the last row. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

function ProductName({ name }: { name: string }) {
  const { head, tail } = splitName(name);
  if (tail === null) {
    return AppText.medium(head, { size: 16, maxLines: 1, overflow: 'ellipsis' });
  }
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'flex-end', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      {AppText.medium(head, { size: 16 })}
      {AppText.medium(tail, { size: 12 })}
    </span>
  );
}

export interface HotListProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
}

/** The "当季热门" list: ranked sizes two to a row on one card. */
export const HotList = memo(function HotList({ products, onTap }: HotListProps) {
  return (
    <ShadowCard margin={`0 ${sw(20)}px`} padding={`${sh(8)}px ${sw(16)}px`}>
      {pairs(products.map((p, i) => ({ p, rank: i + 1 }))).map((row) => (
        <div key={row[0]?.rank} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {row.map(({ p, rank }) => (
            <ScaleTapButton key={rank} scale={0.9} onTap={() => onTap(p)}>
              <div
                data-part="hot-item"
                data-rank={rankText(rank)}
                style={{
                  width: sw(140),
                  height: sh(48),
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: sw(12),
                  paddingTop: sh(14),
                  boxSizing: 'border-box',
                  overflow: 'hidden',
                }}
              >
                {/* Tabular digits: every rank is as wide as "00", so the names of a column start together. */}
                <span style={{ fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
                  {AppText.number(rankText(rank), 16, { color: rankColour(rank) })}
                </span>
                <ProductName name={p.name ?? ''} />
              </div>
            </ScaleTapButton>
          ))}
        </div>
      ))}
    </ShadowCard>
  );
});

export interface CategoryGridProps {
  categories: readonly Category[];
  onTap: (index: number) => void;
}

/** The "其他尺寸" grid: the categories two to a row, each on a small white card. */
export const CategoryGrid = memo(function CategoryGrid({ categories, onTap }: CategoryGridProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(12), padding: `0 ${sw(20)}px` }}>
      {pairs(categories.map((c, i) => ({ c, i }))).map((row) => (
        <div key={row[0]?.i} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {row.map(({ c, i }) => (
            <ScaleTapButton key={i} scale={0.9} onTap={() => onTap(i)}>
              <ShadowCard width={sw(160)} height={sh(53)} alignment="center">
                <span data-part="category-cell" data-index={i}>
                  {AppText.regular(c.name ?? '', { size: 15, color: Palette.mainText })}
                </span>
              </ShadowCard>
            </ScaleTapButton>
          ))}
        </div>
      ))}
    </div>
  );
});
