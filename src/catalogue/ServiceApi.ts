import { AppConfig } from '../base/AppConfig';
import { DataStore } from '../base/DataStore';
import { appLogError, logIfDebug } from '../base/log';
import type { CategoryProducts, HomeList, Product } from '../base/models';
import { refreshIntervalMs, type StoreKey, storeKeys } from '../base/storeKeys';
import { PhotoApiRequest } from '../net/requests';
import { ApiHosts } from '../net/serviceConfig';
import { ServiceApi as SettingsApi } from '../settings';
import { type EventFields, reportEvent } from '../stats';
import { errorText } from '../toolkit/log';

/** What the catalogue calls need of the data store. */
export type CatalogueStore = Pick<
  DataStore,
  | 'kv'
  | 'payloadTime'
  | 'saveCategoryProducts'
  | 'loadCategoryCache'
  | 'categoryProducts'
  | 'saveHotSearchList'
  | 'getHotSearchList'
  | 'saveProducts'
  | 'products'
  | 'saveHomeList'
  | 'homeList'
>;

/** Options of the catalogue calls (tests give their own store, clock, debug flag and event sink). */
export interface CatalogueApiOptions {
  store?: CatalogueStore;
  /** Milliseconds since the epoch; must be the data store's clock too, which writes the stamps it compares. */
  now?: () => number;
  /** The debug flag: every call is sent. */
  isDebug?: () => boolean;
  reportEvent?: (elementId: string, fields: EventFields) => void;
}

// A JSON array with nothing in it; nothing else of JSON matches.
const EMPTY_JSON_LIST = /^\s*\[\s*\]\s*$/;

function logFailure(code: number, message: string): void {
  appLogError(String(code), message);
}

/**
 * The photo service's catalogue calls: the product list, the home lists, one category, the popular searches
 * and the search-history upload. Each cached payload is asked for only when its stamp is at least 100 minutes
 * away from now (either way), or always in a debug build. No call throws; a failure is logged.
 */
export class CatalogueApi {
  private readonly store: CatalogueStore;
  private readonly now: () => number;
  private readonly isDebug: () => boolean;
  private readonly report: (elementId: string, fields: EventFields) => void;

  constructor(options: CatalogueApiOptions = {}) {
    this.store = options.store ?? DataStore.instance;
    this.now = options.now ?? Date.now;
    this.isDebug = options.isDebug ?? (() => AppConfig.isDebug);
    this.report = options.reportEvent ?? reportEvent;
  }

  /** Whether a payload saved at this stamp is due again. */
  async isDue(stamp: StoreKey<'int'>): Promise<boolean> {
    let saved = 0;
    try {
      saved = await this.store.payloadTime(stamp);
    } catch (error) {
      // An unreadable stamp only means nothing recent is known.
      logIfDebug(`${stamp.key} read error ${errorText(error)}`);
    }
    return this.isDebug() || Math.abs(Math.floor(this.now()) - saved) >= refreshIntervalMs.catalogue;
  }

  private request(path: string, params: Record<string, string> = {}, body: string | null = null) {
    return new PhotoApiRequest(`${ApiHosts.photo}${path}`, { mode: 'nocache', ...params }, body);
  }

  /** Sent every time; `onResult` gets the category's products as held after the reply (maybe none). */
  async fetchCategoryProducts(
    categoryId: string | null,
    onResult: (products: CategoryProducts | null) => void,
  ): Promise<void> {
    const id = categoryId ?? '';
    let saving: Promise<void> = Promise.resolve();
    await this.request('/categories/category/products/grouped?', { category_id: id }).getText((text) => {
      saving = (async () => {
        await this.store.saveCategoryProducts(id, text);
        await this.store.loadCategoryCache(id);
        onResult(this.store.categoryProducts(id));
      })().catch((error: unknown) => appLogError(`category save error ${errorText(error)}`));
    }, logFailure);
    await saving;
  }

