import type { Observable } from 'rxjs';
import { DataStore } from '../base/DataStore';
import type { UserInfo } from '../base/models';
import { FailureCode, FailureWords } from '../net';
import type { PhotoOrder } from '../payment';
import { Controller } from '../toolkit/controllers';
import { assertNever, type Status } from '../toolkit/status';
import type { LoadOutcome, OrderListKind, OrderLists } from './OrderLists';

/** How the list's last answered load ended, as far as its view cares. */
export enum ListLoad {
  /** Answered, or nothing answered yet (the first load shows the empty view, there is no loading view). */
  idle = 'idle',
  /** The last load failed: a list without orders to show says so, with a way to load again. */
  failed = 'failed',
  /** The failure view's "点击刷新" is loading again. */
  retrying = 'retrying',
}

/**
 * What an order list shows: its cards; else the empty view, the failure with "点击刷新" (a list that could
 * not be loaded is never shown as one without orders: a user who has just paid would read it as a lost
 * order), or the busy view while that retry runs.
 */
export type OrderListStatus<T> = Status<readonly T[]>;

/** The status of a list from its last published answer and how its last load ended. */
export function orderListStatus<T>(
  held: { readonly response: { readonly orders: readonly T[] | null } } | null,
  load: ListLoad = ListLoad.idle,
): OrderListStatus<T> {
  const orders = held?.response.orders;
  if (orders && orders.length > 0) return { kind: 'content', content: orders };
  switch (load) {
    case ListLoad.idle:
      return { kind: 'empty' };
    case ListLoad.failed:
      return { kind: 'error', text: FailureWords.refreshFailed };
    case ListLoad.retrying:
      return { kind: 'loading' };
    default:
      return assertNever(load);
  }
}

/** The data store's events the lists load on. */
export interface OrderListStore {
  /** The privacy consent is in place. */
  readonly consentReady: boolean;
  readonly consentStream: Observable<boolean>;
  readonly ordersChangedStream: Observable<boolean>;
  /** A login posts the user, a logout none. */
  readonly userStream: Observable<UserInfo | null>;
}

const DOWNLOAD_FAILED_TEXT = FailureWords.downloadFailed;

/** What the electronic-photo cards do beyond the list. */
export interface PhotoCardActions {
  /** Asks for access to the photo library; answers whether it was granted. */
  requestPhotoAccess(): Promise<boolean>;
  /** Saves the order's photo to the gallery; true when every picture was saved, `noImages` with none to save. */
  saveOrderPhoto(order: PhotoOrder): Promise<boolean | 'noImages'>;
  /** The detail page; answers the order it reloaded, or none. */
  openDetail(order: PhotoOrder): Promise<PhotoOrder | null>;
}

export interface OrderListArgs {
  readonly lists: OrderLists;
  readonly kind: OrderListKind;
  /** A toast in the middle of the screen. */
  readonly toast: (text: string) => void;
  /** The centred toast after a download. */
  readonly notice?: (text: string) => void;
  readonly store?: OrderListStore;
  readonly cards?: PhotoCardActions;
}

export interface OrderListState {
  /** A pull-to-refresh is running. */
  readonly refreshing: boolean;
  readonly load: ListLoad;
  /** The electronic-photo orders whose photo is being saved, by id. */
  readonly downloading: ReadonlySet<string>;
}

/**
 * One order list of the orders tab. It loads on the privacy consent (never before it), on every orders-changed
 * event, and on every login and logout; a logout first empties the list, so the orders of the user who left
 * are never shown. A load without a reply says "网络错误"; a pull-to-refresh that fails in any way says so;
 * a list with no orders to show whose last load failed shows the failure with "点击刷新".
 */
export class OrderListController extends Controller<OrderListState> {
  readonly kind: OrderListKind;
  private readonly lists: OrderLists;
  private readonly toast: (text: string) => void;
  private readonly notice: (text: string) => void;
  private readonly store: OrderListStore;
  private readonly cards: PhotoCardActions | null;
  private detailOpen = false;
  /** Counts the logouts: a load sent before the last one says nothing of the list now shown. */
  private era = 0;

  constructor(args: OrderListArgs) {
    super({ refreshing: false, load: ListLoad.idle, downloading: new Set() });
    this.kind = args.kind;
    this.lists = args.lists;
    this.toast = args.toast;
    this.notice = args.notice ?? args.toast;
    this.store = args.store ?? DataStore.instance;
    this.cards = args.cards ?? null;
  }

  override start(): void {
    if (this.store.consentReady) this.load();
    else this.subs.add(this.store.consentStream.subscribe(() => this.load()));
    this.subs.add(this.store.ordersChangedStream.subscribe(() => this.load()));
    this.subs.add(
      this.store.userStream.subscribe((user) => {
        if (user === null) {
          this.lists.clear(this.kind);
          this.era += 1;
          this.patch({ load: ListLoad.idle });
        }
        this.load();
      }),
    );
  }

  private async load(): Promise<LoadOutcome> {
    const era = this.era;
    const outcome = await this.lists.load(this.kind, () => {
      if (!this.isClosed) this.toast(FailureWords.network);
    });
    if (era === this.era && !this.isClosed)
      this.patch({ load: outcome.ok ? ListLoad.idle : ListLoad.failed });
    return outcome;
  }

  /** The failure view's "点击刷新": the busy view until the request has been answered. */
  async retry(): Promise<void> {
    if (this.state.load === ListLoad.retrying) return;
    this.patch({ load: ListLoad.retrying });
    await this.load();
  }

  /** Pull-to-refresh: answers when the request has been answered. */
  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.patch({ refreshing: true });
    const outcome = await this.load();
    this.patch({ refreshing: false });
    // A load without a reply has said so already.
    if (!outcome.ok && outcome.code !== FailureCode.transport && !this.isClosed)
      this.toast(FailureWords.refreshFailed);
  }

  /**
   * Opens a card's detail page (`open` answers once the page has closed). While a page opened from this list
   * is up, another tap opens none: a double tap would stack a second, stale copy of the order.
   */
  async openDetail<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.detailOpen) return undefined;
    this.detailOpen = true;
    try {
      return await open();
    } finally {
      this.detailOpen = false;
    }
  }

  /** Opens an electronic-photo order; a status it came back with shows on its card at once. */
  async openPhotoDetail(order: PhotoOrder): Promise<void> {
    const cards = this.cards;
    if (!cards) return;
    const returned = await this.openDetail(() => cards.openDetail(order));
    if (returned && returned.id === order.id) this.lists.applyPhotoStatus(returned);
  }

  /** "下载照片" of a finished order; a card whose download runs ignores the tap. */
  async downloadPhoto(order: PhotoOrder): Promise<void> {
    const id = order.id ?? '';
    if (!this.cards || this.state.downloading.has(id)) return;
    if (!(await this.cards.requestPhotoAccess())) return;
    if (this.state.downloading.has(id)) return;
    this.setDownloading(id, true);
    let saved: boolean | 'noImages' = false;
    try {
      saved = await this.cards.saveOrderPhoto(order);
    } catch {
      saved = false;
    } finally {
      this.setDownloading(id, false);
    }
    if (this.isClosed) return;
    // Nothing to save is told in the middle for a second; how the saves went, in the centre.
    if (saved === 'noImages') this.toast(DOWNLOAD_FAILED_TEXT);
    else this.notice(saved ? '照片已经保存到系统相册' : DOWNLOAD_FAILED_TEXT);
  }

  private setDownloading(id: string, on: boolean): void {
    const next = new Set(this.state.downloading);
    if (on) next.add(id);
    else next.delete(id);
    this.patch({ downloading: next });
  }
}
