// App assets and web addresses: what the pages that show assets use, apart from the in-app web page.

/** The URL of an app asset named "lib/assets/…". */
export function assetUrl(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
}

/** Reads an app asset as UTF-8 text. */
export async function readAssetText(assetPath: string): Promise<string> {
  const reply = await fetch(assetUrl(assetPath));
  if (!reply.ok) throw new Error(`Asset ${assetPath}: HTTP ${reply.status}`);
  return new TextDecoder('utf-8').decode(await reply.arrayBuffer());
}

/** A data URI of an HTML text, percent-encoded (not base64). */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** Outside pages (links from remote settings among them) open only over https. */
export { isHttpsAddress as isSafeWebUrl } from '../toolkit/https';
