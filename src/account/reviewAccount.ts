import { logIfDebug } from '../base/log';
import { isJsonObject, type JsonObject } from '../base/models';

/**
 * The store reviewers' account: a phone number and a code that log in on the device, with the user record
 * they get. A build setting, empty by default; while it is unset every login goes to the service.
 */
export interface ReviewAccount {
  readonly phone: string;
  readonly code: string;
  /** The user record stored on that login (the fields of "userinfo"). */
  readonly user: JsonObject;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The review account of these build settings, or null. All three must be given and well formed (11-digit
 * phone, 4-digit code, a JSON object as the user); a half-given one is ignored, never partly used.
 */
export function reviewAccountFrom(env: Env): ReviewAccount | null {
  const phone = setting(env, 'VITE_REVIEW_PHONE');
  const code = setting(env, 'VITE_REVIEW_CODE');
  const userText = setting(env, 'VITE_REVIEW_USER');
  if (phone === '' && code === '' && userText === '') return null;
  let user: unknown = null;
  try {
    user = JSON.parse(userText);
  } catch {
    user = null;
  }
  if (
    !/^\d{11}$/.test(phone) ||
    !/^\d{4}$/.test(code) ||
    !isJsonObject(user) ||
    Object.keys(user).length === 0
  ) {
    logIfDebug('[Account] review account settings incomplete: ignored');
    return null;
  }
  return { phone, code, user };
}

/** The review account of this build, or null (the default). */
export function reviewAccount(): ReviewAccount | null {
  // Named one by one: handing over the whole settings object would put every setting into the build.
  return reviewAccountFrom({
    VITE_REVIEW_PHONE: import.meta.env.VITE_REVIEW_PHONE,
    VITE_REVIEW_CODE: import.meta.env.VITE_REVIEW_CODE,
    VITE_REVIEW_USER: import.meta.env.VITE_REVIEW_USER,
  });
}
