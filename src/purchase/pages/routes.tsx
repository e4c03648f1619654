// The checkout pages' routes: the save page's name shows the page its argument asks for (the album pushes
// every checkout under it), the price-test-2 name the price-test-2 page.

import type { ReactElement } from 'react';
import { type NamedRoutes, RouteNames, registerNamedRoutes } from '../../base/routes';
import { lazyPage, pageRoute, type Route } from '../../toolkit/navigator';
import type { PhotoSaveArgs, PhotoSavePriceArgs } from '../checkoutArgs';

declare module '../../base/routes' {
  interface RouteRecords {
    checkoutPush: CheckoutPush;
  }
}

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

/**
 * What a push of a checkout route carries: what the save page or the album hands over (the price page's
 * masks and colour choice may be left out), and the page it asks for.
 */
export type CheckoutPush = PhotoSaveArgs &
  Partial<Pick<PhotoSavePriceArgs, 'advancedRender' | 'normalRender' | 'colorSelection'>> & {
    readonly page?: string;
  };

/** A checkout page's argument: the push with the price page's values filled in. */
export type CheckoutRouteArgs = PhotoSavePriceArgs & { readonly page?: string };

/** The push's argument with no mask and colour selection 0 where it left them out. */
export function checkoutRouteArgs(push: CheckoutPush): CheckoutRouteArgs {
  return {
    ...push,
    advancedRender: push.advancedRender ?? null,
    normalRender: push.normalRender ?? null,
    colorSelection: typeof push.colorSelection === 'number' ? push.colorSelection : 0,
  };
}

function pageOf(name: string, args: CheckoutRouteArgs): ReactElement {
  if (name === RouteNames.photoSavePrice || args.page === CheckoutPageKind.PhotoSavePricePage) {
    return <PhotoSavePricePage args={args} />;
  }
  if (args.page === CheckoutPageKind.PhotoSaveExpPage) return <PhotoSaveExpPage args={args} />;
  return <PhotoSavePage args={args} />;
}

function checkoutRoute(name: string, push: CheckoutPush): Route {
  const args = checkoutRouteArgs(push);
  return pageRoute(() => pageOf(name, args), { name, maintainState: true, fullscreenDialog: false });
}

// A checkout opens nothing without its product and usage record.
const checkoutShape = { product: 'object', usage: 'object' } as const;

/** The named routes of the electronic-photo checkout pages. */
export function checkoutRoutes(): NamedRoutes {
  return {
    [RouteNames.photoSave]: {
      shape: checkoutShape,
      build: (push) => checkoutRoute(RouteNames.photoSave, push),
    },
    [RouteNames.photoSavePrice]: {
      shape: checkoutShape,
      build: (push) => checkoutRoute(RouteNames.photoSavePrice, push),
    },
  };
}

let installed = false;

/** Plugs the checkout pages in. Later calls do nothing. */
export function installCheckoutPages(): void {
  if (installed) return;
  installed = true;
  registerNamedRoutes(checkoutRoutes());
}
