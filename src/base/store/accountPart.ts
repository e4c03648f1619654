import type { Observable } from 'rxjs';
import { errorText } from '../../toolkit/log';
import { BroadcastStream } from '../../toolkit/observable';
import { logIfDebug } from '../log';
import { type JsonObject, UserInfo } from '../models';
import { payloadKeys, storeKeys } from '../storeKeys';
import type { Sink } from './core';
import type { StorePartBase } from './part';

const TOKEN_SECRET = 'userinfo.token';

/**
 * The logged-in user: its record under "userinfo", its token (on a device in the secure store), its stream.
 */
export function withAccount<B extends StorePartBase>(Base: B) {
  abstract class AccountPart extends Base {
    private user: UserInfo | null = null;
    private readonly user$ = new BroadcastStream<UserInfo | null>();

    /**
     * Decodes a user text; null when it does not decode. The log line names only the error's kind and the
     * field's path: the text, and a parser's message that quotes it, may hold the token and the phone.
     */
    async parseUserInfo(text: string): Promise<UserInfo | null> {
      return this.decode(payloadKeys.userInfo, text);
    }

    /** The held user, else the stored one. */
    async getUserInfo(): Promise<UserInfo | null> {
      if (this.user) return this.user;
      await this.ready();
      await this.loadUserInfo();
      return this.user;
    }

    /** Whether a user is held, loading the stored one. */
    async loadUserInfo(): Promise<boolean> {
      if (this.user) return true;
      await this.ready();
      const text = await this.kv.read(storeKeys.userInfo).catch(() => '');
      if (text === '') return false;
      const decoded = await this.parseUserInfo(text);
      if (decoded === null) return false;
      this.user = await this.withSecretToken(decoded);
      return true;
    }

    // On a device the token lives in secure storage; a token an earlier version left in clear moves there.
    private async withSecretToken(user: UserInfo): Promise<UserInfo> {
      if (this.secrets.keptInKeyValueStore) return user;
      if (user.token !== null) {
        await this.secrets.set(TOKEN_SECRET, user.token);
        this.writeUser(user);
        return user;
      }
      return { ...user, token: await this.secrets.get(TOKEN_SECRET) };
    }

    private writeUser(user: UserInfo): void {
      const stored = this.secrets.keptInKeyValueStore ? user : { ...user, token: null };
      this.kv.write(storeKeys.userInfo, JSON.stringify(UserInfo.toJson(stored))).catch(() => undefined);
    }

    /**
     * The login's save: stores the user ("userinfo" in its key order; on a device the token goes to the
     * secure store instead), then holds it and posts it on the user stream. False, with nothing held or
     * posted, for an absent or empty map, one that does not decode, or a store that cannot take it (the stored
     * user then stays as it was): the login then failed.
     */
    async saveUserInfo(map: JsonObject | null | undefined): Promise<boolean> {
      if (!map || Object.keys(map).length === 0) return false;
      let user: UserInfo;
      let text: string;
      try {
        user = UserInfo.fromJson(map);
        text = JSON.stringify(
          UserInfo.toJson(this.secrets.keptInKeyValueStore ? user : { ...user, token: null }),
        );
      } catch (error) {
        logIfDebug(`login data parse error:${errorText(error)}`);
        return false;
      }
      let previous: string | null = null;
      try {
        await this.ready();
        // Read before it is overwritten, so a token the secure store refuses can put it back as it was, also
        // when this run has not read it yet.
        if (!this.secrets.keptInKeyValueStore)
          previous = await this.kv.read(storeKeys.userInfo).catch(() => null);
        await this.kv.writeThrough(storeKeys.userInfo, text);
      } catch (error) {
        logIfDebug(`login data not stored: ${errorText(error)}`);
        return false;
      }
      if (!this.secrets.keptInKeyValueStore) {
        try {
          await this.secrets.set(TOKEN_SECRET, user.token);
        } catch (error) {
          logIfDebug(`token not stored: ${errorText(error)}`);
          // The record written above names a user whose token is lost; the previous token is still in the
          // secure store, so the previous record goes back with it.
          await this.kv.write(storeKeys.userInfo, previous ?? '').catch(() => undefined);
          return false;
        }
      }
      this.user = user;
      this.user$.post(user);
      return true;
    }

    /**
     * Logout: forgets the user, clears "userinfo" and the token, and posts null on the user stream. The user
     * is forgotten in memory whatever happens; the answer says whether the stored copies were cleared too.
     */
    async clearUserInfo(): Promise<boolean> {
      this.user = null;
      this.user$.post(null);
      let cleared = true;
      try {
        await this.ready();
        await this.kv.write(storeKeys.userInfo, '');
      } catch (error) {
        logIfDebug(`userinfo not cleared: ${errorText(error)}`);
        cleared = false;
      }
      if (!this.secrets.keptInKeyValueStore) {
        try {
          await this.secrets.set(TOKEN_SECRET, null);
        } catch (error) {
          logIfDebug(`token not cleared: ${errorText(error)}`);
          cleared = false;
        }
      }
      return cleared;
    }

    /** The logged-in user, or null after logout. */
    get userStream(): Observable<UserInfo | null> {
      return this.user$.stream$;
    }

    /** The posting end of the user stream (the login posts the new user). */
    get userSink(): Sink<UserInfo | null> {
      return this.user$;
    }
  }
  return AccountPart;
}
