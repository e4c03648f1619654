/*
 * Closes the orders tab controller in two states, before the tab's first show and after its lists
 * have started, and expects nothing to stay open. A tab index subject stands in for the shell's
 * tab switch, and the store's three streams are plain subjects handed to the close check as
 * sources. The controller runs on a hand-built shell that has just the members listed here.
 */
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../base/models';
import { LatePart, type MainShell } from '../base/shell';
import { closeAndListOpen } from '../testing/closeChecks';
import { ORDER_LISTS_PART, OrderLists } from './OrderLists';
import { OrdersTabController } from './OrdersTabController';

// The shell holds its lists as the orders install leaves them: made on the tab's first read (here, made already).
function heldLists(lists: OrderLists): LatePart<OrderLists, null> {
  const held = new LatePart<OrderLists, null>(null);
  held.get(() => lists);
  return held;
}

describe('closing the orders tab', () => {
  afterEach(() => vi.useRealTimers());

  function tab(tabIndex: BehaviorSubject<number>) {
    const lists = new OrderLists(null, {
      api: { listPhotoOrders: async () => undefined, listOrders: async () => undefined },
      completePending: async () => undefined,
    });
    const store = {
      consentReady: true,
      consentStream: new Subject<boolean>(),
      ordersChangedStream: new Subject<boolean>(),
      userStream: new Subject<UserInfo | null>(),
    };
    const shell = {
      tabIndex: tabIndex.value,
      tabIndex$: tabIndex,
      appVersion: '',
      versionStream: EMPTY,
      // Wraps the same `lists` anew on each read, so a repeated read still reaches one shared
      // instance.
      part: <T>(key: string) => (key === ORDER_LISTS_PART ? (heldLists(lists) as T) : undefined),
      switchTab: vi.fn(),
      tapTab: vi.fn(),
      openPhotoSource: vi.fn(),
    } as unknown as MainShell;
    const c = new OrdersTabController({ shell, toast: vi.fn(), notice: vi.fn(), cards: {} as never, store });
    return { c, store };
  }

  it.each([
    ['before its first show', 0],
    ['after it was shown and its lists started', 3],
  ])('%s lets go of the shell, its lists and their streams, and leaves no timer', (_, index) => {
    vi.useFakeTimers();
    const tabIndex = new BehaviorSubject(index);
    const { c, store } = tab(tabIndex);
    c.start();
    // A BehaviorSubject emits its value on subscribing, so index 3 marks the tab shown inside
    // `start()`. With 0 the wait for the first show is still subscribed when the close comes.
    expect(c.state.shown).toBe(index === 3);
    expect(
      closeAndListOpen(c, {
        streams: { photo: c.photo.state$, print: c.print.state$ },
        sources: {
          tabIndex,
          consent: store.consentStream,
          changed: store.ordersChangedStream,
          user: store.userStream,
        },
      }),
    ).toEqual([]);
  });
});
