import { lerp } from './animation';
import type { TabControllerState } from './TabController';

/** An axis-aligned rectangle, px. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

/** The laid-out row of a tab bar. */
export interface TabRowLayout {
  /**
   * Leading edge of every child plus the last child's trailing edge (the row's width when the tabs fill it):
   * left to right the list ends with that edge, right to left it starts with it. With separators tab i is
   * child 2i.
   */
  offsets: readonly number[];
  rtl?: boolean;
  showSeparators?: boolean;
  /** The measured width of each tab's own content, for a label-sized indicator. */
  labelWidths?: readonly number[];
  /** The row's height; the indicator spans it all. */
  height: number;
}

/** Where tab i's slot runs, left to right. */
export function tabSlot(row: TabRowLayout, i: number): { left: number; right: number } {
  const s = row.showSeparators ? 2 * i : i;
  const a = row.offsets[s];
  const b = row.offsets[s + 1];
  return row.rtl ? { left: b, right: a } : { left: a, right: b };
}

/** The indicator's rectangle of tab i, the whole slot or narrowed equally to the tab's content. */
export function tabIndicatorRect(row: TabRowLayout, i: number, labelSized: boolean): Rect {
  let { left, right } = tabSlot(row, i);
  const label = row.labelWidths?.[i];
  if (labelSized && label != null) {
    const inset = (right - left - label) / 2;
    left += inset;
    right -= inset;
  }
  return { left, top: 0, width: right - left, height: row.height };
}

/** |value − index| ÷ |index − previous|: 1 when a tap-started change begins, 0 when it ends. */
export function changeProgress(state: TabControllerState): number {
  const span = Math.abs(state.index - state.previousIndex);
  return span === 0 ? 0 : Math.abs(state.value - state.index) / span;
}

/**
 * The indicator's rectangle for the controller's state: during a tap-started change a blend from the target
 * towards what was painted last; otherwise (dragged or at rest) a blend from the current tab towards the
 * neighbour the value moves to.
 */
export function indicatorRectFor(
  row: TabRowLayout,
  state: TabControllerState,
  count: number,
  labelSized: boolean,
  lastPainted: Rect | null,
): Rect {
  const rect = (i: number) => tabIndicatorRect(row, i, labelSized);
  const c = state.index;
  if (state.indexIsChanging) {
    const target = rect(c);
    return lerpRect(target, lastPainted ?? target, changeProgress(state));
  }
  const v = state.value;
  if (v === c) return rect(c);
  const neighbour = v < c ? c - 1 : c + 1;
  const other = neighbour >= 0 && neighbour < count ? rect(neighbour) : rect(c);
  return lerpRect(rect(c), other, Math.min(1, Math.abs(v - c)));
}

/** How a tab's label is styled: marked selected or not, and how far it has moved from that look (0 to 1). */
export interface TabLook {
  selected: boolean;
  t: number;
}

/**
 * The look of tab i: the changing pair during a tap-started change, the current tab and its two neighbours
 * while dragged or at rest; every other tab shows the plain unselected look.
 */
export function tabLook(state: TabControllerState, i: number): TabLook {
  const { index, previousIndex, indexIsChanging, value } = state;
  if (indexIsChanging) {
    const t = changeProgress(state);
    if (i === index) return { selected: true, t };
    if (i === previousIndex) return { selected: false, t };
    return { selected: false, t: 0 };
  }
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  if (i === index) return { selected: true, t: clamp(Math.abs(value - index)) };
  if (i === index - 1 || i === index + 1) return { selected: false, t: 1 - clamp(Math.abs(value - i)) };
  return { selected: false, t: 0 };
}

/** How selected a look is: 1 the selected look, 0 the unselected one. */
export function selectedness(look: TabLook): number {
  return look.selected ? 1 - look.t : look.t;
}

/** The label's scale: selected size ÷ unselected size for the selected look, 1 for the unselected one. */
export function tabLabelScale(look: TabLook, selectedSize: number, unselectedSize: number): number {
  return lerp(1, selectedSize / unselectedSize, selectedness(look));
}

/** Scroll offset that centres tab i in a viewport, clamped to the scroll extent. */
export function tabScrollOffset(row: TabRowLayout, i: number, viewport: number, maxScroll: number): number {
  const { left, right } = tabSlot(row, i);
  const width = row.rtl ? row.offsets[0] : row.offsets[row.offsets.length - 1];
  let centre = (left + right) / 2;
  if (row.rtl) centre = width - centre;
  return Math.min(maxScroll, Math.max(0, centre - viewport / 2));
}

/**
 * The pager's page order and position for the controller's state. A tap-started change to a farther tab swaps
 * the page being left with the target's near neighbour, so only the last step is animated.
 */
export function pagerLayout(state: TabControllerState, count: number): { order: number[]; page: number } {
  const order = Array.from({ length: count }, (_, i) => i);
  const { index, previousIndex, indexIsChanging } = state;
  if (!indexIsChanging) return { order, page: state.value };
  const distance = Math.abs(index - previousIndex);
  const from = distance === 1 ? previousIndex : index > previousIndex ? index - 1 : index + 1;
  if (distance > 1) {
    order[from] = previousIndex;
    order[previousIndex] = from;
  }
  return { order, page: lerp(index, from, changeProgress(state)) };
}
