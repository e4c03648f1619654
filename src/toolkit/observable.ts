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

// The components' readers live apart, so that code that only holds values needs no view code.
export { useObservable, useSelected } from './useObservable';
