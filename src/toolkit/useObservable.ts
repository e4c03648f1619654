import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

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
