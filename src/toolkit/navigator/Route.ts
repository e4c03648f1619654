import type { ReactNode } from 'react';
import { Platform } from '../platform';
import { type Curve, Curves, flipCurve } from './curves';

/** How a route is presented: a full page, or a dialog above the pages with a barrier. */
export type RouteKind = 'page' | 'dialog';

/** The way a route's layer enters (and, reversed, leaves). */
export type TransitionKind =
  'slideFromRight' | 'slideFromLeft' | 'slideFromBottom' | 'slideFromTop' | 'fade' | 'reveal' | 'none';

/** Where a dialog route's content sits on the screen. */
export type DialogAlign = 'center' | 'bottom';

/** Answers whether the route may be popped by a back action. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** Everything a route can be made with; only `builder` is required. */
export interface RouteOptions<A = unknown> {
  /** Builds the route's content once; the content stays mounted while the route lives (see maintainState). */
  builder: (route: Route<unknown, A>) => ReactNode;
  /** The route's name as observers and statistics see it; null for unnamed routes. */
  name?: string | null;
  argument?: A;
  /** Default 'page'. */
  kind?: RouteKind;
  /** Keep the content mounted (hidden) while an opaque route covers it. Default true. */
  maintainState?: boolean;
  /** The observer's report check; default true for pages, false for dialogs. */
  reportable?: boolean;
  /** An opaque route hides the routes below it once it has entered. Default true for pages, false for dialogs. */
  opaque?: boolean;
  /** A page presented as a full-screen dialog (it usually enters from the bottom). Default false. */
  fullscreenDialog?: boolean;
  /** Default 'slideFromRight' for pages, 'fade' for dialogs. */
  transition?: TransitionKind;
  /** Entry duration in ms; default 400 for pages, 150 for dialogs. */
  duration?: number;
  /** Exit duration in ms; default: the entry duration. */
  reverseDuration?: number;
  /** Timing of the entry. */
  curve?: Curve;
  /** Timing of the exit as it runs (translate in → out); default: the entry curve flipped. */
  reverseCurve?: Curve;
  /** Dialogs only: a CSS colour for the barrier; default "rgba(0, 0, 0, 0.54)"; null for none. */
  barrierColor?: string | null;
  /** Dialogs only: a tap on the barrier pops the route. Default false. */
  barrierDismissible?: boolean;
  /** Dialogs only. Default 'center'. */
  dialogAlign?: DialogAlign;
  /** Dialogs only: the content takes the layer's whole width (sheets). Default false. */
  dialogFullWidth?: boolean;
  /**
   * Dialogs only: the content's largest height as a fraction of the layer's; its box then lays the content
   * out as a column, so a content that may shrink (min-height 0) scrolls inside. Default: no limit.
   */
  dialogMaxHeightFraction?: number;
  /** Asked before a back action pops this route; false keeps it. */
  onWillPop?: WillPopCallback;
  /**
   * Pages only: a swipe from the left edge pops the route. Default: on iOS, for pages that are not
   * full-screen dialogs (web behaves as Android and leaves the swipe to the browser).
   */
  backSwipe?: boolean;
}

let nextRouteId = 1;

function argumentText(argument: unknown): string {
  if (argument === undefined || argument === null) return 'null';
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'object') {
    try {
      return JSON.stringify(argument);
    } catch {
      return String(argument);
    }
  }
  return String(argument);
}

/**
 * One entry of a navigator's stack. The pusher gets its result through the promise `push` returns; the route
 * resolves it exactly once, on pop, replacement or removal.
 */
