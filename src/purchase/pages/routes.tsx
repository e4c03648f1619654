// The checkout pages' routes: the save page's name shows the page its argument asks for (the album pushes
// every checkout under it), the price-test-2 name the price-test-2 page.

import type { ReactElement } from 'react';
import { RouteNames, registerRoutes } from '../../base/routes';
import { lazyPage, pageRoute, type RouteFactory } from '../../toolkit/navigator';
import type { PhotoSavePriceArgs } from '../checkoutArgs';

// The checkout pages (and the purchase under them) are their own chunks, fetched on the first push.
const PhotoSavePage = lazyPage(() => import('./PhotoSavePage').then((m) => m.PhotoSavePage));
const PhotoSaveExpPage = lazyPage(() => import('./PhotoSavePage').then((m) => m.PhotoSaveExpPage));
const PhotoSavePricePage = lazyPage(() => import('./PhotoSavePricePage').then((m) => m.PhotoSavePricePage));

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

/** Plugs the checkout pages in. Later calls do nothing. */
export function installCheckoutPages(): void {
  if (installed) return;
  installed = true;
  registerRoutes(checkoutRoutes());
}
