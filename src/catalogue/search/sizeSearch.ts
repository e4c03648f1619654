import { Product } from '../../base/models';

/** The query holds at most this many characters. */
export const QUERY_LIMIT = 150;
/** Chips shown in the hot section. */
export const HOT_LIMIT = 9;
/** Chips shown in the history section (the history itself is kept whole). */
export const HISTORY_LIMIT = 6;

/** What the data store gives the index. */
export interface SearchSource {
  products(): Promise<Product[] | null>;
  getSearchHistory(): Promise<Product[] | null>;
  getHotSearchList(): Promise<Product[] | null>;
}

/** One suggestion row: the name it shows and the product it opens. */
export interface SearchMatch {
  readonly name: string;
  readonly product: Product;
}

/** A name split around the first occurrence of the query, for the highlighted row. */
export interface HighlightParts {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** Cuts typed or pasted text to the query limit. */
export function clampQuery(text: string): string {
  // Counted in code points, so a cut never splits a character.
  const chars = Array.from(text);
  return chars.length > QUERY_LIMIT ? chars.slice(0, QUERY_LIMIT).join('') : text;
}

/**
 * The products whose name contains the query (case-sensitive, as typed), in list order. Each row keeps its own
 * product, so two sizes of the same name open each their own detail page.
 */
export function matchProducts(products: readonly Product[], query: string): SearchMatch[] {
  if (query === '') return [];
  const rows: SearchMatch[] = [];
  for (const product of products) {
    const name = product.name;
    if (name?.includes(query)) rows.push({ name, product });
  }
  return rows;
}

/** Splits `name` at the first occurrence of `query`; a name without it is all "before". */
export function highlightParts(name: string, query: string): HighlightParts {
  const at = query === '' ? -1 : name.indexOf(query);
  if (at < 0) return { before: name, match: '', after: '' };
  return { before: name.slice(0, at), match: query, after: name.slice(at + query.length) };
}

/** The history after opening `product`: it first (not yet uploaded), then every other entry by id, in order. */
export function historyAfterOpening(history: readonly Product[], product: Product): Product[] {
  const first: Product = { ...product, searchUpload: false };
  return [first, ...history.filter((p) => p.id !== product.id)];
}

/** The history as the data store keeps it: a JSON list of products. */
export function encodeHistory(history: readonly Product[]): string {
  return JSON.stringify(history.map(Product.toJson));
}

/**
 * The lists the search works on, held for the whole run and refilled each time the other-sizes page starts.
 * A search opened before the store has answered sees what has arrived so far.
 */
export class SearchIndex {
  private allProducts: Product[] = [];
  private hotProducts: Product[] = [];
  private historyList: Product[] = [];
  /** Whether the store gave a hot list of its own (otherwise the products stand in). */
  private ownHot = false;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  get products(): readonly Product[] {
    return this.allProducts;
  }

  get hot(): readonly Product[] {
    return this.hotProducts;
  }

  get history(): readonly Product[] {
    return this.historyList;
  }

  /** Calls `listener` after every change of the lists; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Empties the lists and asks the store for them side by side, without waiting. A refill started later wins
   * over answers of an earlier one. When the store has no hot list the products stand in, also when they arrive
   * after the (empty) hot answer.
   */
  fill(source: SearchSource): Promise<void> {
    const run = ++this.generation;
    const current = () => run === this.generation;
    this.allProducts = [];
    this.hotProducts = [];
    this.historyList = [];
    this.ownHot = false;
    this.changed();
    const products = source.products().then((list) => {
      if (!current()) return;
      this.allProducts = [...(list ?? [])];
      if (!this.ownHot) this.hotProducts = [...this.allProducts];
      this.changed();
    });
    const history = source.getSearchHistory().then((list) => {
      if (!current() || !list) return;
      this.historyList = [...list];
      this.changed();
    });
    const hot = source.getHotSearchList().then((list) => {
      if (!current()) return;
      if (list && list.length > 0) {
        this.ownHot = true;
        this.hotProducts = [...list];
      } else {
        this.hotProducts = [...this.allProducts];
      }
      this.changed();
    });
    // A store failure leaves its list empty; the search still opens.
    return Promise.allSettled([products, history, hot]).then(() => undefined);
  }

  /** Replaces the history (after the user opened a product). */
  setHistory(history: readonly Product[]): void {
    this.historyList = [...history];
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one search index. */
export const searchIndex = new SearchIndex();
