import { interval, type Subscription } from 'rxjs';
import { RESEND_SECONDS } from './accountDeps';

/**
 * The resend countdown of the code pages: tells its owner the seconds left when it starts and after each
 * second, ending with 0. One at a time; `stop` (or the owner's close) ends it.
 */
export class ResendCountdown {
  private sub: Subscription | null = null;

  constructor(
    private readonly onTick: (secondsLeft: number) => void,
    private readonly seconds = RESEND_SECONDS,
  ) {}

  get running(): boolean {
    return this.sub !== null;
  }

  /** Starts counting; false (and nothing changes) while a count runs. */
  start(): boolean {
    if (this.sub) return false;
    let left = this.seconds;
    this.onTick(left);
    this.sub = interval(1000).subscribe(() => {
      left -= 1;
      // Stopped before the last tick is told, so the owner sees the countdown over.
      if (left <= 0) this.stop();
      this.onTick(Math.max(0, left));
    });
    return true;
  }

  stop(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }
}
