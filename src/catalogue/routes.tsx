import type { ComponentType } from 'react';
import type { Category, Product } from '../base/models';
import { hasRoute, RouteNames, registerRoutes } from '../base/routes';
import type { MainShell } from '../base/shell';
import { pageRoute, type Route, type RouteSettings } from '../toolkit/navigator';

/** Route names of the catalogue's pages. The other-sizes route is looked up by this name but opens unnamed. */
export const CatalogueRoutes = {
  productDetail: RouteNames.productDetail,
  otherSizes: RouteNames.otherSizes,
} as const;

/** What the size detail page is built with; the push's argument is the product, the route carries none. */
export interface ProductDetailArgs {
  readonly product: Product;
}

/** What the other-sizes page is opened with. */
export interface OtherSizesArgs {
  readonly controller: MainShell;
  readonly categories: readonly Category[];
  /** The tab to show first: 0, or the tapped category's index. */
  readonly initialTab: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The push argument (the `Product` itself, or `{ product }`) as size-detail arguments, or null. */
export function productDetailArgs(argument: unknown): ProductDetailArgs | null {
  if (!isObject(argument)) return null;
  if ('metaSet' in argument && 'name' in argument) return { product: argument as unknown as Product };
  return isObject(argument.product) ? (argument as unknown as ProductDetailArgs) : null;
}

/** The push argument as other-sizes arguments, or null. */
export function otherSizesArgs(argument: unknown): OtherSizesArgs | null {
  return isObject(argument) &&
    isObject(argument.controller) &&
    Array.isArray(argument.categories) &&
    typeof argument.initialTab === 'number'
    ? (argument as unknown as OtherSizesArgs)
    : null;
}

const pages: {
  productDetail: ComponentType<ProductDetailArgs> | null;
  otherSizes: ComponentType<OtherSizesArgs> | null;
} = { productDetail: null, otherSizes: null };

/** Plugs in the pages the catalogue routes build; until then a push of their names opens nothing. */
export function registerCataloguePages(p: {
  productDetail?: ComponentType<ProductDetailArgs>;
  otherSizes?: ComponentType<OtherSizesArgs>;
}): void {
  if (p.productDetail) pages.productDetail = p.productDetail;
  if (p.otherSizes) pages.otherSizes = p.otherSizes;
}

// The size detail route is reported by its name with no argument: the product goes to the page, not the route.
function productDetailRoute({ argument }: RouteSettings): Route | null {
  const args = productDetailArgs(argument);
  const Page = pages.productDetail;
  if (!args || !Page) return null;
  return pageRoute(() => <Page product={args.product} />, { name: CatalogueRoutes.productDetail });
}

function otherSizesRoute({ argument }: RouteSettings): Route | null {
  const args = otherSizesArgs(argument);
  const Page = pages.otherSizes;
  if (!args || !Page) return null;
  return pageRoute(() => <Page {...args} />, { name: null });
}

/**
 * Registers the catalogue's routes with the app's route generator, leaving any name a page has already
 * registered for itself alone.
 */
export function registerCatalogueRoutes(): () => void {
  const table: Record<string, (s: RouteSettings) => Route | null> = {};
  if (!hasRoute(CatalogueRoutes.productDetail)) table[CatalogueRoutes.productDetail] = productDetailRoute;
  if (!hasRoute(CatalogueRoutes.otherSizes)) table[CatalogueRoutes.otherSizes] = otherSizesRoute;
  return registerRoutes(table);
}
