import { logIfDebug } from '../base/log';
import { redactText } from '../base/log/redact';
import { isJsonObject, type JsonObject } from '../base/models';
import { AccountRequest, ApiHosts, callOutcome, ParamKeys, SmsCodeType } from '../net';
import { anyJson, type Codec, JsonTypeError, nullable, record } from '../toolkit/codec';
import { hashPassword } from './passwordHash';

/** The account service's paths. */
export const AccountPaths = {
  sendVerifyCode: '/api/mobile/sendverifycode?',
  codeLogin: '/api/v2/mobVerify?',
  passwordLogin: '/api/v2/mobLogin?',
  register: '/api/v2/mobRegister?',
} as const;

/** A reply of the account service: its status, its own message (logged, never shown) and a login's user. */
export interface AccountReply {
  readonly status: number | null;
  readonly message: unknown;
  readonly data: unknown;
}

// The service sends the status as a number; a numeric text is read as one.
const wireStatus: Codec<number> = {
  decode(v, path) {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
    throw new JsonTypeError(path, 'integer', v);
  },
  encode: (v) => v,
};

export const AccountReply = record<AccountReply>({
  status: nullable(wireStatus),
  message: nullable(anyJson),
  data: nullable(anyJson),
});

/**
 * How one account request ended. `failed` is the request layer's failure (transport, HTTP error, missing
 * common parameters); `noStatus` a reply without a usable "status"; `status` any status the caller must judge
 * (200 included: only the caller knows whether another status also counts).
 */
export type AccountOutcome =
  | { readonly kind: 'failed'; readonly code: number; readonly message: string }
  | { readonly kind: 'noStatus' }
  | { readonly kind: 'status'; readonly status: number; readonly reply: AccountReply };

/** Sorts a decoded reply into an outcome; a reply without a usable status is `noStatus`. */
export function classifyReply(json: unknown): AccountOutcome {
  if (!isJsonObject(json)) return { kind: 'noStatus' };
  let reply: AccountReply;
  try {
    reply = AccountReply.fromJson(json);
  } catch {
    return { kind: 'noStatus' };
  }
  if (reply.status === null) return { kind: 'noStatus' };
  return { kind: 'status', status: reply.status, reply };
}

/** Writes a failing reply's own message to the debug log (never shown: it is the service's text). */
export function logReplyMessage(outcome: AccountOutcome): void {
  if (outcome.kind !== 'status') return;
  const message = outcome.reply.message;
  if (message !== undefined && message !== null) logIfDebug(`[Account] ${redactText(String(message))}`);
}

const hasText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/**
 * The "data" of a successful login reply, when it is an object naming the user ("userId") and holding a token:
 * without either, later requests would go out as nobody, so such a reply is no login.
 */
export function loginData(outcome: AccountOutcome): JsonObject | null {
  if (outcome.kind !== 'status') return null;
  const data = outcome.reply.data;
  if (!isJsonObject(data)) return null;
  if (!hasText(data.token) || !hasText(data.userId)) {
    logIfDebug('[Account] login reply without a token or a user id');
    return null;
  }
  return data;
}

type Send = 'form' | 'get';

async function send(path: string, params: Record<string, string>, how: Send): Promise<AccountOutcome> {
  const request = new AccountRequest(`${ApiHosts.account}${path}`, params);
  const outcome = await callOutcome<unknown>((ok, fail) =>
    how === 'form' ? request.postForm(ok, fail) : request.getJson(ok, fail),
  );
  if (outcome?.ok) return classifyReply(outcome.value);
  if (outcome) return { kind: 'failed', code: outcome.code, message: outcome.message };
  // The request layer never ends a call without an answer; one that throws is a fault reported as a failure.
  return { kind: 'failed', code: 100, message: 'the request ended without an answer' };
}

/** The four requests of the account service; each answers exactly once and never throws. */
export interface AccountApi {
  /** Asks for an SMS code ("type" is always "login"). */
  requestSmsCode(mobile: string): Promise<AccountOutcome>;
  /** Logs in with an SMS code. */
  verifyCodeLogin(mobile: string, verifyCode: string): Promise<AccountOutcome>;
  /** Logs in with a password; only its hash is sent. */
  passwordLogin(mobile: string, password: string): Promise<AccountOutcome>;
  /** Registers a phone number with a password; only its hash is sent. */
  registerAccount(mobile: string, password: string): Promise<AccountOutcome>;
}

export const accountApi: AccountApi = {
  requestSmsCode: (mobile) =>
    send(
      AccountPaths.sendVerifyCode,
      { [ParamKeys.mobile]: mobile, [ParamKeys.type]: SmsCodeType.login },
      'form',
    ),
  verifyCodeLogin: (mobile, verifyCode) =>
    send(AccountPaths.codeLogin, { [ParamKeys.mobile]: mobile, [ParamKeys.verifyCode]: verifyCode }, 'form'),
  passwordLogin: (mobile, password) =>
    send(
      AccountPaths.passwordLogin,
      { [ParamKeys.mobile]: mobile, [ParamKeys.password]: hashPassword(password) },
      'get',
    ),
  registerAccount: (mobile, password) =>
    send(
      AccountPaths.register,
      { [ParamKeys.mobile]: mobile, [ParamKeys.password]: hashPassword(password), [ParamKeys.cc]: '86' },
      'get',
    ),
};
