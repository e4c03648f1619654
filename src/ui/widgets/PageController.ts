import { ObservableValue } from '../../toolkit/observable';

/** The position of a pager (the page as a fraction) that a carousel drives and its dots read. */
export class PageController {
  readonly page$: ObservableValue<number>;

  constructor(readonly initialPage = 0) {
    this.page$ = new ObservableValue(initialPage);
  }

  get page(): number {
    return this.page$.value;
  }

  set page(p: number) {
    this.page$.value = p;
  }

  dispose(): void {
    this.page$.complete();
  }
}
