/*
 * Draws a bottom bar from a list of tabs: a white strip with rounded top corners, a clipped circle
 * that forms the raised hump, and one button of equal width per tab. Sizes come from one table in
 * design units and are converted while rendering. The selected index comes from the parent and
 * decides each item's look, and a tap only reports the tab's own index through `onTap`. The bar
 * keeps no selection, so its look changes only when the parent passes a new index.
 */
import { type CSSProperties, memo } from 'react';
import { CENTRE_TAB, type MainTab } from '../../../base/shell';
import { curveCss } from '../../../toolkit/navigator';
import { AppText } from '../../../ui/AppText';
import { assetUrl } from '../../../ui/assets';
import { cssColor } from '../../../ui/Palette';
import { sh, sw } from '../../../ui/ScreenAdapter';

/** The bar's settings in design units (converted when drawn). */
export const BottomBarSpec = {
  height: 60,
  curveSize: 70,
  /** The raised shape's top, above the bar. */
  top: -25,
  cornerRadius: 25,
  elevation: 24,
  shadowColor: 0x3d999999,
  iconSize: 50,
  itemIcon: 22,
  itemGap: 4,
  labelSize: 10,
  ringWidth: 4,
  ringColor: 0xff6693ff,
  activeColor: 0xff333333,
  inactiveColor: 0xffcdcdcd,
  curve: [0.42, 0.0, 0.58, 1.0] as const,
} as const;

function TabItem({ tab, active }: { tab: MainTab; active: boolean }) {
  // Either icon may be absent. The sized box is still drawn then, so the label keeps its place.
  const icon = active ? tab.iconOn : tab.iconOff;
  return (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span
        style={{ width: sw(BottomBarSpec.itemIcon), height: sw(BottomBarSpec.itemIcon), display: 'block' }}
      >
        {icon ? (
          <img
            src={assetUrl(icon)}
            alt=""
            // An icon that failed to load leaves its box empty rather than a broken-image mark.
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : null}
      </span>
      <span style={{ height: sh(BottomBarSpec.itemGap) }} />
      {active
        ? AppText.medium(tab.label ?? '', {
            size: BottomBarSpec.labelSize,
            lineHeight: 1.0,
            color: BottomBarSpec.activeColor,
          })
        : AppText.regular(tab.label ?? '', {
            size: BottomBarSpec.labelSize,
            lineHeight: 1.0,
            color: BottomBarSpec.inactiveColor,
          })}
    </span>
  );
}

function CentreCircle() {
  // One converted length serves both sides, because separate width and height scales could turn
  // the circle into an ellipse. With border-box the ring lies inside it: at a scale of 1, 50 less
  // twice 4 leaves a white disc 42 wide.
  const side = sw(BottomBarSpec.iconSize);
  return (
    <span
      data-centre-circle=""
      style={{
        display: 'block',
        width: side,
        height: side,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#fff',
        border: `${sw(BottomBarSpec.ringWidth)}px solid ${cssColor(BottomBarSpec.ringColor)}`,
      }}
    />
  );
}

export interface ConvexBottomBarProps {
  readonly tabs: readonly MainTab[];
  readonly index: number;
  /**
   * `memo` compares props by identity, so a parent that passes a new function or a new `tabs`
   * array each time makes the bar render again.
   */
  readonly onTap: (index: number) => void;
}

/** The shell's bottom bar: four tab items and a fixed raised circle in the middle, over a convex hump. */
export const ConvexBottomBar = memo(function ConvexBottomBar({ tabs, index, onTap }: ConvexBottomBarProps) {
  // The height is converted with the width scale, like the hump and its rise, so the three keep
  // their proportions on any screen shape.
  const height = sw(BottomBarSpec.height);
  const hump = sw(BottomBarSpec.curveSize);
  // The table's `top` is negative, so the sign is turned: -25 becomes a rise of 25 at a scale of
  // 1.
  const rise = -sw(BottomBarSpec.top);
  // Half the elevation is the blur radius, so 24 gives 12px at a scale of 1. The bar and the hump
  // use the same string to look like one shape.
  const shadow = `0 0 ${sh(BottomBarSpec.elevation) / 2}px ${cssColor(BottomBarSpec.shadowColor)}`;
  // The relative position makes the bar the reference box for the hump, and `flexShrink: 0` keeps
  // its height when a column around it runs short of room.
  const bar: CSSProperties = {
    position: 'relative',
    height,
    background: '#fff',
    borderTopLeftRadius: sw(BottomBarSpec.cornerRadius),
    borderTopRightRadius: sw(BottomBarSpec.cornerRadius),
    boxShadow: shadow,
    display: 'flex',
    flexShrink: 0,
  };
  // The hump is a circle of 70 with its lower 45 (70 - 25) clipped away, so it ends exactly at the
  // bar's top edge and casts no shadow onto the bar. It comes before the buttons so that they
  // paint over it.
  return (
    <div role="tablist" data-bottom-bar="" style={bar}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: `calc(50% - ${hump / 2}px)`,
          top: -rise,
          width: hump,
          height: hump,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: shadow,
          clipPath: `inset(0 0 ${hump - rise}px 0)`,
        }}
      />
      {tabs.map((tab) => {
        const itemStyle: CSSProperties = {
          flex: 1,
          position: 'relative',
          border: 'none',
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `color 200ms ${curveCss(BottomBarSpec.curve)}`,
        };
        // At a scale of 1 the circle's top is -25 + (70 - 50) / 2 = -15, which centres it in the
        // full hump circle. It has no `left`: the button's flex centring places it horizontally.
        if (tab.index === CENTRE_TAB) {
          return (
            <button
              key={tab.index}
              type="button"
              data-tab-index={tab.index}
              aria-label="拍照"
              onClick={() => onTap(tab.index)}
              style={itemStyle}
            >
              <span style={{ position: 'absolute', top: -rise + (hump - sw(BottomBarSpec.iconSize)) / 2 }}>
                <CentreCircle />
              </span>
            </button>
          );
        }
        // Selection is compared with the tab's own index, not its place in the array, so the key,
        // the highlight and the reported tap agree in any list order.
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            data-tab-index={tab.index}
            aria-selected={tab.index === index}
            onClick={() => onTap(tab.index)}
            style={itemStyle}
          >
            <TabItem tab={tab} active={tab.index === index} />
          </button>
        );
      })}
    </div>
  );
});
