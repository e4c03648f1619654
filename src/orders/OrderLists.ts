import { logIfDebug } from '../base/log';
import type { LatePart, MainControllerPart, MainShell } from '../base/shell';
import { FailureCode, type OnError } from '../net';
import {
  completePendingPurchasesLater,
  loadOrderApi,
  type OnReply,
  type OrderDetail,
  type PhotoOrder,
  type PhotoOrdersResponse,
  type PrintOrdersResponse,
} from '../payment';
import { ObservableValue } from '../toolkit/observable';
import { ORDER_LISTS_PART } from './orderListsPart';

export { ORDER_LISTS_PART };

/** One published answer of the electronic-photo list; every answer is a new holder. */
export interface PhotoOrdersState {
  readonly response: PhotoOrdersResponse;
}

/** One published answer of the print list. */
export interface PrintOrdersState {
  readonly response: PrintOrdersResponse;
}

/** The two lists of orders. */
export enum OrderListKind {
  photo = 'photo',
  print = 'print',
}

/** What the lists need of the photo service. */
export interface OrderListsApi {
  listPhotoOrders(onSuccess: OnReply<PhotoOrdersResponse>, onError: OnError): Promise<void>;
  listOrders(onSuccess: OnReply<PrintOrdersResponse>, onError: OnError): Promise<void>;
}

export interface OrderListsDeps {
  readonly api?: OrderListsApi;
  /** Completes App Store purchases left pending (iOS); started, not awaited, before each photo list load. */
  readonly completePending?: () => Promise<void>;
}

// The order service's calls load with the first list load (the orders tab's first show), not at start.
const serviceOrderApi: OrderListsApi = {
  listPhotoOrders: (onSuccess, onError) =>
    loadOrderApi().then((api) => api.listPhotoOrders(onSuccess, onError)),
  listOrders: (onSuccess, onError) => loadOrderApi().then((api) => api.listOrders(onSuccess, onError)),
};

/** How one load ended: published, or failed with the request layer's code. */
export type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly code: number };

/**
 * The user's two order lists, held by the main shell for as long as it runs. Nothing here loads by itself:
 * the list pages load on their events. Each answer is published as it comes (the last one to arrive wins); a
 * failure keeps what is shown. Clearing (at a logout) also drops the answers of loads started before it, so
 * the orders of the user who left never come back.
 */
export class OrderLists implements MainControllerPart {
  readonly photoOrders$ = new ObservableValue<PhotoOrdersState | null>(null);
  readonly printOrders$ = new ObservableValue<PrintOrdersState | null>(null);
  /** Whether the orders tab shows the electronic-photo list. */
  showsPhotoOrders = true;

  private readonly api: OrderListsApi;
  private readonly completePending: () => Promise<void>;
  private readonly generation = { [OrderListKind.photo]: 0, [OrderListKind.print]: 0 };

  constructor(
    readonly shell: MainShell | null = null,
    deps: OrderListsDeps = {},
  ) {
    this.api = deps.api ?? serviceOrderApi;
    this.completePending = deps.completePending ?? completePendingPurchasesLater;
  }

  get photoOrders(): PhotoOrdersState | null {
    return this.photoOrders$.value;
  }

  get printOrders(): PrintOrdersState | null {
    return this.printOrders$.value;
  }

  /** Loads the electronic-photo orders; `onNoConnection` runs for a request that got no reply. */
  loadPhotoOrders(onNoConnection: () => void = () => undefined): Promise<LoadOutcome> {
    this.completePending().catch((error: unknown) => logIfDebug(`pending purchases: ${String(error)}`));
    return this.run(OrderListKind.photo, onNoConnection, (publish, fail) =>
      this.api.listPhotoOrders((response) => publish(() => this.photoOrders$.next({ response })), fail),
    );
  }

  /** Loads the print orders; `onNoConnection` runs for a request that got no reply. */
  loadPrintOrders(onNoConnection: () => void = () => undefined): Promise<LoadOutcome> {
    return this.run(OrderListKind.print, onNoConnection, (publish, fail) =>
      this.api.listOrders((response) => publish(() => this.printOrders$.next({ response })), fail),
    );
  }

  load(kind: OrderListKind, onNoConnection?: () => void): Promise<LoadOutcome> {
    return kind === OrderListKind.photo
      ? this.loadPhotoOrders(onNoConnection)
      : this.loadPrintOrders(onNoConnection);
  }

  /** Empties a list (nothing shown until the next answer) and drops the answers still on their way. */
  clear(kind: OrderListKind): void {
    this.generation[kind] += 1;
    if (kind === OrderListKind.photo) this.photoOrders$.next(null);
    else this.printOrders$.next(null);
  }

  /**
   * Gives the electronic-photo order with this id the status a detail page came back with, at once (before
   * the list reloads). The order is found by its id: a reload meanwhile may have moved it or dropped it.
   */
  applyPhotoStatus(order: PhotoOrder): void {
    const held = this.photoOrders$.value;
    const orders = held?.response.orders;
    if (!orders || order.id === null || order.status === null) return;
    const index = orders.findIndex((o) => o.id === order.id);
    if (index < 0) return;
    const next = orders.map((o, i) => (i === index ? { ...o, status: order.status } : o));
    this.photoOrders$.next({ response: { ...held.response, orders: next } });
  }

  /** The print order of this id in the last answer, if any. */
  printOrder(id: string): OrderDetail | null {
    return this.printOrders$.value?.response.orders?.find((o) => o.id === id) ?? null;
  }

  close(): void {
    this.photoOrders$.complete();
    this.printOrders$.complete();
  }

  private async run(
    kind: OrderListKind,
    onNoConnection: () => void,
    send: (publish: (show: () => void) => void, fail: OnError) => Promise<void>,
  ): Promise<LoadOutcome> {
    const generation = this.generation[kind];
    let outcome: LoadOutcome = { ok: false, code: FailureCode.notSent };
    try {
      await send(
        (show) => {
          outcome = { ok: true };
          // An answer to a request sent before the list was cleared belongs to the user who left.
          if (generation === this.generation[kind] && !this.photoOrders$.closed) show();
        },
        (code, message) => {
          outcome = { ok: false, code };
          if (code === FailureCode.transport) onNoConnection();
          logIfDebug(`[Orders] ${kind} list failed: ${code} ${message}`);
        },
      );
    } catch (error) {
      logIfDebug(`[Orders] ${kind} list failed: ${String(error)}`);
    }
    return outcome;
  }
}

/** The shell's lists (made on this first read), or lists of their own for a shell without the orders installed. */
export function orderListsOf(shell: MainShell): OrderLists {
  const held = shell.part<LatePart<OrderLists, MainShell>>(ORDER_LISTS_PART);
  return held ? held.get((owner) => new OrderLists(owner)) : new OrderLists(shell);
}
