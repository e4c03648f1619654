import { registerMainControllerPart, registerTabPage } from '../base/shell';
import { lazyPage, pageRoute } from '../toolkit/navigator';
import { HomeCatalogue } from './HomeCatalogue';
import { CATALOGUE_PART, HomePage } from './HomePage';
import { registerWebPageOpener } from './HomePageController';
import { registerCatalogueRoutes } from './routes';

// The in-app web page is its own chunk, fetched on the first banner tap that opens it.
const WebPage = lazyPage(() => import('../ui/WebPage').then((m) => m.WebPage));

/**
 * Plugs the catalogue into the app: its part of every main controller, the home tab, the catalogue routes and
 * the in-app web page of banner taps. Run once at start, before the shell is shown.
 */
export function installCatalogue(): () => void {
  const undo = [
    registerMainControllerPart(CATALOGUE_PART, () => new HomeCatalogue()),
    registerTabPage(0, HomePage),
    registerCatalogueRoutes(),
  ];
  registerWebPageOpener((navigator, title, url) => {
    void navigator.push(
      pageRoute(() => <WebPage title={title} url={url} isAsset={false} assetPath="" />, { name: null }),
    );
  });
  return () => {
    for (const u of undo) u();
    registerWebPageOpener(null);
  };
}
