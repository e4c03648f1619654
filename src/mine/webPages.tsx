import { lazyPage, type Navigator, pageRoute } from '../toolkit/navigator';
import type { JavascriptChannel } from '../ui';

// The in-app web page is its own chunk, fetched on the first page opened from here.
const WebPage = lazyPage(() => import('../ui/WebPage').then((m) => m.WebPage));

/** What an outside page is opened with. */
export interface OutsidePage {
  readonly title: string;
  readonly url: string;
  readonly channels?: readonly JavascriptChannel[];
  readonly extendParams?: Readonly<Record<string, string>>;
  readonly firstLoadHeaders?: Readonly<Record<string, string>>;
}

/** Pushes the in-app web page for an outside https address on a plain full-screen page route. */
export function openOutsidePage(navigator: Navigator, page: OutsidePage): Promise<unknown> {
  return navigator.push(
    pageRoute(
      () => (
        <WebPage
          title={page.title}
          url={page.url}
          isAsset={false}
          assetPath=""
          javascriptChannels={page.channels}
          extendParams={page.extendParams}
          firstLoadHeaders={page.firstLoadHeaders}
        />
      ),
      { name: null },
    ),
  );
}
