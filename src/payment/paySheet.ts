type SheetModule = typeof import('./parts/PayChannelSheet');

// The pay channel sheet (its rows and the bottom sheet) is a chunk of its own, fetched once the shell is idle;
// from then on a tap opens it at once, as the countdowns under it stop with that tap.
let sheetModule: SheetModule | null = null;
let fetching: Promise<SheetModule> | null = null;

/** Fetches the pay channel sheet's code (once; a failed fetch is tried again by the next call). */
export function fetchPayChannelSheet(): Promise<SheetModule> {
  fetching ??= import('./parts/PayChannelSheet').then(
    (m) => {
      sheetModule = m;
      return m;
    },
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** The sheet's code once it is in, else null. */
export function fetchedPayChannelSheet(): SheetModule | null {
  return sheetModule;
}
