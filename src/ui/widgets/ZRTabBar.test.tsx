/*
 * Checks the tab controller, the tab bar and the paged view in a simulated DOM, with fake timers
 * so that animations advance only when a test moves the clock. A test creates a controller,
 * usually renders a widget around it, triggers a change, and then reads the controller's state or
 * the rendered elements. The simulated DOM computes no layout, so the placement tests supply their
 * own sizes by replacing the layout getters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAndListOpen } from '../../testing/closeChecks';
import { TabController } from './TabController';
import { ZRTab, zrTabBarPreferredHeight } from './ZRTab';
import { ZRTabBar, ZRTabBarIndicatorSize, type ZRTabBarProps } from './ZRTabBar';
import { ZRTabBarView } from './ZRTabBarView';

// The fake clock has to be in place before a test creates a controller, or the animation would run
// in real time.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers cancelled on unmount
// belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const labels = ['一', '二', '三', '四', '五'];

/**
 * Takes as many labels as the controller has tabs, up to five. `extra` is spread last, so a test
 * can override any prop, including `tabs`.
 */
function bar(controller: TabController, extra: Partial<ZRTabBarProps> = {}) {
  return (
    <ZRTabBar
      tabs={labels.slice(0, controller.length).map((t) => <ZRTab key={t} text={t} />)}
      controller={controller}
      labelColor={0xff333333}
      unselectedLabelColor={0xff999999}
      labelStyle={{ fontSize: 16 }}
      unselectedLabelStyle={{ fontSize: 14 }}
      showIndicator
      showSeparators={false}
      {...extra}
    />
  );
}

describe('TabController', () => {
  it('animates a tap in 300 ms and reports the change while it runs', () => {
    const c = new TabController(5);
    c.animateTo(3);
    // The index jumps to the target at once, and only `value` travels there over time.
    expect(c.state).toMatchObject({ index: 3, previousIndex: 0, indexIsChanging: true, value: 0 });
    act(() => vi.advanceTimersByTime(150));
    // Only the bounds are checked halfway through, so the test does not depend on the easing
    // curve.
    expect(c.state.value).toBeGreaterThan(0);
    expect(c.state.value).toBeLessThan(3);
    // 350 ms in total, 50 more than the animation needs, so its last frame has certainly run.
    act(() => vi.advanceTimersByTime(200));
    expect(c.state).toMatchObject({ index: 3, indexIsChanging: false, value: 3 });
  });

  it('takes a drag offset only at rest, clamped to one tab', () => {
    const c = new TabController(3, 1);
    // The offset counts from the selected index: 1 + 1.7 would be 2.7, but a drag is limited to
    // one tab, which gives 2.
    c.offset = 1.7;
    expect(c.state.value).toBe(2);
    // Counted from index 1 again and not from the value 2 reached before: 1 - 0.25 = 0.75.
    c.offset = -0.25;
    expect(c.state.value).toBe(0.75);
  });

  it('disposed during a change, stops its animation and ends its state', () => {
    const c = new TabController(5);
    c.animateTo(3);
    // The single pending timer is the running animation, which proves that there is something for
    // dispose to stop.
    expect(vi.getTimerCount()).toBe(1);
    expect(closeAndListOpen({ close: () => c.dispose() }, { streams: { state$: c.state$ } })).toEqual([]);
    // The clock has not moved since the tap, so `value` is still 0 and has to stay there: a
    // disposed controller ignores offsets.
    c.offset = 0.5;
    expect(c.state.value).toBe(0);
  });
});

