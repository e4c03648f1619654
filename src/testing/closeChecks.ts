import type { Observable } from 'rxjs';
import { vi } from 'vitest';
import type { ControllerLike } from '../toolkit/controllers';

/** Something a controller listens to: an rxjs subject, or a broadcast stream. */
export type Listened = { readonly observed: boolean } | { readonly hasListeners: boolean };

/** What, besides the controller's own `…$` streams, must be let go of by its close. */
export interface CloseWatch {
  /** Streams that must complete with it (a part's state, a child's). */
  readonly streams?: Readonly<Record<string, Observable<unknown>>>;
  /** Sources it listened to: none may have a listener left. */
  readonly sources?: Readonly<Record<string, Listened>>;
  /** Timers running now that are not the controller's (a page transition's, say). */
  readonly othersTimers?: number;
}

function isObservableLike(value: unknown): value is Observable<unknown> {
  return typeof (value as Partial<Observable<unknown>> | null)?.subscribe === 'function';
}

/** The controller's members whose names end in `$` (fields and getters, down its class chain). */
function ownStreams(target: object): Array<[string, Observable<unknown>]> {
  const names = new Set<string>();
  for (let o: object | null = target; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) if (name.endsWith('$')) names.add(name);
  }
  const streams: Array<[string, Observable<unknown>]> = [];
  for (const name of names) {
    const value = (target as Record<string, unknown>)[name];
    if (isObservableLike(value)) streams.push([name, value]);
  }
  return streams;
}

function stillListened(source: Listened): boolean {
  return 'observed' in source ? source.observed : source.hasListeners;
}

/**
 * Closes `controller` and answers, in words, what it left open: each stream it shows (`state$` and its other
 * `…$` members, plus `watch.streams`) that did not complete, each of `watch.sources` that still has a listener
 * (a source it keeps in a `…$` field is not expected to complete),
 * and the timers still waiting. An empty list means close released everything. The timers are counted on
 * vitest's fake clock, so a test installs fake timers before it makes the controller.
 */
export function closeAndListOpen(controller: ControllerLike & object, watch: CloseWatch = {}): string[] {
  if (!vi.isFakeTimers()) throw new Error('closeAndListOpen counts timers: install fake timers first');
  const open = new Set<string>();
  const sources = Object.entries(watch.sources ?? {});
  // A stream handed in from outside (kept in a `…$` field) is a source: it is left, not ended.
  const handedIn = new Set<unknown>(sources.map(([, source]) => source));
  const streams = [
    ...ownStreams(controller).filter(([, stream]) => !handedIn.has(stream)),
    ...Object.entries(watch.streams ?? {}),
  ];
  const watching = streams.map(([name, stream]) => {
    const label = `stream ${name}`;
    open.add(label);
    return stream.subscribe({ complete: () => open.delete(label), error: () => open.delete(label) });
  });
  controller.close();
  for (const subscription of watching) subscription.unsubscribe();
  const left = [...open];
  for (const [name, source] of sources) {
    if (stillListened(source)) left.push(`listener on ${name}`);
  }
  const timers = vi.getTimerCount() - (watch.othersTimers ?? 0);
  if (timers > 0) left.push(`${timers} timer(s)`);
  return left;
}
