import { createElement, useSyncExternalStore } from 'react';
import { registeredTabPage, subscribeTabPages, tabPageName, tabPagesVersion } from '../../base/shell';
import type { MainController } from './MainController';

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
  useSyncExternalStore(subscribeTabPages, tabPagesVersion);
  const component = registeredTabPage(index);
  if (!component) return <TabPlaceholder pageName={tabPageName(index)} />;
  return createElement(component, { controller });
}
