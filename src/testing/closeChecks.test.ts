/*
 * Checks closeAndListOpen on a controller that forgets one chosen resource per case and compares
 * the words it answers. The two sources live at module level and outlast each controller, so a
 * forgotten listener can be seen after close, and the teardown has to remove it.
 */
import { Subject, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../toolkit/controllers';
import { BroadcastStream } from '../toolkit/observable';
import { closeAndListOpen } from './closeChecks';

const source = new Subject<number>();
const broadcast = new BroadcastStream<number>();

/** A controller that holds a timer, a listener on each source and a stream of its own; `leak` forgets one. */
class Holder extends Controller<{ n: number }> {
  private readonly events = this.subject<number>();
  private readonly loose = new Subject<number>();
  constructor(private readonly leak: 'none' | 'timer' | 'listener' | 'stream') {
    super({ n: 0 });
  }
  get events$() {
    return this.events.asObservable();
  }
  get loose$() {
    // In the "stream" case this hands out a subject that was not made through this.subject, so
    // close does not complete it. Otherwise it is the events subject under a second name.
    return this.leak === 'stream' ? this.loose : this.events;
  }
  override start(): void {
    const wait = timer(1000).subscribe();
    if (this.leak !== 'timer') this.subs.add(wait);
    const heard = source.subscribe();
    if (this.leak !== 'listener') this.subs.add(heard);
    this.subs.add(broadcast.listen(() => undefined));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  // Without this, the listener leaked in one case would also be reported in the "stream" case
  // after it.
  source.observers.splice(0);
});

describe('closeAndListOpen', () => {
  it.each([
    ['none', []],
    ['timer', ['1 timer(s)']],
    ['listener', ['listener on source']],
    ['stream', ['stream loose$']],
  ] as const)('a controller that leaks %s is told so', (leak, left) => {
    const c = new Holder(leak);
    c.start();
    expect(closeAndListOpen(c, { sources: { source, broadcast } })).toEqual(left);
  });

  it('refuses to count timers on the real clock', () => {
    vi.useRealTimers();
    expect(() => closeAndListOpen(new Holder('none'))).toThrow(/fake timers/);
  });
});
