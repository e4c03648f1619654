import type { Product } from '../../base/models';
import { RouteNames } from '../../base/routes';
import { type Navigator, pageRoute, type Route, rootNavigator } from '../../toolkit/navigator';
import { ProductDetailPage } from './ProductDetailPage';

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
