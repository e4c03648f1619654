import { filter, type Observable, timer } from 'rxjs';
import { DataStore } from '../../base/DataStore';
import { FailureWords } from '../../base/failureText';
import type { CategoryProducts } from '../../base/models';
import { Controller } from '../../toolkit/controllers';
import { assertNever, type Status } from '../../toolkit/status';
import { categorySections, type ProductSection } from './categorySections';

/** The latest products of one category; `products` is null when nothing was cached or fetched. */
export interface CategoryStateLike {
  readonly products: CategoryProducts | null;
}

/** What a list tab needs of the home catalogue (the main shell's `HomeCatalogue` is one). */
export interface CategoryFeed {
  /**
   * Publishes the cached products, then fetches; `onLoaded` runs on a reply, `onFinished` once the request has
   * ended, with or without one. Answers at once.
   */
  loadCategory(
    categoryId: string | null,
    onLoaded?: (products: CategoryProducts | null) => void,
    onFinished?: () => void,
  ): Promise<void>;
  /** Fetches; `onLoaded` runs on a reply. Answers when the request has finished, with or without one. */
  refreshCategory(
    categoryId: string | null,
    onLoaded: (products: CategoryProducts | null) => void,
  ): Promise<void>;
  /** The category's latest state. */
  categoryStateFor(categoryId: string | null): CategoryStateLike;
  /** The id of each category as it is published. */
  readonly categoryPublished$: Observable<string | null>;
}

/** The consent and reload signals of the data store. */
export interface CategoryTabStore {
  readonly consentReady: boolean;
  readonly consentStream: Observable<boolean>;
  readonly categoryReloadStream: Observable<boolean>;
}

/** Where a tab's loading stands. */
export enum TabLoad {
  /** A load or the empty view's refresh is running: the tab shows its busy indicator alone. */
  loading = 'loading',
  idle = 'idle',
  /** The last load ended without a reply: the empty view says so instead of turning for ever. */
  failed = 'failed',
}

export interface ProductListTabState {
  /** The sections to show; null for the empty view. */
  readonly sections: readonly ProductSection[] | null;
  readonly load: TabLoad;
  /** A pull-to-refresh is running. */
  readonly pulling: boolean;
}

/** What a list tab shows: its sections, the busy indicator, the empty view, or the empty view saying why. */
export type ListTabStatus = Status<readonly ProductSection[]>;

/** The tab's status: its sections whenever it has any, else where its loading stands. */
export function listTabStatus(state: ProductListTabState): ListTabStatus {
  if (state.sections !== null) return { kind: 'content', content: state.sections };
  switch (state.load) {
    case TabLoad.loading:
      return { kind: 'loading' };
    case TabLoad.idle:
      return { kind: 'empty' };
    case TabLoad.failed:
      return { kind: 'error', text: FailureWords.refreshFailed };
    default:
      return assertNever(state.load);
  }
}

export interface ProductListTabArgs {
  readonly feed: CategoryFeed;
  readonly categoryId: string | null;
  readonly store?: CategoryTabStore;
  /** Tells the user a pull or a tap brought no reply. */
  readonly onRefreshFailed?: () => void;
}

/**
 * A first load that has brought nothing by now has failed: the request layer gives up on a connection after
 * 60 s, and the catalogue's load answers before its request ends, so it cannot be awaited.
 */
export const FIRST_LOAD_GUARD_MS = 65_000;

/** One category tab of the other-sizes page: loads on consent and on reload requests, refreshes on demand. */
export class ProductListTabController extends Controller<ProductListTabState> {
  private readonly feed: CategoryFeed;
  private readonly categoryId: string | null;
  private readonly store: CategoryTabStore;
  private readonly onRefreshFailed: () => void;
  private firstLoadPending = false;

  constructor(args: ProductListTabArgs) {
    super({ sections: null, load: TabLoad.loading, pulling: false });
    this.feed = args.feed;
    this.categoryId = args.categoryId;
    this.store = args.store ?? DataStore.instance;
    this.onRefreshFailed = args.onRefreshFailed ?? (() => undefined);
  }

  override start(): void {
    this.subs.add(
      this.feed.categoryPublished$.pipe(filter((id) => id === this.categoryId)).subscribe(() => this.show()),
    );
    this.show();
    // Nothing is loaded before the privacy consent.
    if (this.store.consentReady) this.load();
    else this.subs.add(this.store.consentStream.subscribe(() => this.load()));
    this.subs.add(this.store.categoryReloadStream.subscribe(() => this.load()));
  }

  /** Pull-to-refresh: answers when the request has finished; a failure leaves the shown lists as they are. */
  async pullToRefresh(): Promise<void> {
    if (this.state.pulling) return;
    this.patch({ pulling: true });
    const replied = await this.refresh();
    this.patch({ pulling: false });
    if (!replied && !this.isClosed) this.onRefreshFailed();
  }

  /** The empty view's "点击刷新": busy until the request has finished, then idle or failed. */
  async tapRefresh(): Promise<void> {
    if (this.state.load === TabLoad.loading && !this.firstLoadPending) return;
    this.firstLoadPending = false;
    this.patch({ load: TabLoad.loading });
    const replied = await this.refresh();
    this.patch({ load: replied ? TabLoad.idle : TabLoad.failed });
    if (!replied && !this.isClosed) this.onRefreshFailed();
  }

  private load(): void {
    this.firstLoadPending = true;
    if (this.state.load !== TabLoad.loading) this.patch({ load: TabLoad.loading });
    const guard = timer(FIRST_LOAD_GUARD_MS).subscribe(() => {
      if (!this.firstLoadPending) return;
      this.firstLoadPending = false;
      this.patch({ load: TabLoad.failed });
    });
    this.subs.add(guard);
    const settle = (load: TabLoad) => {
      guard.unsubscribe();
      if (!this.firstLoadPending) return;
      this.firstLoadPending = false;
      this.patch({ load });
    };
    void this.feed.loadCategory(
      this.categoryId,
      () => settle(TabLoad.idle),
      // Offline the request ends at once without a reply: the empty view says so instead of turning.
      () => settle(TabLoad.failed),
    );
  }

  private async refresh(): Promise<boolean> {
    let replied = false;
    try {
      await this.feed.refreshCategory(this.categoryId, () => {
        replied = true;
      });
    } catch {
      // A throwing feed counts as no reply; the spinner must still stop.
    }
    return replied;
  }

  private show(): void {
    const latest = this.feed.categoryStateFor(this.categoryId).products;
    this.patch({ sections: categorySections(latest, latest) });
  }
}
