import { type Curve, Curves } from '../../toolkit/navigator';
import { ObservableValue } from '../../toolkit/observable';

/** The shell's tab change when another subsystem switches the tab. */
export const TAB_ANIMATION_MS = 300;

/** The selected tab of the shell, and whether the last change is to be animated. */
export interface TabSelectionState {
  readonly index: number;
  /** 0 for a jump; otherwise the change's duration in ms. */
  readonly durationMs: number;
  readonly curve: Curve;
}

/** Which of the shell's tabs is shown; the bar and the pages follow it. */
export class TabSelection {
  readonly state$: ObservableValue<TabSelectionState>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.state$ = new ObservableValue<TabSelectionState>(
      Object.freeze({ index: initialIndex, durationMs: 0, curve: Curves.ease }),
    );
  }

  get index(): number {
    return this.state$.value.index;
  }

  /** Moves at once (a tap on the bar). */
  jumpTo(index: number): void {
    this.set(index, 0, Curves.ease);
  }

  /** Moves with an animation (300 ms, the standard ease). */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS, curve: Curve = Curves.ease): void {
    this.set(index, durationMs, curve);
  }

  dispose(): void {
    this.state$.complete();
  }

  private set(index: number, durationMs: number, curve: Curve): void {
    if (this.state$.isStopped || index < 0 || index >= this.length) return;
    this.state$.value = Object.freeze({ index, durationMs, curve });
  }
}
