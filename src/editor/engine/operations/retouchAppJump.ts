// The "精修" tile on iOS: hands the prepared photo to the maker's retouching app; the edited photo comes back
// on the app-jump event source, which the edit controller listens to.
import { logIfDebug } from '../../../base/log';
import {
  RETOUCH_APP_CHANNEL,
  RETOUCH_APP_NAME,
  RETOUCH_APP_URL,
  type RetouchAppMethods,
} from '../../../platform/app-jump/definitions';
import { type ChannelRegistry, channels } from '../../../toolkit/channel';
import { TypedChannel } from '../../../toolkit/standIn';

/** The other app's store id, a build setting ("" when unset: the platform side then offers no store page). */
function storeId(): string {
  return (import.meta.env.VITE_RETOUCH_APP_STORE_ID as string | undefined)?.trim() ?? '';
}

/** The app's side of "zr_event_channel". */
export class RetouchAppChannel {
  private readonly channel: TypedChannel<RetouchAppMethods>;

  constructor(registry: ChannelRegistry = channels) {
    this.channel = new TypedChannel<RetouchAppMethods>(RETOUCH_APP_CHANNEL, registry);
  }

  isCanJumpToApp(): Promise<boolean | null> {
    return this.channel.invoke('isCanJumpToApp', { data: RETOUCH_APP_URL });
  }

  jumpToAnotherApp(photo: Uint8Array): Promise<boolean | null> {
    return this.channel.invoke('jumpToAnotherApp', {
      urlscheme: RETOUCH_APP_URL,
      bundid: storeId(),
      appName: RETOUCH_APP_NAME,
      imgData: photo,
    });
  }
}

/** What the jump needs of the edit page. */
export interface RetouchJumpHost {
  /** The prepared photo, or null before there is one. */
  readonly preparedPhoto: Uint8Array | null;
  /** A content statistics event of the beauty panel's "refinement" (content id "" for the click). */
  reportContent(action: 'click' | 'goto', contentId: string): void;
  /** Called just before the photo goes out, so that the picture coming back is accepted. */
  noteJumpStarted?(): void;
}

/**
 * Sends the photo to the retouching app and reports whether the app could be opened. The jump goes out before
 * the check; neither answer is awaited by the caller's selection, which stays as it was.
 */
export function retouchingAppJump(host: RetouchJumpHost, channel = new RetouchAppChannel()): Promise<void> {
  host.reportContent('click', '');
  const photo = host.preparedPhoto;
  if (photo) {
    host.noteJumpStarted?.();
    channel.jumpToAnotherApp(photo).catch((e: unknown) => logIfDebug(`jumpToAnotherApp failed: ${e}`));
  }
  return channel.isCanJumpToApp().then(
    (can) => host.reportContent('goto', can === true ? 'goto_tellwyn' : 'goto_appstore'),
    (e: unknown) => logIfDebug(`isCanJumpToApp failed: ${e}`),
  );
}
