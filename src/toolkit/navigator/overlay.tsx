import { type ReactNode, useSyncExternalStore } from 'react';

/** A shown overlay entry; `remove` takes it away (calling it again does nothing). */
export interface OverlayHandle {
  remove(): void;
  /** Shows other content in the same place. */
  update(node: ReactNode): void;
  readonly mounted: boolean;
}

interface OverlayItem {
  readonly id: number;
  readonly node: ReactNode;
}

/** Layers shown above every route (toasts, loading overlays), newest on top. */
export class Overlay {
  private items: readonly OverlayItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  insert(node: ReactNode): OverlayHandle {
    const id = this.nextId++;
    this.set([...this.items, { id, node }]);
    const isMounted = () => this.items.some((item) => item.id === id);
    return {
      remove: () => {
        if (isMounted()) this.set(this.items.filter((item) => item.id !== id));
      },
      update: (next) => {
        if (isMounted()) this.set(this.items.map((item) => (item.id === id ? { id, node: next } : item)));
      },
      get mounted() {
        return isMounted();
      },
    };
  }

  /** Removes every entry. */
  clear(): void {
    if (this.items.length > 0) this.set([]);
  }

  get size(): number {
    return this.items.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayItem[] => this.items;

  private set(items: readonly OverlayItem[]): void {
    this.items = items;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's overlay, shown by the root navigator's view. */
export const overlay = new Overlay();

/**
 * Renders an overlay's entries over its parent. The host lets taps through; an entry that takes taps (a
 * loading barrier) sets `pointer-events: auto` itself.
 */
export function OverlayHost({ overlay: source }: { overlay: Overlay }) {
  const items = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  if (items.length === 0) return null;
  return (
    <div data-overlay-host="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      {items.map((item) => (
        <div key={item.id} style={{ display: 'contents' }}>
          {item.node}
        </div>
      ))}
    </div>
  );
}
