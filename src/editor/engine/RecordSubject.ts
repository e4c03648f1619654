import { type Observable, ReplaySubject } from 'rxjs';

/**
 * One state record's subject. The controller changes its record in place and publishes; listeners get a
 * frozen shallow copy each time, so a view that compares by identity sees every publish. Like a behaviour
 * subject without a seed: a new listener gets the latest publish, and nothing before the first.
 */
export class RecordSubject<T extends object> {
  private readonly subject = new ReplaySubject<Readonly<T>>(1);
  private last: Readonly<T> | null = null;
  private closed = false;

  /** Every publish from the latest one on. */
  get stream$(): Observable<Readonly<T>> {
    return this.subject;
  }

  /** The latest publish, or null before the first. */
  get latest(): Readonly<T> | null {
    return this.last;
  }

  publish(record: T): void {
    if (this.closed) return;
    this.last = Object.freeze({ ...record });
    this.subject.next(this.last);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

/** A subject of plain values (not copied), with the same replay rule. */
export class ValueSubject<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private closed = false;
  private held: { value: T } | null = null;

  get stream$(): Observable<T> {
    return this.subject;
  }

  get latest(): T | undefined {
    return this.held?.value;
  }

  publish(value: T): void {
    if (this.closed) return;
    this.held = { value };
    this.subject.next(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
