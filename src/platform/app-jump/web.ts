import { Subject } from 'rxjs';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { type AppJumpEvent, RETOUCH_APP_CHANNEL, type RetouchAppMethods } from './definitions';

/** The way back from the retouching app on web: nothing comes back unless a test or the debug page emits. */
export class AppJumpEventsWeb {
  private readonly subject = new Subject<AppJumpEvent>();
  readonly events$ = this.subject.asObservable();

  /** Sends one event to the listeners (the returned picture, or null for "the app is active again"). */
  emit(event: AppJumpEvent): void {
    this.subject.next(event);
  }
}

/** "zr_event_channel" on web: there is no other app to open, so both methods fail unless scripted. */
export class RetouchAppWeb extends StandIn<RetouchAppMethods> {
  protected readonly methods = {
    isCanJumpToApp: () => {
      throw this.unavailable('No retouching app on web');
    },
    jumpToAnotherApp: () => {
      throw this.unavailable('No retouching app on web');
    },
  } satisfies MethodImpls<RetouchAppMethods>;

  constructor() {
    super(RETOUCH_APP_CHANNEL);
  }
}
