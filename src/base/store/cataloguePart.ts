import type { Observable } from 'rxjs';
import { BroadcastStream } from '../../toolkit/observable';
import { logIfDebug } from '../log';
import type { CategoryProducts, HomeList, Product } from '../models';
import { redactToken } from '../models';
import { categoryPayload, type PayloadKey, payloadKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * The catalogue's cached payloads (the home list, the product list, each category's products, the search
 * history and the popular searches) and the category tabs' reload stream.
 */
export function withCatalogue<B extends StorePartBase>(Base: B) {
  abstract class CataloguePart extends Base {
    private home: HomeList | null = null;
    private productList: Product[] | null = null;
    private readonly categories = new Map<string, CategoryProducts>();
    private hotSearch: Product[] | null = null;
    private searchHistory: Product[] | null = null;
    private readonly categoryReload$ = new BroadcastStream<boolean>();

    /** Decodes a home-list text; null when it does not decode. */
    parseHomeList(text: string): Promise<HomeList | null> {
      return this.decode(payloadKeys.homeList, text);
    }

    /** The held home list, else the stored one. */
    async homeList(): Promise<HomeList | null> {
      this.home ??= await this.loadPayload(payloadKeys.homeList);
      return this.home;
    }

    /**
     * Holds and stores a fetched home list. A text that does not decode, or holds none of the lists (an error
     * envelope), keeps the held list and the stored one and answers false.
     */
    async saveHomeList(json: string): Promise<boolean> {
      if (json === '') return false;
      const decoded = await this.parseHomeList(json);
      if (decoded === null) return false;
      if (decoded.common === null && decoded.hot === null && decoded.productCategories === null) {
        logIfDebug(`home list reply without lists, the held one stays:${redactToken(json)}`);
        return false;
      }
      this.home = decoded;
      this.storePayload(payloadKeys.homeList, json);
      return true;
    }

    /** Decodes a JSON list of products; null (logged) when it does not decode. */
    parseProductList(text: string): Promise<Product[] | null> {
      return this.decode(payloadKeys.products, text);
    }

    /** The catalogue's product list: held, else the stored "products_list". */
    async products(): Promise<Product[] | null> {
      this.productList ??= await this.loadPayload(payloadKeys.products);
      return this.productList;
    }

    /** Holds and stores the catalogue's product list; an empty list is refused and the held one stays. */
    async saveProducts(json: string): Promise<boolean> {
      if (json === '') return false;
      const decoded = await this.parseProductList(json);
      if (decoded === null || decoded.length === 0) return false;
      this.productList = decoded;
      this.kv.write(payloadKeys.products.text, json).catch(() => undefined);
      return true;
    }

    /** Decodes a category text; a text that does not decode gives a record without lists. */
    async parseCategoryProducts(categoryId: string, text: string): Promise<CategoryProducts> {
      return (
        (await this.decode(categoryPayload(categoryId), text)) ?? { special: null, hot: null, other: null }
      );
    }

    /** The held products of a category. */
    categoryProducts(categoryId: string): CategoryProducts | null {
      return this.categories.get(categoryId) ?? null;
    }

    /**
     * Whether the category's products are held, loading the stored ones; a record without "hot" is not kept.
     */
    async loadCategoryCache(categoryId: string): Promise<boolean> {
      if (this.categories.has(categoryId)) return true;
      const decoded = await this.loadPayload(categoryPayload(categoryId));
      if (!decoded?.hot) return false;
      this.categories.set(categoryId, decoded);
      return true;
    }

    /** The category fetch's save: a reply with a "hot" list is held and stored with its time stamp. */
    async saveCategoryProducts(categoryId: string, json: string): Promise<boolean> {
      if (json === '') return false;
      const payload = categoryPayload(categoryId);
      const decoded = await this.decode(payload, json);
      if (!decoded?.hot) return false;
      this.categories.set(categoryId, decoded);
      this.storePayload(payload, json);
      return true;
    }

    private async saveProductPayload(
      payload: PayloadKey<Product[]>,
      json: string,
      hold: (list: Product[]) => void,
    ): Promise<boolean> {
      if (json === '') return false;
      const decoded = await this.decode(payload, json);
      if (decoded === null) return false;
      hold(decoded);
      if (decoded.length === 0) return false;
      this.storePayload(payload, json);
      return true;
    }

    /** Holds and stores the search history; an empty list is held but not stored. */
    saveSearchHistory(json: string): Promise<boolean> {
      return this.saveProductPayload(payloadKeys.searchHistory, json, (l) => {
        this.searchHistory = l;
      });
    }

    async getSearchHistory(): Promise<Product[] | null> {
      await this.loadSearchHistory();
      return this.searchHistory;
    }

    async loadSearchHistory(): Promise<boolean> {
      this.searchHistory ??= await this.loadPayload(payloadKeys.searchHistory);
      return this.searchHistory !== null;
    }

    /** The popular-search fetch's save; an empty list is held but not stored. */
    saveHotSearchList(json: string): Promise<boolean> {
      return this.saveProductPayload(payloadKeys.hotSearchList, json, (l) => {
        this.hotSearch = l;
      });
    }

    async getHotSearchList(): Promise<Product[] | null> {
      await this.loadHotSearchList();
      return this.hotSearch;
    }

    async loadHotSearchList(): Promise<boolean> {
      this.hotSearch ??= await this.loadPayload(payloadKeys.hotSearchList);
      return this.hotSearch !== null;
    }

    /** Home product-list tabs reload their category on each event. */
    get categoryReloadStream(): Observable<boolean> {
      return this.categoryReload$.stream$;
    }
  }
  return CataloguePart;
}
