import type { BannerSetting } from '../settings';

/** What a banner tap does, matched by name against the banner's "type". */
export enum BannerType {
  appstore = 'appstore',
  inner = 'inner',
  third = 'third',
  camera = 'camera',
  album = 'album',
}

/** One banner as the carousel shows it. */
export interface BannerItem {
  /** An https picture address, the built-in banner's asset path, or "" without a picture for this density. */
  readonly image: string;
  readonly type: BannerType | null;
  readonly gotoUrl: string | null;
  readonly title: string | null;
}

/** Shown when no banner of the settings is inside its time window. */
export const BUILT_IN_BANNER: BannerItem = Object.freeze({
  image: 'lib/assets/homebanner.png',
  type: null,
  gotoUrl: null,
  title: '',
});

/** The "banner_url" member for a device pixel ratio: rounded, 3 or more "x3", 2 "x2", else "x1". */
export function densityKey(pixelRatio: number): 'x1' | 'x2' | 'x3' {
  const r = Math.round(pixelRatio);
  if (r >= 3) return 'x3';
  if (r === 2) return 'x2';
  return 'x1';
}

function bannerTypeOf(type: string | null): BannerType | null {
  return type !== null && Object.hasOwn(BannerType, type)
    ? BannerType[type as keyof typeof BannerType]
    : null;
}

/**
 * The banners to show at `nowSeconds` (whole Unix seconds): those with start ≤ now ≤ end, both bounds
 * included, in list order; the built-in banner when none is. A banner without a start or an end time is
 * never shown: an open window would keep a stale promotion up for good.
 */
export function visibleBanners(
  settings: readonly BannerSetting[] | null | undefined,
  nowSeconds: number,
  pixelRatio: number,
): BannerItem[] {
  const key = densityKey(pixelRatio);
  const shown: BannerItem[] = [];
  for (const b of settings ?? []) {
    if (b.startTime === null || b.endTime === null) continue;
    if (b.startTime > nowSeconds || nowSeconds > b.endTime) continue;
    shown.push({
      image: b.bannerUrl?.[key] ?? '',
      type: bannerTypeOf(b.type),
      gotoUrl: b.gotoUrl,
      title: b.title,
    });
  }
  return shown.length > 0 ? shown : [BUILT_IN_BANNER];
}

/** Whether a text is an https address (the only kind of outside address the home page opens or loads). */
export { isHttpsAddress as isHttpsUrl } from '../toolkit/https';

const STORE_SCHEMES = new Set([
  'itms-apps:',
  'itms-appss:',
  'market:',
  'appmarket:',
  'mimarket:',
  'hiapplink:',
]);
const STORE_HOSTS = new Set([
  'apps.apple.com',
  'itunes.apple.com',
  'play.google.com',
  'appgallery.huawei.com',
  'appgallery.cloud.huawei.com',
  'app.mi.com',
  'sj.qq.com',
  'a.app.qq.com',
  'app.flyme.cn',
  'h5coml.vivo.com.cn',
  'store.oppomobile.com',
]);

/** Whether a text is a link to an app store page: a store scheme, or https on a store's own host. */
export function isStoreLink(url: string | null | undefined): url is string {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (STORE_SCHEMES.has(parsed.protocol)) return true;
  return parsed.protocol === 'https:' && STORE_HOSTS.has(parsed.hostname);
}

/** Whether the banner's picture is a network address (anything starting with "http"). */
export function isNetworkImage(image: string): boolean {
  return image.startsWith('http');
}

/** Whether a picture path names one of the app's own assets (never a path that climbs out of them). */
export function isAssetPath(image: string): boolean {
  return /^lib\/assets\/[\w./-]+$/.test(image) && !image.split('/').includes('..');
}
