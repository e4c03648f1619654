/*
 * Renders a strip of tabs whose label looks, indicator and scroll position follow a
 * `TabController`. Taps and keys only call `animateTo`; the visible change comes back through
 * `state$`, which the tabs, the indicator and the scroll subscription each read. Positions come
 * from the DOM: after a render `measure` stores slot offsets and label widths as `row`, and the
 * indicator and the scrolling work from that. Until the first measurement `row` is null, so no
 * indicator is drawn and nothing scrolls.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '../../toolkit/observable';
import { type Argb, cssColor, Palette } from '../Palette';
import { animate, lerpColor } from './animation';
import {
  TAB_CHANGE_CURVE,
  TAB_CHANGE_MS,
  type TabController,
  type TabControllerState,
} from './TabController';
import { type EdgeInsets, type TabIndicatorDecoration, UnderlineIndicator, zeroInsets } from './TabIndicator';
import {
  indicatorRectFor,
  type Rect,
  selectedness,
  type TabRowLayout,
  tabLabelScale,
  tabLook,
  tabScrollOffset,
} from './tabGeometry';
import { TabHeightContext, tabBarTabHeight } from './ZRTab';

/** `tab`: the indicator spans the tab's whole slot; `label`: only the tab's own content. */
export enum ZRTabBarIndicatorSize {
  tab = 'ZRTabBarIndicatorSize.tab',
  label = 'ZRTabBarIndicatorSize.label',
}

/** A label style of the tab bar; the font size is required. */
export interface TabLabelStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

export interface ZRTabBarProps {
  /**
   * One node per controller index; `ZRTabBar` throws when the count differs from
   * `controller.length`.
   */
  tabs: readonly ReactNode[];
  controller: TabController;
  /**
   * When set, tabs keep their natural width and the row scrolls; otherwise they share the bar's
   * width equally.
   */
  isScrollable?: boolean;
  /**
   * Colour, weight and padding shape only the default underline; a given `indicator` ignores all
   * three.
   */
  indicatorColor?: Argb;
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  /** The indicator's decoration, e.g. a `TabIndicator`; none: a straight underline. */
  indicator?: TabIndicatorDecoration;
  /**
   * Left out, it acts as `tab`, because only `label` is tested for.
   */
  indicatorSize?: ZRTabBarIndicatorSize;
  labelColor: Argb;
  unselectedLabelColor: Argb;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  showIndicator: boolean;
  showSeparators: boolean;
  separatorWidth?: number;
  separatorHeight?: number;
  separatorColor?: Argb;
}

/** The label look of one tab for the controller's state: colour, font and scale about its centre. */
function useTabLook(state: TabControllerState, i: number, props: ZRTabBarProps) {
  const look = tabLook(state, i);
  const s = selectedness(look);
  const u = props.unselectedLabelStyle;
  const sel = props.labelStyle;
  // Blended and then rounded to a whole hundred: from 400 to 600, a selectedness of 0.2 gives 440
  // and so 400, while 0.3 gives 460 and so 500.
  const weight =
    Math.round(((u.fontWeight ?? 400) + ((sel.fontWeight ?? 400) - (u.fontWeight ?? 400)) * s) / 100) * 100;
  return {
    color: cssColor(lerpColor(props.unselectedLabelColor, props.labelColor, s)),
    // Laid out at the unselected size always; the selected one grows by a transform, so no text is laid out again.
    fontSize: u.fontSize,
    fontWeight: weight,
    fontFamily: s >= 0.5 ? (sel.fontFamily ?? u.fontFamily) : u.fontFamily,
    scale: tabLabelScale(look, sel.fontSize, u.fontSize),
  };
}

