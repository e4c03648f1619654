import { registerMainControllerPart, registerShellPrefetch, registerTabPage } from '../base/shell';
import { lazyPage, pageRoute } from '../toolkit/navigator';
import { HomeCatalogue } from './HomeCatalogue';
import { CATALOGUE_PART, HomePage } from './HomePage';
import { registerWebPageOpener } from './HomePageController';

// The in-app web page is its own chunk, fetched on the first banner tap that opens it.
const WebPage = lazyPage(() => import('../ui/WebPage').then((m) => m.WebPage));

/**
 * Plugs the catalogue into the app: its part of every main controller, the home tab and the in-app web page
 * of banner taps; the size detail page's code is fetched once the shell idles (the home page's first tap is
 * most often a size). Its routes come with the route tables. Run once at start, before the shell is shown.
 */
export function installCatalogue(): () => void {
  const undo = [
    registerMainControllerPart(CATALOGUE_PART, () => new HomeCatalogue()),
    registerTabPage(0, HomePage),
    registerShellPrefetch(() => import('./detail/routes').then((m) => m.ProductDetailPage.preload())),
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
