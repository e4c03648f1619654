import { int, nullable, record, text } from '../../toolkit/codec';
import { redactText } from '../log/redact';

/** The logged-in user, as the account service returns it and as "userinfo" keeps it. */
export interface UserInfo {
  readonly userId: string | null;
  readonly suid: number | null;
  readonly mobile: string | null;
  readonly avatar: string | null;
  /** The login token: a secret, never logged. */
  readonly token: string | null;
  readonly tokenExpire: number | null;
  readonly tokenEnd: number | null;
}

export const UserInfo = record<UserInfo>({
  userId: nullable(text),
  suid: nullable(int),
  mobile: nullable(text),
  avatar: nullable(text),
  token: nullable(text),
  tokenExpire: nullable(int),
  tokenEnd: nullable(int),
});

/** A text for log lines: every secret value masked (the token and every other), whatever the text's shape. */
export function redactToken(text: string): string {
  return redactText(text);
}
