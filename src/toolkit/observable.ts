import { useCallback, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, Observable, type Subscription } from 'rxjs';

/**
 * A stream that delivers each posted value after the posting code has returned (on a microtask), to the
 * listeners present when it was posted, and replays nothing to later listeners.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  /** The values posted from now on, as an Observable. */
  readonly stream$: Observable<T> = new Observable<T>((subscriber) => {
    if (this.closed) {
      subscriber.complete();
      return undefined;
    }
    const listener = (v: T) => subscriber.next(v);
    const complete = () => subscriber.complete();
    this.listeners.add(listener);
    this.completions.add(complete);
    return () => {
      this.listeners.delete(listener);
      this.completions.delete(complete);
    };
  });

  private readonly completions = new Set<() => void>();

  /** Posts a value; the listeners present now hear it after the caller returns. Posting after close does nothing. */
  post(value: T): void {
    if (this.closed) return;
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) {
        // A listener that left before delivery hears nothing.
        if (this.listeners.has(listener)) listener(value);
      }
    });
  }

  /** Listens; the returned subscription stops it. */
  listen(listener: (value: T) => void): Subscription {
    return this.stream$.subscribe(listener);
  }

  /** Whether anybody listens now. */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Ends the stream: listeners are completed and later posts are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const completions = [...this.completions];
    this.listeners.clear();
    this.completions.clear();
    for (const complete of completions) complete();
  }
}

/** A value that tells its listeners synchronously when it changes and hands its latest value to new ones. */
export class ObservableValue<T> extends BehaviorSubject<T> {
  override get value(): T {
    return this.getValue();
  }

  override set value(next: T) {
    if (Object.is(next, this.getValue())) return;
    this.next(next);
  }
}

interface Snapshotted<T> {
  getValue(): T;
}

function hasSnapshot<T>(source: Observable<T>): source is Observable<T> & Snapshotted<T> {
  return typeof (source as Partial<Snapshotted<T>>).getValue === 'function';
}

/**
 * Reads an observable in a component and re-renders when it emits. A behaviour subject (or anything with
 * `getValue`) needs no initial value; any other observable shows `initial` until its first value.
 */
export function useObservable<T>(source: Observable<T> & Snapshotted<T>): T;
export function useObservable<T>(source: Observable<T>, initial: T): T;
export function useObservable<T>(source: Observable<T>, initial?: T): T {
  const last = useRef<{ source: Observable<T>; value: T } | null>(null);
  if (last.current === null || last.current.source !== source) {
    last.current = { source, value: hasSnapshot(source) ? source.getValue() : (initial as T) };
  }
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.subscribe({
        next: (v) => {
          if (last.current && last.current.source === source) {
            if (Object.is(last.current.value, v)) return;
            last.current = { source, value: v };
          }
          onChange();
        },
        error: () => undefined,
      });
      return () => sub.unsubscribe();
    },
    [source],
  );
  const getSnapshot = useCallback(() => {
    if (hasSnapshot(source)) {
      const v = source.getValue();
      if (last.current && !Object.is(last.current.value, v)) last.current = { source, value: v };
    }
    return last.current ? last.current.value : (initial as T);
  }, [source, initial]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Reads one part of a state stream in a component and re-renders only when that part changes (by identity).
 * `select` must answer a value the state holds, not a new object, or every emission re-renders.
 */
export function useSelected<S, T>(source: Observable<S> & Snapshotted<S>, select: (state: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = source.subscribe({ next: () => onChange(), error: () => undefined });
      return () => sub.unsubscribe();
    },
    [source],
  );
  const getSnapshot = () => selectRef.current(source.getValue());
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