function TabItem({
  i,
  count,
  props,
  contentRef,
}: {
  i: number;
  count: number;
  props: ZRTabBarProps;
  contentRef: (el: HTMLElement | null) => void;
}) {
  const state = useObservable(props.controller.state$);
  const look = useTabLook(state, i, props);
  return (
    <div
      role="tab"
      aria-selected={state.index === i}
      aria-label={`Tab ${i + 1} of ${count}`}
      data-tab-index={i}
      onClick={() => props.controller.animateTo(i)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, so Enter and Space are mapped to the same call as
        // a tap.
        if (e.key === 'Enter' || e.key === ' ') props.controller.animateTo(i);
      }}
      tabIndex={0}
      style={{
        flex: props.isScrollable ? '0 0 auto' : '1 1 0',
        minWidth: 0,
        padding: '0 2px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <span
        ref={contentRef}
        style={{
          display: 'inline-flex',
          color: look.color,
          fontSize: look.fontSize,
          fontWeight: look.fontWeight,
          fontFamily: look.fontFamily,
          transform: `scale(${look.scale})`,
          transformOrigin: 'center',
          overflow: 'hidden',
        }}
      >
        {props.tabs[i]}
      </span>
    </div>
  );
}

/**
 * Places the mark from the measured row and the controller's state, handing `indicatorRectFor` the
 * rect of the previous commit as well.
 */
function Indicator({ props, row }: { props: ZRTabBarProps; row: TabRowLayout | null }) {
  const state = useObservable(props.controller.state$);
  const last = useRef<Rect | null>(null);
  // `offsets` ends with an extra entry for the right edge, so one tab already gives two; a single
  // entry means there is no slot to mark.
  const rect =
    row && row.offsets.length > 1
      ? indicatorRectFor(
          row,
          state,
          props.tabs.length,
          props.indicatorSize === ZRTabBarIndicatorSize.label,
          last.current,
        )
      : null;
  // Written after the commit, not during render, so that the computation above still sees the
  // previous rect. It has no dependency list because the rect can differ on every render.
  useLayoutEffect(() => {
    last.current = rect;
  });
  if (!rect) return null;
  const decoration =
    props.indicator ??
    new UnderlineIndicator(
      props.indicatorColor ?? Palette.brandBlue,
      props.indicatorWeight ?? 2,
      props.indicatorPadding ?? zeroInsets,
    );
  const mark = decoration.mark(rect, row?.rtl);
  // `data-part` makes `measure` skip this element, which would otherwise count as a further slot.
  // Without `pointerEvents: 'none'` it could take taps meant for the tab below it.
  return (
    <div
      data-part="tab-indicator"
      style={{
        position: 'absolute',
        left: mark.left,
        top: mark.top,
        width: mark.width,
        height: mark.height,
        background: mark.color,
        borderRadius: mark.radius,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Compares two measurements by value, so that `measure` can keep the old object. The layout effect
 * measures after every render; a new but equal object would set state, render and measure again
 * without end.
 */
function sameRow(a: TabRowLayout | null, b: TabRowLayout): boolean {
  if (!a || a.height !== b.height || a.offsets.length !== b.offsets.length) return false;
  const eq = (x: readonly number[] = [], y: readonly number[] = []) =>
    x.length === y.length && x.every((v, i) => v === y[i]);
  return eq(a.offsets, b.offsets) && eq(a.labelWidths, b.labelWidths);
}

/** The app's strip of tabs over a `TabController`: scaled selected label, optional separators and indicator. */
export function ZRTabBar(props: ZRTabBarProps) {
  const { tabs, controller, showSeparators, isScrollable } = props;
  const tabHeight = tabBarTabHeight(tabs);
  const rowRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contents = useRef<(HTMLElement | null)[]>([]);
  const [row, setRow] = useState<TabRowLayout | null>(null);
  if (tabs.length !== controller.length) {
    throw new Error(`ZRTabBar has ${tabs.length} tabs but its controller ${controller.length}`);
  }

  // Reads the laid-out row into a `TabRowLayout`. `offsetLeft` and `offsetWidth` ignore
  // transforms, so the label widths are those before the selected label's scaling.
  const measure = useCallback(() => {
    const el = rowRef.current;
    if (!el) return;
    // Separators carry no `data-part` and stay in the list: three tabs with separators are five
    // children, giving six offsets with the end. `showSeparators` goes into the row with them.
    const children = [...el.children].filter((c) => !(c as HTMLElement).dataset.part) as HTMLElement[];
    const offsets = children.map((c) => c.offsetLeft);
    // The last tab ends at its own right edge: a scrollable row is at least the bar's width, so tabs that
    // don't fill it leave empty room after the last one.
    const last = children.at(-1);
    offsets.push(last ? last.offsetLeft + last.offsetWidth : el.offsetWidth);
    // `contents` keeps its length when tabs are removed, hence the slice; a label without an
    // element counts as 0 wide.
    const next: TabRowLayout = {
      offsets,
      showSeparators,
      labelWidths: contents.current.slice(0, tabs.length).map((c) => c?.offsetWidth ?? 0),
      height: el.offsetHeight,
    };
    setRow((prev) => (sameRow(prev, next) ? prev : next));
  }, [showSeparators, tabs.length]);

  // Runs after every render, since new tab content can move the slots without changing the row's
  // own size. The observer covers the opposite case, a resize without a render; where
  // `ResizeObserver` doesn't exist, only renders measure.
  useLayoutEffect(() => {
    measure();
    const el = rowRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });

  // A scrollable bar keeps the selected tab centred: it glides to a new index in 300 ms and jumps while the
  // pages are dragged. The glide outlives a re-measure of the row.
  const glide = useRef<(() => void) | null>(null);
  // The last index the scroller handled; it tells a change of index from a mere move of the
  // offset.
  const seenIndex = useRef(controller.index);
  // Stops the glide on unmount only. The subscription's own cleanup leaves it running, because
  // that effect starts over whenever `row` changes.
  useEffect(() => () => glide.current?.(), []);
  useLayoutEffect(() => {
    if (!isScrollable) return;
    const sub = controller.state$.subscribe((state) => {
      const scroller = scrollRef.current;
      // Returns before `seenIndex` is updated, so an index change that arrives while the bar has
      // no width still starts a glide at the next state it can handle.
      if (!scroller || !row || scroller.clientWidth === 0) return;
      const max = scroller.scrollWidth - scroller.clientWidth;
      const at = (i: number) => tabScrollOffset(row, i, scroller.clientWidth, max);
      const c = state.index;
      if (c !== seenIndex.current) {
        seenIndex.current = c;
        // Two running glides would both write `scrollLeft`. The new one starts from wherever the
        // old one stopped, so the strip doesn't jump.
        glide.current?.();
        const from = scroller.scrollLeft;
        const to = at(c);
        glide.current = animate(
          TAB_CHANGE_MS,
          TAB_CHANGE_CURVE,
          (p) => {
            scroller.scrollLeft = from + (to - from) * p;
          },
          () => {
            glide.current = null;
          },
        );
        return;
      }
      // While the index animates or a glide runs, setting the position directly would fight the
      // animation.
      if (state.indexIsChanging || glide.current) return;
      const v = state.value;
      const n = v < c ? c - 1 : c + 1;
      // Blends towards the neighbour on the side of the drag: at index 1 with value 1.25, offsets
      // 100 and 180 give 100 + 80 × 0.25 = 120. Past the first or last tab there is no neighbour,
      // and the strip stays at the current tab's offset.
      scroller.scrollLeft =
        v !== c && n >= 0 && n < tabs.length ? at(c) + (at(n) - at(c)) * Math.min(1, Math.abs(v - c)) : at(c);
    });
    return () => sub.unsubscribe();
  }, [controller, isScrollable, row, tabs.length]);

  // Must stay below the hooks: returning earlier would change their number when the controller's
  // length goes to or from zero.
  if (controller.length === 0) {
    return <div data-widget="zr-tab-bar" style={{ height: tabHeight + 2 }} />;
  }

  const children: ReactNode[] = [];
  // Tabs are positional: tab i is always the controller's index i.
  for (let i = 0; i < tabs.length; i++) {
    children.push(
      <TabItem
        key={`tab-${i}`}
        i={i}
        count={tabs.length}
        props={props}
        contentRef={(el) => {
          contents.current[i] = el;
        }}
      />,
    );
    if (showSeparators && i < tabs.length - 1) {
      children.push(
        <div
          key={`sep-${i}`}
          data-separator=""
          style={{
            flex: '0 0 auto',
            width: props.separatorWidth,
            height: props.separatorHeight,
            background: props.separatorColor == null ? undefined : cssColor(props.separatorColor),
          }}
        />,
      );
    }
  }

  // `position: 'relative'` makes the row the origin both for the tabs' `offsetLeft` and for the
  // absolutely placed indicator, so measured offsets can be used as they are.
  const rowView = (
    <div
      ref={rowRef}
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: isScrollable ? 'max-content' : '100%',
        minWidth: isScrollable ? '100%' : undefined,
      }}
    >
      {children}
      {props.showIndicator ? <Indicator props={props} row={row} /> : null}
    </div>
  );

  return (
    <TabHeightContext.Provider value={tabHeight}>
      <div
        ref={scrollRef}
        data-widget="zr-tab-bar"
        style={{
          overflowX: isScrollable ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          userSelect: 'none',
        }}
      >
        {rowView}
      </div>
    </TabHeightContext.Provider>
  );
}
