/** One slice of a controller's frozen state as its manager sees it: the frozen value and a partial update. */
export interface SliceStore<S extends object> {
  readonly value: Readonly<S>;
  /** Changes part of the slice; nothing is written when no field changes. */
  patch(partial: Partial<S>): void;
}

/** Whether `partial` changes any field of `current`. */
export function changes<S extends object>(current: Readonly<S>, partial: Partial<S>): boolean {
  return (Object.keys(partial) as Array<keyof S>).some((key) => !Object.is(current[key], partial[key]));
}

/**
 * A slice over `read`: a patch that changes a field hands `write` the slice anew, merged and frozen by `freeze`
 * (shallow by default); one that changes nothing writes nothing.
 */
export function sliceStore<S extends object>(
  read: () => Readonly<S>,
  write: (next: Readonly<S>) => void,
  freeze: (slice: S) => Readonly<S> = Object.freeze,
): SliceStore<S> {
  return {
    get value() {
      return read();
    },
    patch(partial) {
      const current = read();
      if (changes(current, partial)) write(freeze({ ...current, ...partial }));
    },
  };
}
