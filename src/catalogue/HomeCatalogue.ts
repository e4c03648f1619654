import { type Observable, ReplaySubject, Subject } from 'rxjs';
import { DataStore } from '../base/DataStore';
import { appLogError } from '../base/log';
import { type Category, CategoryProducts, DefaultCatalogue, type HomeList, Product } from '../base/models';
import { afterFirstFrame } from '../toolkit/firstFrame';
import { nextIdle } from '../toolkit/idle';
import { errorText } from '../toolkit/log';
import { ObservableValue } from '../toolkit/observable';
import { CatalogueApi } from './ServiceApi';
import { hasOwnSpecs } from './sizes';

/** The latest products of one category; `products` is null when nothing was cached or fetched. */
export interface CategoryState {
  readonly products: CategoryProducts | null;
}

import { DialogStatus } from '../base/startupPrompts';

export { DialogStatus };

/** The home list as the catalogue holds it: its lists are filled in place from the built-in catalogue. */
export type HeldHomeList = { -readonly [K in keyof HomeList]: HomeList[K] };

/** The data store as the home loading uses it. */
export type HomeCatalogueStore = Pick<
  DataStore,
  | 'products'
  | 'homeList'
  | 'getHotSearchList'
  | 'getSearchHistory'
  | 'saveSearchHistory'
  | 'loadCategoryCache'
  | 'categoryProducts'
>;

/** The catalogue calls the home loading makes. */
export type HomeCatalogueApi = Pick<
  CatalogueApi,
  'fetchProducts' | 'fetchHomepage' | 'fetchPopularSearches' | 'uploadSearchHistory' | 'fetchCategoryProducts'
>;

export interface HomeCatalogueArgs {
  store?: HomeCatalogueStore;
  api?: HomeCatalogueApi;
}

/** A search history longer than this keeps only its newest entries after an upload. */
export const KEPT_SEARCH_HISTORY = 6;

/** How long a start-up request of the catalogue may wait for an idle moment after the first frame. */
export const REQUEST_IDLE_WAIT_MS = 500;

/**
 * After the first frame, each request in an idle slice of its own: their signing and sending do not come, all
 * in one task, between the first frame and the shell taking taps.
 */
function requestSlice(): Promise<void> {
  return afterFirstFrame().then(() => nextIdle(REQUEST_IDLE_WAIT_MS));
}

function emptyHomeList(): HeldHomeList {
  return { common: null, hot: null, productCategories: null };
}

/**
 * The catalogue side of the main shell: the home list the home page shows (the built-in catalogue fills
 * whatever is missing), the start-up loading of every catalogue payload, each category's latest products,
 * and the start-up prompt status. It lives as long as the shell's controller.
 */
export class HomeCatalogue {
  readonly builtInCatalogue = new DefaultCatalogue();
  /** Every home list taken on; a new listener gets the latest at once. */
  readonly homeList$: ObservableValue<HeldHomeList>;
  /** Cleared while a page the home page pushed is open; read by the home page's show report. */
  homeOnTop = true;

  private held: HeldHomeList = emptyHomeList();
  private readonly states = new Map<string | null, CategoryState>();
  private readonly streams = new Map<string | null, ReplaySubject<CategoryState>>();
  private readonly dialogStatus = new ReplaySubject<DialogStatus>(1);
  private readonly published = new Subject<string | null>();
  private readonly store: HomeCatalogueStore;
  private readonly api: HomeCatalogueApi;
  private loadStarted = false;
  /** Whether a home list (the stored one, or none) has been taken on since the shell started. */
  private listTaken = false;
  private closed = false;

  constructor(args: HomeCatalogueArgs = {}) {
    this.store = args.store ?? DataStore.instance;
    this.api = args.api ?? new CatalogueApi();
    this.homeList$ = new ObservableValue<HeldHomeList>(this.held);
  }

  /** The held home list (the object last published). */
  get homeList(): HeldHomeList {
    return this.held;
  }

  /** The start-up prompt statuses posted so far (the latest replayed). */
  get dialogStatus$(): Observable<DialogStatus> {
    return this.dialogStatus;
  }

  /** The id of each category as it is published (the list tabs then take its new stream). */
  get categoryPublished$(): Observable<string | null> {
    return this.published;
  }

  postDialogStatus(status: DialogStatus): void {
    this.dialogStatus.next(status);
  }

  /** Starts the four loading chains (products, home list, popular searches, search history), once per shell. */
  loadHomeData(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const chain = (name: string, run: () => Promise<unknown>) =>
      run().catch((error: unknown) => appLogError(`[Home] ${name} load failed`, errorText(error)));
    // The stored copies come at once; the requests wait for the first frame and then each for an idle slice
    // (their answers come later anyway).
    chain('products', async () => {
      await this.store.products();
      await requestSlice();
      await this.api.fetchProducts();
    });
    chain('home list', async () => {
      try {
        this.applyHomeList(await this.store.homeList());
      } finally {
        // A failed read leaves the held lists as they are: the page shows them with the built-in ones.
        this.takeNoList();
      }
      await requestSlice();
      await this.api.fetchHomepage({ callback: (list) => this.applyHomeList(list) });
    });
    chain('hot searches', async () => {
      await this.store.getHotSearchList();
      await requestSlice();
      await this.api.fetchPopularSearches();
    });
    chain('search history', () => requestSlice().then(() => this.uploadSearchHistory()));
  }

