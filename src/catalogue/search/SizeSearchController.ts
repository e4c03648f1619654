import { DataStore } from '../../base/DataStore';
import { appLog } from '../../base/log';
import type { Product } from '../../base/models';
import { Controller } from '../../toolkit/controllers';
import type { Navigator } from '../../toolkit/navigator';
import { openProductDetail } from '../detail/routes';
import {
  clampQuery,
  encodeHistory,
  HISTORY_LIMIT,
  HOT_LIMIT,
  historyAfterOpening,
  matchProducts,
  type SearchIndex,
  type SearchMatch,
  searchIndex,
} from './sizeSearch';

/** What the search shows below its bar. */
export type SearchBody =
  | { readonly kind: 'start'; readonly hot: readonly Product[]; readonly history: readonly Product[] }
  | { readonly kind: 'matches'; readonly rows: readonly SearchMatch[] }
  /** A query matched nothing. */
  | { readonly kind: 'nothing' }
  /** Nothing typed and no hot searches or history (offline, first run): an empty start, not "no results". */
  | { readonly kind: 'blank' };

export interface SizeSearchState {
  readonly query: string;
  /** The clear button shows. */
  readonly clearShown: boolean;
  /** Bumped whenever the index changes, so the body is worked out again. */
  readonly indexVersion: number;
}

export interface SizeSearchArgs {
  readonly index?: SearchIndex;
  readonly saveHistory?: (json: string) => Promise<boolean>;
  /** Opens the detail page of a product on the navigator of the tapped item. */
  readonly openDetail?: (product: Product, navigator: Navigator) => void;
}

/** One opening of the size search: the query, and what tapping a row or a chip does. */
export class SizeSearchController extends Controller<SizeSearchState> {
  private readonly index: SearchIndex;
  private readonly saveHistory: (json: string) => Promise<boolean>;
  private readonly openDetail: (product: Product, navigator: Navigator) => void;

  constructor(args: SizeSearchArgs = {}) {
    super({ query: '', clearShown: false, indexVersion: 0 });
    this.index = args.index ?? searchIndex;
    this.saveHistory = args.saveHistory ?? ((json) => DataStore.instance.saveSearchHistory(json));
    this.openDetail = args.openDetail ?? ((product, navigator) => void openProductDetail(product, navigator));
  }

  override start(): void {
    const off = this.index.subscribe(() => this.patch({ indexVersion: this.state.indexVersion + 1 }));
    this.subs.add(off);
  }

  /** The body for the current query and index. */
  get body(): SearchBody {
    const { query } = this.state;
    if (query === '') {
      const hot = this.index.hot.slice(0, HOT_LIMIT);
      const history = this.index.history.slice(0, HISTORY_LIMIT);
      return hot.length === 0 && history.length === 0 ? { kind: 'blank' } : { kind: 'start', hot, history };
    }
    const rows = matchProducts(this.index.products, query);
    return rows.length === 0 ? { kind: 'nothing' } : { kind: 'matches', rows };
  }

  /** Typed or pasted text, cut to 150 characters. */
  setQuery(text: string): void {
    const query = clampQuery(text);
    this.patch({ query, clearShown: query !== '' });
  }

  /** The clear button: hides itself, then empties the field. */
  clear(): void {
    this.patch({ clearShown: false });
    this.patch({ query: '' });
  }

  /** A suggestion row: the query becomes the name, then the product opens. */
  openMatch(match: SearchMatch, navigator: Navigator): void {
    this.setQuery(match.name);
    this.openProduct(match.product, navigator);
  }

  /** A chip or a row: the product goes to the front of the history, which is saved unawaited, and opens. */
  openProduct(product: Product, navigator: Navigator): void {
    const history = historyAfterOpening(this.index.history, product);
    this.index.setHistory(history);
    this.saveHistory(encodeHistory(history)).catch((error: unknown) =>
      appLog('[Search] history save failed', String(error)),
    );
    this.openDetail(product, navigator);
  }
}
