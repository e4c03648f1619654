import { DataStore } from '../base/DataStore';
import { registerTabPage } from '../base/shell';
import { registerStartupPrompts } from '../base/startupPrompts';
import { lazyPage } from '../toolkit/navigator';
import { lazyPromptViews, lazyStartupPrompts } from './startup/lazyPromptViews';

// The mine tab's page is its own chunk, fetched when the tab is first shown or the shell is idle.
const MinePage = lazyPage(() => import('./MinePage').then((m) => m.MinePage));

/**
 * Plugs the personal and help side in: the mine tab and the start-up prompts the home page shows. The upgrade
 * check the data store runs is linked by the start's first half (`linkUpgradeCheck`), before its settings
 * request leaves; the help and feedback pages' routes come with the route tables (`installMineRoutes`). Run once
 * at start, before the shell is shown.
 */
export function installMine(store: DataStore = DataStore.instance): () => void {
  // The dialogs' code and the decision's are fetched beside the start, both at once, not with the first load.
  const views = lazyPromptViews(() =>
    import('./startup/StartupPromptViews').then((m) => m.startupPromptViews),
  );
  registerStartupPrompts(
    lazyStartupPrompts(() => import('./startup/appPromptFlow').then((m) => m.appPromptFlow(store, views))),
  );
  const undoTab = registerTabPage(4, MinePage);
  return () => {
    undoTab();
    registerStartupPrompts(null);
  };
}
