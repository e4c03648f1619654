import { type Curve, Curves } from '../../toolkit/navigator';
import { ObservableValue } from '../../toolkit/observable';
import { animate } from './animation';

/** What a tab bar and its pages read of their controller. */
export interface TabControllerState {
  readonly index: number;
  readonly previousIndex: number;
  /** A tap-started change is animating. */
  readonly indexIsChanging: boolean;
  /** Runs over the tab indices: the index at rest, fractional while the pages are dragged or a change runs. */
  readonly value: number;
}

/** The toolkit's default tab change. */
export const TAB_CHANGE_MS = 300;
export const TAB_CHANGE_CURVE: Curve = Curves.ease;

/**
 * The selected tab of a tab bar and its pages, and an animation value over the tab indices that the pager drives
 * while dragged and the controller drives on a tap. It belongs to the page that shows the bar.
 */
export class TabController {
  readonly state$: ObservableValue<TabControllerState>;
  private stopAnimation: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const index = length === 0 ? 0 : Math.min(Math.max(0, initialIndex), length - 1);
    this.state$ = new ObservableValue<TabControllerState>(
      Object.freeze({ index, previousIndex: index, indexIsChanging: false, value: index }),
    );
  }

  get state(): TabControllerState {
    return this.state$.value;
  }

  get index(): number {
    return this.state.index;
  }

  /** Jumps to tab i without animation. */
  set index(i: number) {
    this.change(i);
  }

  /** The animation value's distance from the index, −1 to 1: set by the pager while it is dragged. */
  get offset(): number {
    return this.state.value - this.state.index;
  }

  set offset(x: number) {
    const { index, indexIsChanging } = this.state;
    if (indexIsChanging) return;
    this.set({ value: index + Math.min(1, Math.max(-1, x)) });
  }

  /** Moves to tab i, animating the value (300 ms, ease by default). */
  animateTo(i: number, durationMs = TAB_CHANGE_MS, curve: Curve = TAB_CHANGE_CURVE): void {
    this.change(i, durationMs, curve);
  }

  dispose(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
    this.disposed = true;
    this.state$.complete();
  }

  private change(i: number, durationMs = 0, curve: Curve = TAB_CHANGE_CURVE): void {
    if (this.length < 2) return;
    const target = Math.min(Math.max(0, Math.trunc(i)), this.length - 1);
    const { index, value } = this.state;
    if (target === index) {
      if (!this.stopAnimation) this.set({ value: target });
      return;
    }
    this.stopAnimation?.();
    this.stopAnimation = null;
    if (durationMs <= 0) {
      this.set({ index: target, previousIndex: index, indexIsChanging: false, value: target });
      return;
    }
    this.set({ index: target, previousIndex: index, indexIsChanging: true });
    const from = value;
    this.stopAnimation = animate(
      durationMs,
      curve,
      (p) => this.set({ value: from + (target - from) * p }),
      () => {
        this.stopAnimation = null;
        this.set({ indexIsChanging: false, value: target });
      },
    );
  }

  private set(partial: Partial<TabControllerState>): void {
    if (this.disposed) return;
    this.state$.value = Object.freeze({ ...this.state, ...partial });
  }
}
