import { BehaviorSubject, type Observable, Subject, Subscription } from 'rxjs';
import { BroadcastStream, ObservableValue } from '../observable';

/** What the registry drives: created, started, made ready after the first commit, closed with its route. */
export interface ControllerLike {
  start?(): void;
  ready?(): void;
  close(): void;
}

/** A read-only state stream that always has a current value (what `useObservable` reads without a seed). */
export type StateObservable<S> = Observable<S> & { getValue(): S };

/** Anything a controller can own and finish on close. */
export type Ownable = { complete(): void } | { close(): void } | { unsubscribe(): void };

function finish(thing: Ownable): void {
  if ('close' in thing) thing.close();
  else if ('complete' in thing) thing.complete();
  else thing.unsubscribe();
}

/**
 * A page's (or the app's) state holder. The state is a frozen snapshot changed only by `patch`; streams the
 * controller wires go into `subs`, subjects it makes come from its helpers, and `close()` ends them all.
 * Subclasses put their own clean-up (order fields and the like) in `onClose`.
 */
export abstract class Controller<S extends object> implements ControllerLike {
  /** The frozen current state and every later one. */
  readonly state$: StateObservable<Readonly<S>>;
  /** Subscriptions and timers that end with the controller. */
  protected readonly subs = new Subscription();

  private readonly stateSubject: BehaviorSubject<Readonly<S>>;
  private readonly owned: Ownable[] = [];
  private closedFlag = false;

  constructor(initialState: S) {
    this.stateSubject = new BehaviorSubject<Readonly<S>>(Object.freeze({ ...initialState }));
    this.state$ = this.stateSubject;
  }

  get state(): Readonly<S> {
    return this.stateSubject.getValue();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Runs once, when the controller is made for its page. */
  start(): void {}

  /** Runs once, after the page's first commit. */
  ready(): void {}

  /** Ends the controller: `onClose`, then every subscription and owned subject. Later calls do nothing. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    try {
      this.onClose();
    } finally {
      this.subs.unsubscribe();
      for (const thing of this.owned.splice(0).reverse()) finish(thing);
      this.stateSubject.complete();
    }
  }

  /** The subclass's own clean-up, run first by `close()`. */
  protected onClose(): void {}

  /** Changes part of the state; nothing is emitted when no field changes or after close. */
  protected patch(partial: Partial<S>): void {
    if (this.closedFlag) return;
    const current = this.stateSubject.getValue();
    const changed = (Object.keys(partial) as Array<keyof S>).some(
      (key) => !Object.is(current[key], partial[key]),
    );
    if (!changed) return;
    this.stateSubject.next(Object.freeze({ ...current, ...partial }));
  }

  /** Takes `thing` into the controller: it is completed, closed or unsubscribed on close. */
  protected own<T extends Ownable>(thing: T): T {
    if (this.closedFlag) finish(thing);
    else this.owned.push(thing);
    return thing;
  }

  /** A synchronous publish subject owned by this controller. */
  protected subject<T>(): Subject<T> {
    return this.own(new Subject<T>());
  }

  /** An observable value (synchronous, replays its latest value) owned by this controller. */
  protected value<T>(initial: T): ObservableValue<T> {
    return this.own(new ObservableValue<T>(initial));
  }

  /** A broadcast stream (asynchronous, no replay) owned by this controller. */
  protected broadcast<T>(): BroadcastStream<T> {
    return this.own(new BroadcastStream<T>());
  }
}
