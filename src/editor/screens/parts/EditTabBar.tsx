/*
 * Shows the four tool tabs and reports a change of tab to the owner. The controller holds the
 * selected index; an effect listens to its state, turns a new index into a tool through the tab
 * table, and calls the owner's callback. The bar does not follow later values of the current tab.
 */
import { useEffect, useRef } from 'react';
import { useOwned } from '../../../toolkit/useOwned';
import { sh, sw } from '../../../ui';
import { TabController, ZRTab, ZRTabBar } from '../../../ui/widgets';
import { BottomNavType } from '../../engine';

/**
 * The order matters: a controller index is looked up here directly, so index 2 means clothes.
 */
const TABS: ReadonlyArray<[string, BottomNavType]> = [
  ['美颜', BottomNavType.portrait],
  ['淡妆', BottomNavType.makeup],
  ['服装', BottomNavType.clothes],
  ['背景', BottomNavType.background],
];

export interface EditTabBarProps {
  onTap: (tab: BottomNavType) => void;
  /** The tab shown when the bar is first built; later changes come from taps only. */
  current: BottomNavType | null;
}

/** The four tool tabs under the panel strip. */
export function EditTabBar({ onTap, current }: EditTabBarProps) {
  const controller = useOwned(
    () => new TabController(TABS.length, 0),
    (c) => c.dispose(),
  );
  // Holds the newest callback, so the subscription need not be rebuilt when the parent passes
  // another function.
  const tap = useRef(onTap);
  tap.current = onTap;
  const first = useRef(current);
  useEffect(() => {
    let index = controller.index;
    const sub = controller.state$.subscribe((s) => {
      // State changes that leave the index alone are dropped.
      if (s.index === index) return;
      index = s.index;
      tap.current(TABS[s.index][1]);
    });
    // Runs after subscribing. A missing tab gives -1 and the first tab gives 0; both leave the
    // controller's starting index of 0.
    const start = TABS.findIndex(([, t]) => t === first.current);
    if (start > 0) controller.index = start;
    return () => sub.unsubscribe();
  }, [controller]);
  return (
    <div>
      <div style={{ height: 1, background: 'rgba(51,51,51,0.06)' }} />
      <div style={{ height: sw(46) }} data-testid="edit-tab-bar">
        <ZRTabBar
          tabs={TABS.map(([text]) => <ZRTab key={text} text={text} height={sw(46)} />)}
          controller={controller}
          isScrollable={false}
          indicatorWeight={2}
          labelColor={0xff333333}
          unselectedLabelColor={0xff999999}
          labelStyle={{ fontSize: 16, fontWeight: 700 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 700 }}
          showIndicator={false}
          showSeparators
          separatorWidth={1}
          separatorHeight={sh(14)}
          separatorColor={0x0f333333}
        />
      </div>
    </div>
  );
}