  private async uploadSearchHistory(): Promise<void> {
    const history = await this.store.getSearchHistory();
    if (!history || history.length === 0) return;
    const ids = history.map((p) => p.id).filter((id): id is string => id !== null);
    if (ids.length === 0) return;
    let saving: Promise<unknown> = Promise.resolve();
    await this.api.uploadSearchHistory(ids, () => {
      for (const p of history) p.searchUpload = true;
      // The history is kept newest first.
      const kept = history.slice(0, KEPT_SEARCH_HISTORY);
      saving = this.store.saveSearchHistory(JSON.stringify(kept.map(Product.toJson)));
    });
    await saving;
  }

  /** Takes on a home list (the built-in lists when null) and publishes it. */
  applyHomeList(list: HomeList | null): void {
    if (this.closed) return;
    this.listTaken = true;
    if (list === null) {
      const printProducts = this.builtInCatalogue.printProducts;
      this.held = {
        common: printProducts,
        hot: printProducts,
        productCategories: this.builtInCatalogue.categories,
      };
      this.homeList$.next(this.held);
      return;
    }
    this.held = { common: list.common, hot: list.hot, productCategories: list.productCategories };
    this.homeList$.next(this.held);
    const common = list.common;
    if (common && common.length % 2 === 0 && hasOwnSpecs(common)) {
      this.builtInCatalogue.printProducts = [...common];
    }
    for (const category of list.productCategories ?? []) void this.loadCategory(category.id);
  }

  private takeNoList(): void {
    if (this.listTaken || this.closed) return;
    this.listTaken = true;
    this.homeList$.next(this.held);
  }

  /**
   * The lists the home page shows: the held ones, each null or empty one from the built-in catalogue. Until a
   * home list has been taken on they are those that no stored list gives (the built-in print products as the
   * common and the hot list), so a start with nothing stored builds the page once, with what it keeps.
   */
  shownLists(): HomeList {
    const b = this.builtInCatalogue;
    if (!this.listTaken) {
      return { common: b.printProducts, hot: b.printProducts, productCategories: b.categories };
    }
    return this.currentHomeList();
  }

  /** The held home list with its null or empty lists filled in, in place, from the built-in catalogue. */
  currentHomeList(): HeldHomeList {
    const h = this.held;
    const b = this.builtInCatalogue;
    if (!h.common?.length) h.common = b.commonProducts;
    if (!h.hot?.length) h.hot = b.otherProducts;
    if (!h.productCategories?.length) h.productCategories = b.categories;
    return h;
  }

  /**
   * Publishes the category's cached products, then asks for fresh ones; answers before anything loaded.
   * `onFinished` runs once the request has ended, after `onLoaded` when there was a reply.
   */
  loadCategory(
    categoryId: string | null,
    onLoaded?: (products: CategoryProducts | null) => void,
    onFinished?: () => void,
  ): Promise<void> {
    const id = categoryId ?? '';
    (async () => {
      await this.store.loadCategoryCache(id);
      this.publishCategory(categoryId, this.store.categoryProducts(id));
      await this.api.fetchCategoryProducts(categoryId, (products) => {
        onLoaded?.(products);
        this.publishCategory(categoryId, products);
      });
    })()
      .catch((error: unknown) => appLogError(`[Home] category ${id} load failed`, errorText(error)))
      .finally(() => onFinished?.());
    return Promise.resolve();
  }

  /** Asks for the category's products; answers once the request has finished. */
  async refreshCategory(
    categoryId: string | null,
    onLoaded: (products: CategoryProducts | null) => void,
  ): Promise<void> {
    await this.api.fetchCategoryProducts(categoryId, (products) => {
      onLoaded(products);
      this.publishCategory(categoryId, products);
    });
  }

  /** Stores and publishes a category's new state on a fresh one-shot stream. */
  publishCategory(categoryId: string | null, products: CategoryProducts | null): void {
    if (this.closed) return;
    const state: CategoryState = { products };
    this.states.set(categoryId, state);
    this.putStream(categoryId, state);
    this.published.next(categoryId);
  }

  /** The category's latest state (an empty one when none is known), with a fresh stream holding it. */
  categoryStateFor(categoryId: string | null): CategoryState {
    const state = this.states.get(categoryId) ?? { products: CategoryProducts.empty() };
    this.putStream(categoryId, state);
    return state;
  }

  /** The category's current stream; take it before `categoryStateFor`, which puts a fresh one in its place. */
  categoryStreamFor(categoryId: string | null): Observable<CategoryState> | null {
    return this.streams.get(categoryId) ?? null;
  }

  private putStream(categoryId: string | null, state: CategoryState): void {
    const stream = new ReplaySubject<CategoryState>(1);
    stream.next(state);
    this.streams.get(categoryId)?.complete();
    this.streams.set(categoryId, stream);
  }

  /** The categories the home page shows (the built-in ones when the home list has none). */
  shownCategories(): readonly Category[] {
    return this.currentHomeList().productCategories ?? [];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.homeList$.complete();
    this.dialogStatus.complete();
    this.published.complete();
    for (const stream of this.streams.values()) stream.complete();
    this.streams.clear();
  }
}
