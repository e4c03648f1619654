import { field, int, type JsonObject, text } from './json';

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

export const UserInfo = {
  fromJson(map: JsonObject): UserInfo {
    return {
      userId: field(map, 'userId', text),
      suid: field(map, 'suid', int),
      mobile: field(map, 'mobile', text),
      avatar: field(map, 'avatar', text),
      token: field(map, 'token', text),
      tokenExpire: field(map, 'tokenExpire', int),
      tokenEnd: field(map, 'tokenEnd', int),
    };
  },
  toJson(u: UserInfo): JsonObject {
    return {
      userId: u.userId,
      suid: u.suid,
      mobile: u.mobile,
      avatar: u.avatar,
      token: u.token,
      tokenExpire: u.tokenExpire,
      tokenEnd: u.tokenEnd,
    };
  },
};

/** A JSON text with every "token" value masked, for log lines. */
export function redactToken(text: string): string {
  return text.replace(/("token"\s*:\s*)("(?:[^"\\]|\\.)*")/g, '$1"***"');
}
