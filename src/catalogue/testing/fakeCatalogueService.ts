// The photo service's settings and catalogue calls, faked as request → reply logic beside the order calls
// (src/payment/testing/fakeOrderService.ts): the remote settings, the home lists, the product list, a
// category's products and the search history, all from the built-in catalogue. Requests are checked with the
// photo rule's signature, computed apart from the app's signer; a refused signature answers 403.

import { CategoryProducts, HomeList, Product } from '../../base/models';
import { expectedPhotoSignature, queryEntries } from '../../net/testing/fakeServices';
import { testSettings } from '../../net/testing/testSettings';
import type { ServiceReply, ServiceRequest } from '../../payment/testing/fakeOrderService';
import { DefaultCatalogue } from '../DefaultCatalogue';

type Json = Record<string, unknown>;

/** The settings and catalogue paths the fake answers. */
export const CATALOGUE_SERVICE_PATHS = [
  'GET /settings',
  'GET /homepage/v2',
  'GET /products',
  'GET /categories/category/products/grouped',
  'POST /products/search-history',
  'GET /products/search-history/popular',
  'POST /origins',
  'POST /tracks/huawei',
] as const;

export type CatalogueServicePath = (typeof CATALOGUE_SERVICE_PATHS)[number];

export interface FakeCatalogueOptions {
  /** The photo service's signing secret; default the test build's. */
  secret?: string;
  /** What the settings call answers; default none of the optional settings. */
  settings?: Json;
}

const ok = (json: unknown): ServiceReply => ({ status: 200, json });

/**
 * The settings and the catalogue of a photo service that lists the built-in sizes: home shows them as its
 * common list (the first two also as its hot list) with the built-in categories, and every category holds
 * the same products. `settings` is what the settings call answers; scripting may replace it at any time.
 */
export class FakeCatalogueService {
  settings: Json;
  /** Paths answered, oldest first ("GET /settings"). */
  readonly calls: CatalogueServicePath[] = [];
  private readonly secret: string;
  private readonly catalogue = new DefaultCatalogue();

  constructor(options: FakeCatalogueOptions = {}) {
    this.secret = options.secret ?? testSettings.VITE_PHOTO_SECRET ?? '';
    this.settings = options.settings ?? {};
  }

  /** Answers a request to one of the settings and catalogue paths; undefined for any other (pass it on). */
  handle(request: ServiceRequest): ServiceReply | undefined {
    const key = `${request.method.toUpperCase()} ${request.url.pathname}`;
    if (!(CATALOGUE_SERVICE_PATHS as readonly string[]).includes(key)) return undefined;
    const signature = expectedPhotoSignature(queryEntries(request.url), request.body || null, this.secret);
    if (request.headers.authorization !== `SIGN ${signature}`) {
      return { status: 403, body: 'fake photo service: bad photo signature' };
    }
    this.calls.push(key as CatalogueServicePath);
    return this.answer(key as CatalogueServicePath);
  }

  private products(list: readonly Product[] | null): Json[] {
    return (list ?? []).map((p) => Product.toJson(p));
  }

  private answer(key: CatalogueServicePath): ServiceReply {
    const { commonProducts, otherProducts, categories } = this.catalogue;
    switch (key) {
      case 'GET /settings':
        return ok(this.settings);
      case 'GET /homepage/v2':
        return ok(
          HomeList.toJson({
            common: commonProducts,
            hot: (commonProducts ?? []).slice(0, 2),
            productCategories: categories,
          }),
        );
      case 'GET /products': {
        const all = [...(commonProducts ?? []), ...(otherProducts ?? [])];
        return ok(this.products(all.filter((p, i) => all.findIndex((q) => q.id === p.id) === i)));
      }
      case 'GET /categories/category/products/grouped':
        return ok(
          CategoryProducts.toJson({
            special: [],
            hot: (commonProducts ?? []).slice(0, 2),
            other: otherProducts,
          }),
        );
      case 'GET /products/search-history/popular':
        return ok(this.products((commonProducts ?? []).slice(0, 3)));
      case 'POST /products/search-history':
      case 'POST /origins':
      case 'POST /tracks/huawei':
        return ok({});
    }
  }
}
