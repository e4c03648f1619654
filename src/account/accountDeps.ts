import { DataStore } from '../base/DataStore';
import { logIfDebug } from '../base/log';
import type { JsonObject } from '../base/models';
import { type AccountApi, accountApi } from './AccountApi';
import { type ReviewAccount, reviewAccount } from './reviewAccount';

/** What the account controllers need of the data store. */
export interface AccountStore {
  saveUserInfo(map: JsonObject | null | undefined): Promise<boolean>;
  fetchSettings(options: { force: boolean; checkUpgrade: boolean }): Promise<unknown>;
  reportAttribution(): Promise<void>;
  agreeStartup(): Promise<boolean>;
}

/** The services of an account controller; tests replace any of them. */
export interface AccountDeps {
  readonly api?: AccountApi;
  readonly store?: AccountStore;
  /** The build's review account (none by default). */
  readonly review?: () => ReviewAccount | null;
}

/** The services with their defaults filled in. */
export function accountDeps(deps: AccountDeps = {}): Required<AccountDeps> {
  return {
    api: deps.api ?? accountApi,
    store: deps.store ?? DataStore.instance,
    review: deps.review ?? reviewAccount,
  };
}

/** Starts work whose answer nobody waits for; a failure (thrown or rejected) is only logged. */
export function startUnawaited(what: string, work: () => Promise<unknown>): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => logIfDebug(`[Account] ${what} failed: ${String(error)}`));
}

/** The text and state of a send or resend button. */
export interface ResendButtonState {
  readonly text: string;
  readonly enabled: boolean;
}

/** The phone text without its spaces. */
export function stripSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** "138 0013 8000": three, four and four characters. */
export function formatPhoneGroups(phone: string): string {
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7, 11)}`;
}

/** A countdown label: "59s后重发". */
export function secondsLabel(seconds: number): string {
  return `${seconds}s后重发`;
}

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;
/** A request that answers within this time never shows its indicator. */
export const INDICATOR_DELAY_MS = 600;
/** The review account's local answer comes after this time. */
export const REVIEW_ANSWER_MS = 1000;

/**
 * The end of a successful code login: stores the user and, when that worked, starts the forced settings fetch
 * (not awaited). False when the user could not be stored: the login then failed.
 */
export async function storeCodeLogin(store: AccountStore, data: JsonObject | null): Promise<boolean> {
  if (!(await store.saveUserInfo(data))) return false;
  startUnawaited('settings fetch', () => store.fetchSettings({ force: true, checkUpgrade: false }));
  return true;
}
