// The checkout pages' routes, and how the album opens a checkout for one of its photos.

import type { ReactElement } from 'react';
import type { AlbumEntry } from '../../album';
import { RouteNames, registerRoutes } from '../../base/routes';
import { AbGroupIds, abTestGroupOf, TestPlanType } from '../../stats';
import { type Navigator, pageRoute, type RouteFactory, rootNavigator } from '../../toolkit/navigator';
import type { PhotoSaveArgs, PhotoSavePriceArgs } from '../checkoutArgs';
import type { AdvancedUsage } from '../PurchaseController';
import { PhotoSaveExpPage, PhotoSavePage } from './PhotoSavePage';
import { PhotoSavePricePage } from './PhotoSavePricePage';

/** The checkout pages a route can show. */
export enum CheckoutPageKind {
  PhotoSavePage = 'PhotoSavePage',
  PhotoSaveExpPage = 'PhotoSaveExpPage',
  PhotoSavePricePage = 'PhotoSavePricePage',
}

/** A checkout route's argument: what the save page or the album hands over, and the page it asks for. */
export type CheckoutRouteArgs = PhotoSavePriceArgs & { readonly page?: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The argument as a checkout's, or null when it is none (no product, no usage record). */
export function checkoutRouteArgs(argument: unknown): CheckoutRouteArgs | null {
  if (!isObject(argument) || !isObject(argument.product) || !isObject(argument.usage)) return null;
  const args = argument as unknown as CheckoutRouteArgs;
  return {
    ...args,
    advancedRender: args.advancedRender ?? null,
    normalRender: args.normalRender ?? null,
    colorSelection: typeof args.colorSelection === 'number' ? args.colorSelection : 0,
  };
}

function pageOf(name: string, args: CheckoutRouteArgs): ReactElement {
  if (name === RouteNames.photoSavePrice || args.page === CheckoutPageKind.PhotoSavePricePage) {
    return <PhotoSavePricePage args={args} />;
  }
  if (args.page === CheckoutPageKind.PhotoSaveExpPage) return <PhotoSaveExpPage args={args} />;
  return <PhotoSavePage args={args} />;
}

function checkoutRoute(name: string): RouteFactory {
  return ({ argument }) => {
    const args = checkoutRouteArgs(argument);
    if (!args) return null;
    return pageRoute(() => pageOf(name, args), { name, maintainState: true, fullscreenDialog: false });
  };
}

/** The routes of the electronic-photo checkout pages. */
export function checkoutRoutes(): Record<string, RouteFactory> {
  return {
    [RouteNames.photoSave]: checkoutRoute(RouteNames.photoSave),
    [RouteNames.photoSavePrice]: checkoutRoute(RouteNames.photoSavePrice),
  };
}

let installed = false;

/** Plugs the checkout pages in (they replace the save side's placeholders). Later calls do nothing. */
export function installCheckoutPages(): void {
  if (installed) return;
  installed = true;
  registerRoutes(checkoutRoutes());
}

/** An album photo carries no edit record: its add-ons come from the entry. */
const ALBUM_USAGE: AdvancedUsage = Object.freeze({
  makeup: Object.freeze({ name: null, used: false }),
  clothes: Object.freeze({ name: null, used: false }),
  targetSize: null,
  productName: null,
  usedAny: false,
});

/**
 * The checkout the album's export opens for an entry: with a pay-click group the save page; else the
 * price-test-1 page for "price_test1", the price-test-2 page for "price_test2" when the entry has a mask,
 * and the save page otherwise.
 */
export function albumCheckoutKind(
  entry: AlbumEntry,
  groupOf: typeof abTestGroupOf = abTestGroupOf,
): CheckoutPageKind {
  if (groupOf(TestPlanType.pay_click_test)) return CheckoutPageKind.PhotoSavePage;
  const gid = groupOf(TestPlanType.price_test)?.gid;
  if (gid === AbGroupIds.priceTest1) return CheckoutPageKind.PhotoSaveExpPage;
  if (gid === AbGroupIds.priceTest2 && (entry.maskLocalPath || entry.normalMaskLocalPath)) {
    return CheckoutPageKind.PhotoSavePricePage;
  }
  return CheckoutPageKind.PhotoSavePage;
}

/** The route argument of the album's checkout for an entry and the photo and sheet it rendered again. */
export function albumCheckoutArgs(
  entry: AlbumEntry,
  photoImage: Uint8Array,
  sheetImage: Uint8Array,
  page: CheckoutPageKind,
): CheckoutRouteArgs | null {
  if (!entry.product) return null;
  const args: PhotoSaveArgs = {
    photoPath: null,
    usage: ALBUM_USAGE,
    advancedImage: photoImage,
    normalImage: null,
    advancedSheet: sheetImage,
    normalSheet: null,
    product: entry.product,
    albumEntry: entry,
    fromAlbum: true,
  };
  return { ...args, advancedRender: null, normalRender: null, colorSelection: entry.useColor ?? 0, page };
}

/**
 * The album's export of an entry: pushes the chosen checkout under "digital_photo_save_page" (every one of
 * them, the price-test-2 page included). Resolves when the page is closed.
 */
export function openAlbumCheckout(
  entry: AlbumEntry,
  photoImage: Uint8Array,
  sheetImage: Uint8Array,
  navigator: Navigator = rootNavigator,
): Promise<unknown> {
  const args = albumCheckoutArgs(entry, photoImage, sheetImage, albumCheckoutKind(entry));
  // An entry without its product has no size to sell.
  if (!args) return Promise.resolve(undefined);
  return navigator.pushNamed(RouteNames.photoSave, args);
}
