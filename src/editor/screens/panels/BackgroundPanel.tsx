/*
 * Draws the background strip of the edit page and turns taps into background picks on the
 * controller. The presets and the current selection come from the controller's background slice;
 * the category on view is the one piece of state held here. On render, the size's prescribed
 * names, if it has some, hide the category row and filter the swatches. A tap goes to the
 * controller, and the ring is drawn from the selection read back from the slice, not from the tap
 * itself.
 */
import { useRef, useState } from 'react';
import { AppText, sw } from '../../../ui';
import { BackgroundGradient, BackgroundKind, type BackgroundOption, reportClick } from '../../engine';
import { useSlice } from '../useSlice';
import { Divider, type EditPanelProps, MARK_BORDER } from './panelKit';

/**
 * The word serves as React key, test id and statistics word at once, so changing one changes what
 * is reported.
 */
const CATEGORIES = [
  { text: '基础色', kind: BackgroundKind.base, word: 'base_color' },
  { text: '高级色', kind: BackgroundKind.advanced, word: 'premium_color' },
  { text: '糖果色', kind: BackgroundKind.candy, word: 'candy_color' },
] as const;

/**
 * Turns a packed colour with alpha in the top byte into a CSS colour: 0xff6693ff becomes rgba(102,
 * 147, 255, 1). CSS wants alpha from 0 to 1, hence the division by 255.
 */
const css = (argb: number) => {
  const v = argb >>> 0;
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${((v >>> 24) & 255) / 255})`;
};

/** The swatch's fill: plain, linear top to bottom, or radial from the centre. */
export function swatchFill(o: BackgroundOption): string {
  if (o.gradient === BackgroundGradient.linear)
    return `linear-gradient(to bottom, ${css(o.color1)}, ${css(o.color2)})`;
  // The second colour is reached at half the gradient's radius and fills the rest. A CSS circle
  // runs to the farthest corner by default, about 22.6 units on a 32-unit square, so the blend
  // ends near 11.3 of the swatch's 16-unit radius.
  if (o.gradient === BackgroundGradient.radial)
    return `radial-gradient(circle, ${css(o.color1)}, ${css(o.color2)} 50%)`;
  return css(o.color1);
}

/** The presets a row shows: in preset order, only the size's colours when it prescribes some. */
export function visiblePresets(
  presets: readonly BackgroundOption[],
  allowedNames: readonly string[] | null,
): BackgroundOption[] {
  // Null means no restriction, while an empty array would hide each preset. Names that match no
  // preset are ignored.
  return presets.filter((o) => !allowedNames || allowedNames.includes(o.name));
}

/** The size's own colour names, or null when it prescribes none. */
function allowedNamesOf(props: EditPanelProps): string[] | null {
  // The strict comparison passes over null entries and entries whose isGift is not set; the first
  // match wins.
  const own = props.product.metaSet?.find((s) => s?.isGift === false);
  const names = own?.bgColors;
  // An empty list becomes null, so it counts as no restriction instead of leaving the row without
  // swatches.
  return names && names.length > 0 ? [...names] : null;
}

/** The background tab: no colour, then the swatches of the chosen category. */
export function BackgroundPanel(props: EditPanelProps) {
  const c = props.controller;
  const state = useSlice(c, 'background');
  const allowed = allowedNamesOf(props);
  // Which category's swatches show is the panel's own choice; it starts at the base colours each time.
  const [category, setCategory] = useState<BackgroundKind>(BackgroundKind.base);
  const marked = state.selected;
  const listRef = useRef<HTMLDivElement>(null);
  const presets =
    category === BackgroundKind.base
      ? state.base
      : category === BackgroundKind.advanced
        ? state.advanced
        : state.candy;
  const shown = visiblePresets(presets, allowed);
  const pick = (option: BackgroundOption | null) => void c.background.pick(option ? { option } : null);
  // An unmarked ring keeps a transparent border, so marking one does not shift the row. Of the 40
  // units, 2 on each side are border, which leaves a 2-unit gap around the 32-unit swatch.
  const ring = (on: boolean): React.CSSProperties => ({
    flex: 'none',
    width: sw(40),
    height: sw(40),
    margin: `0 ${sw(4)}px`,
    borderRadius: '50%',
    border: `${sw(2)}px solid ${on ? MARK_BORDER : 'transparent'}`,
    boxSizing: 'border-box',
    background: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  // Each swatch takes 48 units, 40 plus a 4-unit margin on both sides; the 73 covers the no-colour
  // button and the divider. Three swatches give 3 * 48 + 73 = 217. Beyond the maximum width the
  // row scrolls.
  const boxWidth = sw(shown.length * 48 + 73);
  return (
    <div
      style={{ height: sw(100), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="background-panel"
    >
      {allowed ? (
        <div style={{ height: sw(34) }} />
      ) : (
        <div style={{ height: sw(24), marginTop: sw(10), display: 'flex', alignItems: 'center' }}>
          {CATEGORIES.map((cat, i) => (
            <div key={cat.word} style={{ display: 'flex', alignItems: 'center' }}>
              {i > 0 ? (
                <div style={{ width: 1, height: sw(10), background: 'rgba(51, 51, 51, 0.06)' }} />
              ) : null}
              <button
                type="button"
                data-testid={`background-category-${cat.word}`}
                onClick={() => {
                  if (cat.kind !== category) reportClick('edit_page', cat.word, '');
                  setCategory(cat.kind);
                }}
                style={{ border: 0, background: 'none', padding: `0 ${sw(14)}px` }}
              >
                {AppText.caption(cat.text, {
                  size: 12,
                  color: cat.kind === category ? 0xff6693ff : 0xff333333,
                  weight: cat.kind === category ? 700 : 400,
                })}
              </button>
            </div>
          ))}
        </div>
      )}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <div
          ref={listRef}
          data-testid="Background"
          style={{
            width: boxWidth,
            maxWidth: `calc(100% - ${sw(20)}px)`,
            margin: `0 ${sw(10)}px`,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <button
            type="button"
            data-testid="background-none"
            onClick={() => pick(null)}
            style={ring(marked === null)}
          >
            <img src="lib/assets/iconBackNoColor.png" alt="" style={{ width: sw(32), height: sw(32) }} />
          </button>
          <Divider before={8} after={8} height={12} />
          {shown.map((o) => (
            <button
              type="button"
              key={o.name}
              data-testid={`background-${o.name}`}
              onClick={() => pick(o)}
              style={ring(marked?.option.name === o.name)}
            >
              <span
                style={{
                  width: sw(32),
                  height: sw(32),
                  borderRadius: '50%',
                  background: swatchFill(o),
                  boxSizing: 'border-box',
                  border: o.borderColor ? `${sw(1)}px solid ${css(o.borderColor)}` : undefined,
                }}
              />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
