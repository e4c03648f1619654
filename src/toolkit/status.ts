/** Nothing to show yet: a load runs. */
export interface Loading {
  readonly kind: 'loading';
}

/** Loaded, and there is nothing to show. */
export interface Empty {
  readonly kind: 'empty';
}

/** It failed: `text` is what the user reads (from the failure words). */
export interface Failed {
  readonly kind: 'error';
  readonly text: string;
}

/** What there is to show. */
export interface Content<T> {
  readonly kind: 'content';
  readonly content: T;
}

/**
 * What a page (or one region of it) shows. A page names the kinds it has as a union of these (and of its own,
 * where it has more), derives it from its controller's state in one place, and renders it with one `switch`
 * that ends in `assertNever`, so a kind added later fails the type check until every page shows it.
 */
export type Status<T> = Loading | Empty | Failed | Content<T>;

/** A switch met a value none of its cases takes: only a value from outside the types can get here. */
export class UnhandledCaseError extends Error {
  override readonly name = 'UnhandledCaseError';
  constructor(readonly value: unknown) {
    const kind = (value as { kind?: unknown } | null)?.kind;
    super(`no case for ${String(kind ?? value)}`);
  }
}

/** The end of an exhaustive `switch`: the type check proves it is never reached; at run time it throws. */
export function assertNever(value: never): never {
  throw new UnhandledCaseError(value);
}
