import { type ReactElement, useEffect, useRef, useState } from 'react';
import { appLog } from '../base/log';
import { redactText } from '../base/log/redact';
import { isHttpsAddress } from '../toolkit/https';
import { useNavigator } from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { htmlDataUri, readAssetText } from './assets';
import { cssColor, Palette } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';
import { TitleBar } from './TitleBar';
import type { ChannelMessage, JavascriptChannel } from './webChannel';
import { BackButton } from './widgets/BackButton';

export { assetUrl, htmlDataUri, isSafeWebUrl, readAssetText } from './assets';
export type { ChannelMessage, JavascriptChannel } from './webChannel';

/**
 * Hands a posted message to its channel when it comes from the page's own frame and from the origin the page
 * was opened for; anything else is dropped. Answers whether it was delivered.
 */
export function deliverChannelMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null,
  expectedOrigin: string | null,
  channels: readonly JavascriptChannel[],
): boolean {
  if (!frame || event.source !== frame || expectedOrigin === null || event.origin !== expectedOrigin)
    return false;
  const data = event.data as Partial<ChannelMessage> | null;
  if (!data || typeof data.channel !== 'string' || typeof data.message !== 'string') return false;
  const channel = channels.find((c) => c.name === data.channel);
  if (!channel) return false;
  channel.onMessageReceived(data.message);
  return true;
}

/** The controller of the page's web view. */
export interface WebViewController {
  loadUrl(url: string): void;
}

export interface WebPageProps {
  title: string;
  /** Loaded when the view is created; empty for asset documents. */
  url: string;
  isAsset: boolean;
  /** "lib/assets/…" path of a local HTML document; empty for outside pages. */
  assetPath: string;
  javascriptChannels?: readonly JavascriptChannel[];
  /** Extra creation parameters of a native web view; the web frame has none to take. */
  extendParams?: Readonly<Record<string, string>>;
  /**
   * Request headers for the first load of an https `url` only: a native web view sends them with that one
   * request to the address's own origin, never with redirects elsewhere or with sub-resources. The browser
   * frame cannot set request headers, so on web the page loads without them.
   */
  firstLoadHeaders?: Readonly<Record<string, string>>;
  /** Tests: reads an asset document. */
  readAsset?: (assetPath: string) => Promise<string>;
}

/** The one page that shows web content: the app's own documents, or an outside https page. */
export function WebPage({
  title,
  url,
  isAsset,
  assetPath,
  javascriptChannels,
  firstLoadHeaders,
  readAsset = readAssetText,
}: WebPageProps): ReactElement {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  const [src, setSrc] = useState<string | null>(() => (!isAsset && isHttpsAddress(url) ? url : null));
  const expectedOrigin = !isAsset && isHttpsAddress(url) ? new URL(url).origin : null;

  useEffect(() => {
    if (!isAsset && !isHttpsAddress(url)) appLog(`[WebPage] refused a non-https address: ${redactText(url)}`);
  }, [isAsset, url]);

  const headerCount = firstLoadHeaders ? Object.keys(firstLoadHeaders).length : 0;
  useEffect(() => {
    if (headerCount > 0) appLog(`[WebPage] the browser frame cannot send ${headerCount} request headers`);
  }, [headerCount]);

  // The creation step: an asset page loads its document once the view exists.
  useEffect(() => {
    if (!isAsset) return undefined;
    let live = true;
    const controller: WebViewController = { loadUrl: (next) => live && setSrc(next) };
    readAsset(assetPath).then(
      (html) => controller.loadUrl(htmlDataUri(html)),
      (error: unknown) => appLog(`[WebPage] asset ${assetPath} failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [isAsset, assetPath, readAsset]);

  useEffect(() => {
    const channels = javascriptChannels ?? [];
    if (channels.length === 0 || isAsset) return undefined;
    const onMessage = (event: MessageEvent) => {
      deliverChannelMessage(event, frame.current?.contentWindow ?? null, expectedOrigin, channels);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [javascriptChannels, expectedOrigin, isAsset]);

  const sh = ScreenAdapter.setHeight;
  const sw = ScreenAdapter.setWidth;
  const bottomInset = Platform.isIOS && ScreenAdapter.bottomInset > 0 ? sh(34) : 0;
  return (
    <div
      data-web-page=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(Palette.webPageBackground),
      }}
    >
      <TitleBar
        title={title}
        backgroundColor={Palette.white}
        centerTitle
        toolbarHeight={sh(44)}
        leading={
          <BackButton
            onTap={() => navigator.pop()}
            // The icon sits centred in what the 20 px left inset leaves of the tap area.
            box={{ width: sw(64), height: sh(44), inset: 20 + (sw(64) - 20 - sw(24)) / 2 }}
            iconSize={{ width: sw(24), height: sh(24) }}
            testId="web-back"
          />
        }
      />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: bottomInset, background: 'transparent' }}>
        {src !== null ? (
          <iframe
            ref={frame}
            title={title}
            src={src}
            // An asset document is a data URI, an origin of its own that reaches nothing of the app; a sandboxed
            // frame would be drawn in a process of its own, which Chromium renders blurred at 2x. Outside pages keep
            // their origin (a channel checks it).
            sandbox={isAsset ? undefined : 'allow-scripts allow-forms allow-popups allow-same-origin'}
            allow="autoplay 'none'"
            referrerPolicy="no-referrer"
            style={{ width: '100%', height: '100%', border: 'none', display: 'block', background: '#fff' }}
          />
        ) : null}
      </div>
    </div>
  );
}
