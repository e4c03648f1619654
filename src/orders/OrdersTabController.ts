import { first } from 'rxjs';
import type { MainShell } from '../base/shell';
import { reportEvent, reportPageShow } from '../stats';
import { Controller } from '../toolkit/controllers';
import { TabController } from '../ui/widgets/TabController';
import { OrderListController, type OrderListStore, type PhotoCardActions } from './OrderListController';
import { OrderListKind, type OrderLists, orderListsOf } from './OrderLists';

export interface OrdersTabArgs {
  readonly shell: MainShell;
  readonly toast: (text: string) => void;
  readonly notice: (text: string) => void;
  readonly cards: PhotoCardActions;
  readonly store?: OrderListStore;
}

/** The orders tab's index in the shell. */
const ORDERS_TAB = 3;

/** The statistics page word of each list. */
const LIST_WORDS = ['digital_order', 'entity_order'] as const;

/**
 * The orders tab: its two lists ("电子照片", "实物冲印") under one tab controller, each loading by the lists'
 * rules; the lists themselves live in the main shell, so they outlive the page.
 */
export interface OrdersTabState {
  /** The tab has been shown: its lists exist (the shell builds every tab at once, hidden). */
  readonly shown: boolean;
}

export class OrdersTabController extends Controller<OrdersTabState> {
  readonly tabs = new TabController(2, 0);
  readonly lists: OrderLists;
  readonly photo: OrderListController;
  readonly print: OrderListController;
  private readonly shell: MainShell;
  private settled = 0;

  constructor(args: OrdersTabArgs) {
    super({ shown: false });
    this.shell = args.shell;
    this.lists = orderListsOf(args.shell);
    const common = { lists: this.lists, toast: args.toast, notice: args.notice, store: args.store };
    this.photo = new OrderListController({ ...common, kind: OrderListKind.photo, cards: args.cards });
    this.print = new OrderListController({ ...common, kind: OrderListKind.print });
  }

  override start(): void {
    // The lists start with the tab's first show (the shell builds every tab at once).
    this.subs.add(
      this.shell.tabIndex$.pipe(first((index) => index === ORDERS_TAB)).subscribe(() => {
        this.photo.start();
        this.print.start();
        this.patch({ shown: true });
      }),
    );
    // A change counts once it has settled (the pages at rest on a tab), never while a swipe is between them.
    this.subs.add(
      this.tabs.state$.subscribe(({ index, value }) => {
        if (value !== index || index === this.settled) return;
        this.settled = index;
        this.lists.showsPhotoOrders = index === 0;
        reportPageShow('order_list_page', null, LIST_WORDS[index] ?? '');
      }),
    );
  }

  /** A tap on a card or one of its buttons: its word, with the page word of the card's list. */
  reportTap(kind: OrderListKind, subElementId: string): void {
    reportEvent('order_list_page', {
      subElementId,
      page: LIST_WORDS[kind === OrderListKind.photo ? 0 : 1],
      action: 'click',
    });
  }

  /** "再来一单" and "重新制作": the home tab, with its page show. */
  makeMore(): void {
    this.shell.switchTab(0, { animate: true, report: true });
  }

  protected override onClose(): void {
    this.photo.close();
    this.print.close();
    this.tabs.dispose();
  }
}