  /** Posts the history's product ids; `onDone(true)` after a reply. The stamp is the history's own save time. */
  async uploadSearchHistory(productIds: readonly string[], onDone: (ok: boolean) => void): Promise<void> {
    if (!(await this.isDue(storeKeys.historySearchInterval))) return;
    const body = JSON.stringify({ product_ids: productIds });
    let done: Promise<void> = Promise.resolve();
    await this.request('/products/search-history?', {}, body).postJson(() => {
      done = Promise.resolve()
        .then(() => onDone(true))
        .catch((error: unknown) => appLogError(`search history error ${errorText(error)}`));
    }, logFailure);
    await done;
  }

  /** The popular searches: saved, then read back (the stored copy when the reply held none). */
  async fetchPopularSearches(): Promise<Product[] | null> {
    if (!(await this.isDue(storeKeys.hotSearchInterval))) return null;
    let result: Promise<Product[] | null> = Promise.resolve(null);
    await this.request('/products/search-history/popular?').getText((text) => {
      result = (async () => {
        await this.store.saveHotSearchList(text);
        return this.store.getHotSearchList();
      })().catch((error: unknown) => {
        appLogError(`hot search save error ${errorText(error)}`);
        return null;
      });
    }, logFailure);
    return result;
  }

  /**
   * The full product list. An empty reply leaves the list already held (and the stored one) as it is: a
   * service hiccup must not empty the catalogue until the next start.
   */
  async fetchProducts(): Promise<Product[] | null> {
    if (!(await this.isDue(storeKeys.productsInterval))) return null;
    let result: Promise<Product[] | null> = Promise.resolve(null);
    // The product list is the one call without a trailing "?".
    await this.request('/products').getText((text) => {
      result = (async () => {
        if (EMPTY_JSON_LIST.test(text)) {
          logIfDebug('fetchProducts: empty reply, the held products stay');
        } else if (await this.store.saveProducts(text)) {
          this.store.kv.write(storeKeys.productsInterval, Math.floor(this.now())).catch(() => undefined);
        }
        return this.store.products();
      })().catch((error: unknown) => {
        appLogError(`products save error ${errorText(error)}`);
        return null;
      });
    }, logFailure);
    return result;
  }

  /** The home lists; `callback` gets the held home list after an accepted reply. */
  async fetchHomepage(options: { callback?: (list: HomeList | null) => void } = {}): Promise<void> {
    if (!(await this.isDue(storeKeys.homeInterval))) return;
    let saving: Promise<void> = Promise.resolve();
    await this.request('/homepage/v2?').getJson(
      (reply) => {
        const text = JSON.stringify(reply);
        logIfDebug(text);
        saving = (async () => {
          await this.store.saveHomeList(text);
          const list = await this.store.homeList();
          options.callback?.(list);
        })().catch((error: unknown) => appLogError(`home list save error ${errorText(error)}`));
      },
      (code, message) => {
        this.report('request_failed', { subElementId: 'home_products' });
        logFailure(code, message);
      },
    );
    await saving;
  }
}

let shared: CatalogueApi | null = null;

function api(): CatalogueApi {
  shared ??= new CatalogueApi();
  return shared;
}

/** The photo service calls: the settings fetch and the catalogue calls over the app's data store. */
export const ServiceApi = {
  fetchSettings: SettingsApi.fetchSettings,
  fetchCategoryProducts: (categoryId: string | null, onResult: (p: CategoryProducts | null) => void) =>
    api().fetchCategoryProducts(categoryId, onResult),
  uploadSearchHistory: (productIds: readonly string[], onDone: (ok: boolean) => void) =>
    api().uploadSearchHistory(productIds, onDone),
  fetchPopularSearches: () => api().fetchPopularSearches(),
  fetchProducts: () => api().fetchProducts(),
  fetchHomepage: (options?: { callback?: (list: HomeList | null) => void }) => api().fetchHomepage(options),
};
