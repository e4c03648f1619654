import { type Navigator, pageRoute } from '../toolkit/navigator';
import { type JavascriptChannel, WebPage } from '../ui';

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
