import { type Subscription, timer } from 'rxjs';
import { logIfDebug } from '../../base/log';
import { Controller } from '../../toolkit/controllers';

/** How near the list's end (logical px) the scroll must come before the bubble is placed. */
export const GUIDE_END_DISTANCE = 30;
/** The wait after such a scroll change before the colour packs are measured. */
export const GUIDE_MEASURE_DELAY_MS = 150;
/** The page's own scrolls to the packs and back. */
export const GUIDE_SCROLL_MS = 500;
export const GUIDE_SCROLL_CURVE = [0.4, 0, 0.2, 1] as const;

/** What the guide keeps in the data store. */
export interface GuideStore {
  isSaveGuideShown(): Promise<boolean>;
  setSaveGuideShown(): Promise<boolean>;
}

/** Where the colour packs are on the screen (logical px). */
export interface GuideWindow {
  readonly top: number;
  readonly height: number;
}

export interface SaveGuideState {
  /** The page scrolls itself to the packs; the list takes no scrolling from the user meanwhile. */
  readonly scrolling: boolean;
  /** The bubble is shown over the packs. */
  readonly visible: boolean;
  readonly top: number;
  /** The packs' height and the bubble's margin. */
  readonly height: number;
  /** Bumped when the page must scroll to its end (1, …) or, with `toTop`, back to its top. */
  readonly scrollRequest: { readonly to: 'end' | 'top'; readonly id: number } | null;
}

export interface SaveGuideArgs {
  readonly store: GuideStore;
  /** The bubble's margin below the packs (20 height units). */
  readonly margin: number;
}

/**
 * The price-test-2 page's one-time guide to its colour packs: after the first frame, unless it was dismissed
 * before, the page scrolls to its end; near the end the packs are measured and the bubble shown; "我知道了"
 * stores the flag, hides the bubble and scrolls back. A page left before that stores nothing.
 */
export class SaveGuideController extends Controller<SaveGuideState> {
  private measuring = new Set<Subscription>();
  private done = false;
  private requests = 0;

  constructor(private readonly args: SaveGuideArgs) {
    super({ scrolling: false, visible: false, top: 0, height: 0, scrollRequest: null });
  }

  /** The guide check, after the page's first frame. */
  async check(): Promise<void> {
    let shown = true;
    try {
      shown = await this.args.store.isSaveGuideShown();
    } catch (error) {
      logIfDebug(`guide flag not read: ${String(error)}`);
    }
    if (shown || this.isClosed) return;
    this.requests += 1;
    this.patch({ scrolling: true, scrollRequest: { to: 'end', id: this.requests } });
  }

  /** Every scroll change of the list while the guide is on; `measure` finds the packs when it runs. */
  onScroll(offset: number, maxOffset: number, measure: () => GuideWindow | null): void {
    if (this.done || this.isClosed || (!this.state.scrolling && !this.state.visible)) return;
    if (maxOffset - offset >= GUIDE_END_DISTANCE) return;
    const run = timer(GUIDE_MEASURE_DELAY_MS).subscribe(() => {
      this.measuring.delete(run);
      if (this.done || this.isClosed) return;
      const window = measure();
      if (!window) return;
      this.patch({
        scrolling: false,
        visible: true,
        top: window.top,
        height: window.height + this.args.margin,
      });
    });
    this.measuring.add(run);
    this.subs.add(run);
  }

  /** "我知道了": the flag first, then the bubble goes and the list returns to its top. */
  async dismiss(): Promise<void> {
    if (this.done) return;
    this.done = true;
    for (const run of this.measuring) run.unsubscribe();
    this.measuring.clear();
    try {
      await this.args.store.setSaveGuideShown();
    } catch (error) {
      logIfDebug(`guide flag not written: ${String(error)}`);
    }
    this.requests += 1;
    this.patch({ visible: false, scrolling: false, scrollRequest: { to: 'top', id: this.requests } });
  }
}
