import { type ComponentType, createElement, useSyncExternalStore } from 'react';
import type { MainController } from './MainController';

/** One tab of the main shell. */
export interface MainTab {
  readonly index: number;
  /** Null for the raised centre button. */
  readonly label: string | null;
  readonly iconOff: string | null;
  readonly iconOn: string | null;
  /** The page name of reports and of the data store's `currentPage`; "" for the centre button. */
  readonly pageName: string;
}

/** The five tabs, by index. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    index: 0,
    label: '首页',
    iconOff: 'lib/assets/iconHomeOff.png',
    iconOn: 'lib/assets/iconHomeOn.png',
    pageName: 'home_page',
  },
  {
    index: 1,
    label: '相册',
    iconOff: 'lib/assets/iconHomeAlbumOff.png',
    iconOn: 'lib/assets/iconHomeAlbumOn.png',
    pageName: 'photo_album_page',
  },
  { index: 2, label: null, iconOff: null, iconOn: null, pageName: '' },
  {
    index: 3,
    label: '订单',
    iconOff: 'lib/assets/iconHomeOrderOff.png',
    iconOn: 'lib/assets/iconHomeOrderOn.png',
    pageName: 'order_list_page',
  },
  {
    index: 4,
    label: '我的',
    iconOff: 'lib/assets/iconHomeMyOff.png',
    iconOn: 'lib/assets/iconHomeMyOn.png',
    pageName: 'mine_page',
  },
];

/** The index of the raised centre button. */
export const CENTRE_TAB = 2;

/** The page name of tab `index`; "" for the centre button and any index outside the tabs. */
export function tabPageName(index: number): string {
  return MAIN_TABS[index]?.pageName ?? '';
}

/** What each tab page is given. */
export interface TabPageProps {
  readonly controller: MainController;
}

export type TabPageComponent = ComponentType<TabPageProps>;

/** The tabs that carry a page (the centre button has none). */
export type PageTabIndex = 0 | 1 | 3 | 4;

const pages = new Map<number, TabPageComponent>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Plugs a subsystem's page into tab `index` (home 0, album 1, orders 3, mine 4); the shell shows it from its
 * next render on. Answers a function that removes it again (the placeholder returns).
 */
export function registerTabPage(index: PageTabIndex, component: TabPageComponent): () => void {
  pages.set(index, component);
  changed();
  return () => {
    if (pages.get(index) !== component) return;
    pages.delete(index);
    changed();
  };
}

/** Shown until a tab's page is registered: the tab's page name. */
export function TabPlaceholder({ pageName }: { pageName: string }) {
  return (
    <div
      data-tab-placeholder={pageName}
      style={{
        display: 'flex',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999',
      }}
    >
      {pageName}
    </div>
  );
}

/** The page of tab `index` with its controller: the registered one, else the placeholder. */
export function TabPage({ index, controller }: { index: number; controller: MainController }) {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  const component = pages.get(index);
  if (!component) return <TabPlaceholder pageName={tabPageName(index)} />;
  return createElement(component, { controller });
}
