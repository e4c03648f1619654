import { interval, type Subscription } from 'rxjs';
import { ObservableValue } from '../toolkit/observable';
import { PageController } from '../ui/widgets/PageDotsIndicator';

/** Auto-advance period of the home banner. */
export const BANNER_PERIOD_MS = 4000;
/** A page change younger than this holds the next advance back (so a swipe is not undone at once). */
export const BANNER_HOLD_MS = 2000;
/** The advance animation (linear). */
export const BANNER_ANIMATION_MS = 300;

/** Where the pager should go: `animate` runs the 300 ms linear move, otherwise it jumps. */
export interface PagerTarget {
  readonly page: number;
  readonly animate: boolean;
}

export interface BannerRotationArgs {
  /** The main shell's shown tab (0 the home tab). */
  tabIndex: () => number;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Runs at the start of every tick, whatever the tick then does (the banner windows are checked here). */
  onTick?: () => void;
}

/**
 * The banner carousel's pager state: the current page of an endless pager, the time of its last change and
 * the 4 s auto-advance timer, which moves on only while the home tab is shown and the pager has rested 2 s.
 */
export class BannerRotation {
  /** The page the pager was last on (grows without end; page p shows banner p mod count). */
  pageIndex = 0;
  /** Milliseconds since the epoch; 0 before any change. */
  lastChangeMs = 0;
  /** The number of banners shown now; set by each build. */
  count = 0;
  readonly pager = new PageController(0);
  readonly target$ = new ObservableValue<PagerTarget>({ page: 0, animate: false });

  private timer: Subscription | null = null;
  private readonly tabIndex: () => number;
  private readonly now: () => number;
  private readonly onTick: () => void;

  constructor(args: BannerRotationArgs) {
    this.tabIndex = args.tabIndex;
    this.now = args.now ?? Date.now;
    this.onTick = args.onTick ?? (() => undefined);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the periodic timer unless one runs. */
  startTimer(): void {
    if (this.timer) return;
    this.timer = interval(BANNER_PERIOD_MS).subscribe(() => this.tick());
  }

  /** Cancels and forgets the timer. */
  stopTimer(): void {
    this.timer?.unsubscribe();
    this.timer = null;
  }

  /** One timer tick. */
  tick(): void {
    this.onTick();
    const now = this.now();
    if (Math.abs(now - this.lastChangeMs) < BANNER_HOLD_MS || this.tabIndex() !== 0) return;
    this.lastChangeMs = now;
    this.pageIndex += 1;
    if (this.count > 1) {
      this.pager.page = this.pageIndex;
      this.target$.next({ page: this.pageIndex, animate: true });
    }
  }

  /** A page became the current one (a swipe came to rest on it). */
  pageChanged(page: number): void {
    this.pageIndex = page;
    this.lastChangeMs = this.now();
  }

  /** The dots report the page the pager rests on. */
  settled(page: number): void {
    this.pageIndex = page;
  }

  /** A swipe moved the pager to a fractional page. */
  drag(page: number): void {
    this.pager.page = page;
    this.target$.next({ page, animate: false });
  }

  /** A swipe ended: settle on the nearest page. */
  release(page: number): void {
    const rest = Math.round(page);
    this.pager.page = rest;
    this.target$.next({ page: rest, animate: true });
    if (rest !== this.pageIndex) this.pageChanged(rest);
  }

  close(): void {
    this.stopTimer();
    this.target$.complete();
    this.pager.dispose();
  }
}
