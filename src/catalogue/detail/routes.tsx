import type { Product } from '../../base/models';
import { RouteNames } from '../../base/routes';
import { lazyPage, type Navigator, pageRoute, type Route, rootNavigator } from '../../toolkit/navigator';

/**
 * The size detail page, its own chunk (with the picture checks of its gallery entry): fetched once the shell
 * takes taps (the start-up registers it to be fetched then) or on the first push.
 */
export const ProductDetailPage = lazyPage(() =>
  import('./ProductDetailPage').then((m) => m.ProductDetailPage),
);

/** The detail page's route name. */
export const PRODUCT_DETAIL_ROUTE = RouteNames.productDetail;

/** The size detail page of `product` as an ordinary named page route. */
export function productDetailRoute(product: Product): Route {
  // The product is not the route's argument: route arguments are texts for the route observer's reports.
  return pageRoute(() => <ProductDetailPage product={product} />, { name: PRODUCT_DETAIL_ROUTE });
}

/** Pushes the detail page of `product`; answers when it is popped. */
export function openProductDetail(product: Product, navigator: Navigator = rootNavigator): Promise<unknown> {
  return navigator.push(productDetailRoute(product));
}