export class Route<R = unknown, A = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly argument: A | undefined;
  readonly kind: RouteKind;
  readonly maintainState: boolean;
  readonly reportable: boolean;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  readonly transition: TransitionKind;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly curve: Curve;
  readonly reverseCurve: Curve;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly dialogAlign: DialogAlign;
  readonly dialogFullWidth: boolean;
  readonly dialogMaxHeightFraction: number | null;
  readonly backSwipe: boolean;
  /** The result promise handed to the pusher. */
  readonly result: Promise<R | undefined>;

  // Kept free of R and A, so a Route<R, A> is also a plain Route.
  private readonly build: () => ReactNode;
  private readonly ownWillPop: WillPopCallback | undefined;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private readonly disposers: Array<() => void> = [];
  private resolveResult: (value: unknown) => void = () => undefined;
  private completed = false;
  private disposedFlag = false;
  private content: { node: ReactNode } | null = null;

  constructor(options: RouteOptions<A>) {
    const isPage = (options.kind ?? 'page') === 'page';
    this.name = options.name ?? null;
    this.argument = options.argument;
    this.kind = options.kind ?? 'page';
    this.maintainState = options.maintainState ?? true;
    this.reportable = options.reportable ?? isPage;
    this.opaque = options.opaque ?? isPage;
    this.transition = options.transition ?? (isPage ? 'slideFromRight' : 'fade');
    this.duration = Math.max(0, options.duration ?? (isPage ? 400 : 150));
    this.reverseDuration = Math.max(0, options.reverseDuration ?? this.duration);
    this.curve = options.curve ?? (isPage ? Curves.fastOutSlowIn : Curves.linear);
    this.reverseCurve = options.reverseCurve ?? flipCurve(this.curve);
    this.barrierColor = isPage
      ? null
      : options.barrierColor === undefined
        ? 'rgba(0, 0, 0, 0.54)'
        : options.barrierColor;
    this.barrierDismissible = !isPage && (options.barrierDismissible ?? false);
    this.dialogAlign = options.dialogAlign ?? 'center';
    this.dialogFullWidth = !isPage && (options.dialogFullWidth ?? false);
    this.dialogMaxHeightFraction = isPage ? null : (options.dialogMaxHeightFraction ?? null);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.backSwipe = isPage && (options.backSwipe ?? (Platform.os === 'ios' && !this.fullscreenDialog));
    this.build = () => options.builder(this as Route<unknown, A>);
    this.ownWillPop = options.onWillPop;
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolveResult = resolve as (value: unknown) => void;
    });
  }

  /** A page route, as the route observer's "is page route" check reads it. */
  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** True once the route has left its navigator and its content is gone. */
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** True once the result has been handed back (the route is popped, replaced or removed). */
  get isCompleted(): boolean {
    return this.completed;
  }

  /** The route's content, built on first use and kept, so covered pages are not rebuilt. */
  buildContent(): ReactNode {
    if (!this.content) this.content = { node: this.build() };
    return this.content.node;
  }

  /** Adds a will-pop callback for as long as the returned function is not called (pages' back interceptors). */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** Whether anything may refuse a back action (such a route offers no back swipe). */
  get hasWillPopCallbacks(): boolean {
    return this.ownWillPop !== undefined || this.willPopCallbacks.size > 0;
  }

  /** Asks the route's own and the added callbacks; any false keeps the route. */
  async willPop(): Promise<boolean> {
    const callbacks = this.ownWillPop
      ? [this.ownWillPop, ...this.willPopCallbacks]
      : [...this.willPopCallbacks];
    for (const callback of callbacks) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** Runs `disposer` when the route is disposed (at once when it already is). */
  onDispose(disposer: () => void): void {
    if (this.disposedFlag) disposer();
    else this.disposers.push(disposer);
  }

  /** @internal Hands the result back; later calls are ignored. */
  complete(result: R | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }

  /** @internal Runs the disposers, newest first; a failing disposer does not stop the others. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.complete(undefined);
    this.willPopCallbacks.clear();
    const errors: unknown[] = [];
    for (const disposer of this.disposers.splice(0).reverse()) {
      try {
        disposer();
      } catch (error) {
        errors.push(error);
      }
    }
    this.content = null;
    if (errors.length > 0) throw errors[0];
  }

  /** The route's text form, e.g. `PageRoute("camera_page", 12)` or `DialogRoute(null, null)`. */
  toString(): string {
    const kind = this.kind === 'page' ? 'PageRoute' : 'DialogRoute';
    const name = this.name === null ? 'null' : `"${this.name}"`;
    return `${kind}(${name}, ${argumentText(this.argument)})`;
  }
}

/** A route's text form, or "null" for an absent route (the observer's log lines). */
export function routeText(route: Route | null | undefined): string {
  return route ? route.toString() : 'null';
}

/** A page route. */
export function pageRoute<R = unknown, A = unknown>(
  builder: RouteOptions<A>['builder'],
  options: Omit<RouteOptions<A>, 'builder' | 'kind'> = {},
): Route<R, A> {
  return new Route<R, A>({ ...options, builder, kind: 'page' });
}

/** A dialog route: above the pages, with a barrier that does not close it unless `barrierDismissible`. */
export function dialogRoute<R = unknown, A = unknown>(
  builder: RouteOptions<A>['builder'],
  options: Omit<RouteOptions<A>, 'builder' | 'kind'> = {},
): Route<R, A> {
  return new Route<R, A>({ ...options, builder, kind: 'dialog' });
}
