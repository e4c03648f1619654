import type { ComponentType } from 'react';
import {
  hasRoute,
  type NamedRoutes,
  type RouteArguments,
  RouteNames,
  registerNamedRoutes,
} from '../base/routes';
import { pageRoute } from '../toolkit/navigator';

/** What the size detail page is built with; the push's argument is `{ product }`, the route carries none. */
export type ProductDetailArgs = RouteArguments[typeof RouteNames.productDetail];

/** What the other-sizes page is opened with. */
export type OtherSizesArgs = RouteArguments[typeof RouteNames.otherSizes];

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

/**
 * Registers the catalogue's routes with the app's route generator, leaving any name a page has already
 * registered for itself alone. The size detail route is reported by its name with no argument (the product
 * goes to the page, not the route); the other-sizes route opens unnamed.
 */
export function registerCatalogueRoutes(): () => void {
  const table: {
    -readonly [N in typeof RouteNames.productDetail | typeof RouteNames.otherSizes]?: NamedRoutes[N];
  } = {};
  if (!hasRoute(RouteNames.productDetail))
    table[RouteNames.productDetail] = {
      shape: { product: 'object' },
      build: ({ product }) => {
        const Page = pages.productDetail;
        return Page ? pageRoute(() => <Page product={product} />, { name: RouteNames.productDetail }) : null;
      },
    };
  if (!hasRoute(RouteNames.otherSizes))
    table[RouteNames.otherSizes] = {
      shape: { controller: 'object', categories: 'array', initialTab: 'number' },
      build: (args) => {
        const Page = pages.otherSizes;
        return Page ? pageRoute(() => <Page {...args} />, { name: null }) : null;
      },
    };
  return registerNamedRoutes(table);
}
