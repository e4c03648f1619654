// The flash sale of the save page's state C: the strip counting the 60 seconds down above the bottom bar,
// and the total with the sale price beside the listed price struck through.

import type { ReactElement } from 'react';
import { useSelected } from '../../toolkit/observable';
import { AppText, cssColor, Palette, sh, sw, yuanText } from '../../ui';
import type { CheckoutController, PriceFigures } from '../CheckoutController';
import { saleSecondsText } from './checkoutFigures';
import { TotalFigure } from './parts/checkoutParts';

/** "限时秒杀" with the seconds left; folds away (100 ms) once the sale has ended. */
export function FlashSaleStrip({ c }: { c: CheckoutController }): ReactElement {
  const sale = useSelected(c.state$, (s) => s.flashSale);
  const words = (text: string) => AppText.medium(text, { size: 12, color: Palette.white, lineHeight: 1.2 });
  const digits = (text: string) =>
    AppText.number(text, 16, { color: Palette.white, weight: 700, lineHeight: 1.1 });
  return (
    <div
      data-flash-sale={sale.running ? 'running' : 'ended'}
      style={{
        width: sw(335),
        height: sale.running ? sh(28) : 0,
        overflow: 'hidden',
        transition: 'height 100ms linear',
        boxSizing: 'border-box',
        padding: `0 ${sw(16)}px`,
        borderRadius: `${sw(8)}px ${sw(8)}px 0 0`,
        background: `linear-gradient(to right, ${cssColor(Palette.brandBlue)}, ${cssColor(0xffff5e4f)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {AppText.medium('限时秒杀', { size: 14, color: Palette.white })}
      <span data-sale-clock="" style={{ display: 'flex', alignItems: 'center' }}>
        {words('距结束：')}
        {digits('00')}
        {words('分')}
        <span style={{ marginLeft: sw(4) }} data-sale-seconds={sale.secondsLeft}>
          {digits(saleSecondsText(sale.secondsLeft))}
        </span>
        {words('秒')}
      </span>
    </div>
  );
}

/** State C's total: the sale price and the struck listed price while the sale runs, the listed price after. */
export function FlashSaleTotal({ figures }: { figures: PriceFigures }): ReactElement {
  const sale = figures.saleFen;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline' }}>
      <TotalFigure fen={sale ?? figures.totalFen} />
      {sale !== null ? (
        <span data-listed-price="" style={{ marginLeft: sw(6) }}>
          {AppText.number(`￥${yuanText(figures.totalFen)}`, 14, {
            color: Palette.inactiveText,
            weight: 700,
            decoration: 'lineThrough',
          })}
        </span>
      ) : null}
    </span>
  );
}
