import type { ReactNode } from 'react';
import { RouteNames } from '../../base/routes';
import { useNavigator } from '../../toolkit/navigator';
import { AppText } from '../AppText';
import { assetUrl } from '../assets';
import { cssColor, Palette } from '../Palette';
import { ScreenAdapter, sw } from '../ScreenAdapter';

/** The name of the home route, at the bottom of the navigator. */
const HOME_ROUTE = RouteNames.home;

/** The dashed vertical line: sw(1) wide, as high as its parent. */
export function buildDashedLine(): ReactNode {
  return (
    <div
      data-widget="dashed-line"
      style={{
        width: sw(1),
        height: '100%',
        backgroundImage: `url("${assetUrl('lib/assets/dash_line.png')}")`,
        backgroundRepeat: 'repeat-y',
        backgroundPosition: 'top center',
        backgroundSize: 'contain',
      }}
    />
  );
}

export interface WatermarkOverlayProps {
  children: ReactNode;
  show: boolean;
  flag?: boolean;
}

/** A photo preview with the watermark over it when `show`; the watermarked whole ignores touches. */
export function WatermarkOverlay({ children, show }: WatermarkOverlayProps) {
  if (show !== true) return <>{children}</>;
  return (
    <div data-widget="watermark-overlay" style={{ position: 'relative', pointerEvents: 'none' }}>
      {children}
      <div
        data-part="watermark"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${assetUrl('lib/assets/watermark.png')}")`,
          backgroundSize: '100% auto',
          backgroundPosition: 'bottom center',
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}

function EmptyPicture({ asset }: { asset: string }) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      style={{ width: sw(280), height: 0.585 * sw(280), objectFit: 'contain' }}
    />
  );
}

const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The empty result of the search page, with a way back home. */
export function NoResultsView() {
  const navigator = useNavigator();
  const side = ScreenAdapter.screenWidth;
  return (
    <div data-widget="no-results" style={{ ...column, width: side, height: side, marginTop: sw(20) }}>
      <EmptyPicture asset="lib/assets/iconDataNothing.png" />
      {AppText.regular('哎呀，没有符合的结果哦～', { size: 14, color: Palette.secondaryText, weight: 400 })}
      <button
        type="button"
        onClick={() => navigator.popUntil((route) => route.name === HOME_ROUTE)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          marginTop: sw(58),
          padding: `${sw(8)}px ${sw(22)}px`,
          border: `1px solid ${cssColor(Palette.brandBlue)}`,
          borderRadius: sw(8),
        }}
      >
        {AppText.regular('回到首页', { size: 14, color: Palette.brandBlue, weight: 400 })}
      </button>
    </div>
  );
}

/** The height of the empty order list: the screen less the status bar, the 132 of bars and the bottom inset. */
export function noOrdersViewHeight(): number {
  return ScreenAdapter.screenHeight - ScreenAdapter.topInset - 132 - ScreenAdapter.bottomBarHeight;
}

/** The empty lists of electronic-photo orders and of print orders. */
export function NoOrdersView() {
  return (
    <div
      data-widget="no-orders"
      style={{ ...column, width: ScreenAdapter.screenWidth, height: noOrdersViewHeight() }}
    >
      <EmptyPicture asset="lib/assets/iconOrderNothing.png" />
      {AppText.regular('还没有订单', { size: 14, color: Palette.secondaryText })}
      {AppText.regular('快去制作证件照吧', { size: 14, color: Palette.secondaryText })}
    </div>
  );
}
