import { DataStore } from '../../base/DataStore';
import { appLog } from '../../base/log';
import type { Category } from '../../base/models';
import { Controller } from '../../toolkit/controllers';
import { TabController } from '../../ui/widgets/TabController';
import { type SearchIndex, type SearchSource, searchIndex } from '../search/sizeSearch';
import {
  type CategoryFeed,
  type CategoryTabStore,
  ProductListTabController,
} from './ProductListTabController';

export interface OtherSizesArgs {
  /** The home catalogue (the main shell's `HomeCatalogue`). */
  readonly feed: CategoryFeed;
  /** The home list's categories, one tab each. */
  readonly categories: readonly Category[];
  /** The tab to open on. */
  readonly initialTab?: number;
  readonly store?: SearchSource & CategoryTabStore;
  readonly index?: SearchIndex;
  /** Tells the user a refresh brought no reply. */
  readonly onRefreshFailed?: () => void;
}

export interface OtherSizesState {
  /** The settled tab: where a rebuild of the page stays. */
  readonly tab: number;
}

/** The other-sizes page: one list tab per category, the tab bar's controller, and the search index refill. */
export class OtherSizesController extends Controller<OtherSizesState> {
  readonly categories: readonly Category[];
  readonly tabs: TabController;
  /** One list per category, in category order. */
  readonly lists: readonly ProductListTabController[];
  private readonly store: SearchSource & CategoryTabStore;
  private readonly index: SearchIndex;

  constructor(args: OtherSizesArgs) {
    const tab = Math.max(0, Math.min(args.initialTab ?? 0, args.categories.length - 1));
    super({ tab });
    this.categories = args.categories;
    this.store = args.store ?? DataStore.instance;
    this.index = args.index ?? searchIndex;
    this.tabs = new TabController(args.categories.length, tab);
    this.own({ close: () => this.tabs.dispose() });
    this.lists = args.categories.map((category) =>
      this.own(
        new ProductListTabController({
          feed: args.feed,
          categoryId: category.id,
          store: this.store,
          onRefreshFailed: args.onRefreshFailed,
        }),
      ),
    );
  }

  override start(): void {
    void this.index.fill(this.store);
    for (const list of this.lists) list.start();
    this.subs.add(
      this.tabs.state$.subscribe(({ index, value }) => {
        if (index === value) this.patch({ tab: index });
      }),
    );
    this.watchKeyboard();
  }

  /** The label of a category's tab. */
  static label(category: Category): string {
    return category.name ?? '';
  }

  private watchKeyboard(): void {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    let open = false;
    const onResize = () => {
      const now = window.innerHeight - viewport.height > 0;
      if (now === open) return;
      open = now;
      appLog('[OtherSizes]', open ? 'keyboard open' : 'keyboard closed');
    };
    viewport.addEventListener('resize', onResize);
    this.subs.add(() => viewport.removeEventListener('resize', onResize));
  }
}