describe('ZRTabBar', () => {
  it('labels each tab "Tab i of n" and marks the selected one', () => {
    render(bar(new TabController(5, 2)));
    // Names count from 1 and the controller from 0, so index 2 is "Tab 3 of 5".
    const third = screen.getByRole('tab', { name: 'Tab 3 of 5' });
    expect(third.getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('scales the selected label by 16 / 14 and lays it out at 14', () => {
    render(bar(new TabController(3, 1)));
    // The tab's first child carries the label's font size and transform. Its font size stays at
    // the unselected 14 px, and selection only changes the scale, here to about 1.143.
    const label = screen.getByRole('tab', { name: 'Tab 2 of 3' }).firstElementChild as HTMLElement;
    expect(label.style.fontSize).toBe('14px');
    expect(label.style.transform).toBe(`scale(${16 / 14})`);
    const other = screen.getByRole('tab', { name: 'Tab 1 of 3' }).firstElementChild as HTMLElement;
    expect(other.style.transform).toBe('scale(1)');
  });

  it('moves the selection on a tap, over 300 ms', () => {
    const c = new TabController(3);
    render(bar(c));
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 3 of 3' }));
    // Checked before any time passes: the change must be under way as soon as the click is
    // handled.
    expect(c.state.indexIsChanging).toBe(true);
    act(() => vi.advanceTimersByTime(350));
    expect(c.state).toMatchObject({ index: 2, value: 2, indexIsChanging: false });
  });

  it('puts n − 1 separators between n tabs', () => {
    const { container } = render(
      bar(new TabController(4), {
        showSeparators: true,
        separatorWidth: 1,
        separatorHeight: 20,
        separatorColor: 0x0f333333,
      }),
    );
    const row = container.querySelector('[role="tablist"]') as HTMLElement;
    // Maps each child of the row to "s" for a separator or to the first letter of its role, "t"
    // for a tab. A child with neither, such as the indicator, becomes undefined and is filtered
    // out below.
    const kinds = [...row.children].map((c) =>
      c.hasAttribute('data-separator') ? 's' : c.getAttribute('role')?.[0],
    );
    expect(kinds.filter((k) => k !== undefined)).toEqual(['t', 's', 't', 's', 't', 's', 't']);
  });

  it('paints no indicator when switched off', () => {
    const { container } = render(bar(new TabController(3), { showIndicator: false }));
    expect(container.querySelector('[data-part="tab-indicator"]')).toBeNull();
  });

  it('is an empty box of 46 + 2 for a controller of length 0', () => {
    const { container } = render(
      <ZRTabBar
        tabs={[]}
        controller={new TabController(0)}
        labelColor={0}
        unselectedLabelColor={0}
        labelStyle={{ fontSize: 16 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        showIndicator
        showSeparators={false}
      />,
    );
    // With no tab to set a height, the default 46 plus 2 applies.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('48px');
  });

  it('keeps a tab height to its own bar', () => {
    // Only the first tab sets a height; the second has to receive 56 from its bar.
    const tall = [<ZRTab key="a" text="a" height={56} />, <ZRTab key="b" text="b" />];
    const { container } = render(
      <>
        {bar(new TabController(2), { tabs: tall })}
        {bar(new TabController(2))}
      </>,
    );
    const heights = [...container.querySelectorAll('[data-widget="zr-tab"]')].map(
      (t) => (t as HTMLElement).style.height,
    );
    // In document order: two tabs of the tall bar, then two of the plain one, which stay at the
    // default.
    expect(heights).toEqual(['56px', '56px', '46px', '46px']);
    expect(zrTabBarPreferredHeight(tall)).toBe(58);
    expect(zrTabBarPreferredHeight([<ZRTab key="c" text="c" />])).toBe(48);
  });
});

describe('ZRTabBar indicator placement', () => {
  // happy-dom lays nothing out: tabs of 80 px side by side, labels 20 px wide, the bar 375 px wide.
  const TAB = 80;
  const LABEL = 20;
  const BAR = 375;
  // Stands in for layout: a tab sits at its index times 80, and anything inside a tab sits at (80
  // - 20) / 2 = 30, measured from that tab. The bar has to add the two to place a label-sized
  // indicator.
  function fakeLayout(el: HTMLElement): { left: number; width: number } {
    const tab = el.closest('[role="tab"]') as HTMLElement | null;
    if (el.getAttribute('role') === 'tablist') return { left: 0, width: BAR };
    if (el === tab) return { left: Number(el.dataset.tabIndex) * TAB, width: TAB };
    if (tab) return { left: (TAB - LABEL) / 2, width: LABEL };
    return { left: 0, width: 0 };
  }
  // The getters are replaced on the prototype before rendering, so the bar's first measurement
  // sees them. They are plain functions because `this` must be the measured element.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return fakeLayout(this).left;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return fakeLayout(this).width;
    });
  });
  // Puts the real getters back, so the fake sizes do not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  // Two tabs fill 160 of the bar's 375 px. The tab-sized mark is expected at 80 with width 80, the
  // label-sized one at 80 + 30 = 110 with width 20. An undefined size means the whole tab.
  it.each([
    ['tab', undefined, { left: TAB, width: TAB }],
    ['label', ZRTabBarIndicatorSize.label, { left: TAB + (TAB - LABEL) / 2, width: LABEL }],
  ] as const)(
    "puts the last tab's %s-sized indicator under it when the tabs leave the bar part empty",
    (_, size, at) => {
      const { container } = render(bar(new TabController(2, 1), { isScrollable: true, indicatorSize: size }));
      const mark = container.querySelector('[data-part="tab-indicator"]') as HTMLElement;
      expect({ left: mark.style.left, width: mark.style.width }).toEqual({
        left: `${at.left}px`,
        width: `${at.width}px`,
      });
    },
  );

  it('a scrollable bar glides to a tapped tab while the change runs, not after it', () => {
    // Five 80 px tabs in a 200 px viewport: tab 4's centre (280) minus half the viewport gives 180.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // The content is 400 px wide in a 200 px viewport, so scrolling can reach 200 and the target
    // of 180 is not cut short.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(5 * TAB);
    const c = new TabController(5);
    const { container } = render(bar(c, { isScrollable: true }));
    const scroller = container.querySelector('[data-widget="zr-tab-bar"]') as HTMLElement;
    expect(scroller.scrollLeft).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 4 of 5' }));
    // At 250 of 300 ms the change is still running, so a position strictly between the ends shows
    // that the scroll moves along with it.
    act(() => vi.advanceTimersByTime(250));
    expect(scroller.scrollLeft).toBeGreaterThan(0);
    expect(scroller.scrollLeft).toBeLessThan(180);
    act(() => vi.advanceTimersByTime(300));
    expect(scroller.scrollLeft).toBe(180);
  });
});

describe('ZRTabBarView', () => {
  // No bar is rendered here; the pages follow the controller alone.
  const pages = (c: TabController) => (
    <ZRTabBarView controller={c}>
      {labels.slice(0, c.length).map((t) => (
        <div key={t}>{t}</div>
      ))}
    </ZRTabBarView>
  );

  it('follows a tap to a far tab with the near page swapped in, then restores the order', () => {
    const c = new TabController(4);
    const { container } = render(pages(c));
    act(() => c.animateTo(3));
    // A function, because the order has to be read from the DOM again after each step.
    const order = () =>
      [...container.querySelectorAll('[data-page-index]')].map((p) => p.getAttribute('data-page-index'));
    // Pages 0 and 2 have changed places, so the page being left lies right beside page 3 and the
    // view slides across one page instead of three.
    expect(order()).toEqual(['2', '1', '0', '3']);
    act(() => vi.advanceTimersByTime(350));
    expect(order()).toEqual(['0', '1', '2', '3']);
    expect(container.querySelector('[data-widget="zr-tab-bar-view"]')?.getAttribute('data-page')).toBe('3');
  });
});
