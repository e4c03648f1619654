/*
 * Draws the about page: the launch icon, the app version, then a button for each entry of
 * ABOUT_ROWS, showing that document's title. The shell passed in as `main` is used just to look up
 * the version. A click goes through `open`, which checks that this page's route is still in front
 * before handing the document and the navigator to `openAssetDocument`.
 */
import { useContext } from 'react';
import type { MainShell } from '../base/shell';
import { RouteContext, useNavigator } from '../toolkit/navigator';
import { AppText, AssetDocuments, assetUrl, openAssetDocument, sw, TitleBar } from '../ui';
import { BackButton } from '../ui/widgets';
import { useAppVersion } from './parts/useAppVersion';

/** The about page's rows, in order: each opens one of the app's documents. */
export const ABOUT_ROWS = [AssetDocuments.privacyPolicy, AssetDocuments.userAgreement] as const;

/** "关于Tavelin": the launch icon, the version and the two documents. */
export function AboutPage({ main }: { main: MainShell }) {
  const navigator = useNavigator();
  // Null when the page is rendered without a route around it; `open` then has nothing to compare
  // and lets the tap through.
  const route = useContext(RouteContext);
  // Can be an empty string until the shell has answered. The version block below keeps a minimum
  // height of one text line, so the rows don't move when the text arrives.
  const appVersion = useAppVersion(main);
  // A row opens its document while this page is in front: a double tap opens it once.
  const open = (doc: (typeof ABOUT_ROWS)[number]) => {
    // The first tap puts the document's page on top, so `isCurrent` is false for a second tap and
    // it is dropped.
    if (route === null || navigator.isCurrent(route)) void openAssetDocument(doc, navigator);
  };
  // The title bar stays put and the rest scrolls: `minHeight: 0` lets the flex child shrink below
  // its content's height, without which a short screen would grow the column instead of scrolling
  // inside it.
  return (
    <div
      data-page="about_page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="关于Tavelin" leading={<BackButton height="100%" />} elevation={0} centerTitle />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sw(60) }}>
          <img
            src={assetUrl('lib/assets/launch_icon.png')}
            alt=""
            style={{
              width: sw(100),
              height: sw(132),
              objectFit: 'contain',
              objectPosition: 'top',
              borderRadius: 10,
            }}
          />
          <div style={{ height: 6 }} />
          <div data-part="version" style={{ minHeight: sw(13) * 1.8 }}>
            {AppText.caption(appVersion, { size: 13, color: 0xffbdbdbd, lineHeight: 1.8 })}
          </div>
        </div>
        <div style={{ height: 64 }} />
        {ABOUT_ROWS.map((doc) => (
          <button
            key={doc.assetPath}
            type="button"
            data-part="about-row"
            onClick={() => open(doc)}
            style={{
              all: 'unset',
              cursor: 'pointer',
              boxSizing: 'border-box',
              width: sw(375),
              height: sw(56),
              padding: `0 ${sw(20)}px`,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ flex: 1 }}>{AppText.caption(doc.title, { size: 16, color: 0xff333333 })}</div>
            <div style={{ width: sw(10) }} />
            <img
              src={assetUrl('lib/assets/iconPayIn.png')}
              alt=""
              style={{ width: sw(20), height: sw(20) }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
