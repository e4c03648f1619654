import { type HostedPageSetting, httpsSetting, type SettingSource, settingValue } from '../base/hostedPages';
import type { UserInfo } from '../base/models';

/** The script channel the account-cancellation page talks back on. */
export const CANCELLATION_CHANNEL = 'messageHandler';

/** The app's name on the cancellation site. */
export const CANCELLATION_APP_NAME = 'quillon';

/** What the cancellation page opens with. */
export interface CancellationPage {
  /** The page's address: the configured page with `userId` and `appName`, never the token or the phone. */
  readonly url: string;
  /** The origin the page's script messages must come from (the address's own). */
  readonly origin: string;
  /**
   * The token and the phone for the first load of `url` only, under the header names agreed with the site;
   * empty when a name is not configured.
   */
  readonly headers: Readonly<Record<string, string>>;
}

/** The setting of the cancellation page's address: the test one in debug builds, else the live one. */
export function cancellationSetting(debug: boolean): HostedPageSetting {
  return debug ? 'VITE_CANCEL_ACCOUNT_URL_TEST' : 'VITE_CANCEL_ACCOUNT_URL_LIVE';
}

/**
 * The cancellation page for a user: the test or the live address (the debug flag chooses), https only.
 * Null without an address to open.
 */
export function cancellationPage(
  user: UserInfo,
  debug: boolean,
  source?: SettingSource,
): CancellationPage | null {
  const base = httpsSetting(cancellationSetting(debug), source);
  if (base === null) return null;
  const query = new URLSearchParams({ userId: user.userId ?? '', appName: CANCELLATION_APP_NAME });
  const url = `${base}?${query.toString()}`;
  const headers: Record<string, string> = {};
  const tokenHeader = settingValue('VITE_CANCEL_ACCOUNT_TOKEN_HEADER', source);
  const phoneHeader = settingValue('VITE_CANCEL_ACCOUNT_PHONE_HEADER', source);
  if (tokenHeader !== null) headers[tokenHeader] = user.token ?? '';
  if (phoneHeader !== null) headers[phoneHeader] = user.mobile ?? '';
  return { url, origin: new URL(base).origin, headers };
}

/** What the cancellation page's two messages do. */
export interface CancellationActions {
  /** "close": back to the tab shell. */
  backToShell(): void;
  /** "logout": the local logout; the page stays. */
  logout(): void;
  log(message: string): void;
}

/** One script message of the cancellation page: exact, case-sensitive words; anything else is ignored. */
export function onCancellationMessage(message: string, actions: CancellationActions): void {
  actions.log(message);
  if (message === 'close') actions.backToShell();
  else if (message === 'logout') actions.logout();
}
