// The jump to the maker's retouching app (iOS only): the app asks on the method channel "zr_event_channel",
// and the edited picture comes back on the event source "Quillon/Event/Channel/AppJump".

/** The event source of the way back: null when the app is active again, or the returned picture's bytes. */
export const APP_JUMP_EVENT_SOURCE = 'Quillon/Event/Channel/AppJump';

/** One event of the way back: nothing (the app is active again) or an encoded picture. */
export type AppJumpEvent = Uint8Array | null;

/** The method channel of the jump. */
export const RETOUCH_APP_CHANNEL = 'zr_event_channel';

/** The retouching app's name and the address that opens it from this app. */
export const RETOUCH_APP_NAME = 'Tellwyn';
export const RETOUCH_APP_URL = 'Tellwyn://?from=Quillon';

/** The methods of "zr_event_channel". */
export type RetouchAppMethods = {
  /** Whether the other app can be opened; `data` is its address. */
  isCanJumpToApp: { args: { data: string }; result: boolean | null };
  /** Opens the other app with the photo; `bundid` is its store id (a build setting). */
  jumpToAnotherApp: {
    args: { urlscheme: string; bundid: string; appName: string; imgData: Uint8Array };
    result: boolean | null;
  };
};
