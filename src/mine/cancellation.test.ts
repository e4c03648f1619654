/*
 * Checks how the cancellation page's address, origin and headers are built from a user and the
 * settings. The settings come from a plain object passed in as the source, so no environment has
 * to be changed. Each case overrides just the entry it is about.
 */
import { describe, expect, it } from 'vitest';
import type { HostedPageSetting } from '../base/hostedPages';
import type { UserInfo } from '../base/models';
import { cancellationPage } from './cancellation';

/**
 * The space and the "&" in the id are there to show that it is encoded in the query.
 */
const user: UserInfo = {
  userId: 'u 7&x',
  suid: 7,
  mobile: '13812345678',
  avatar: null,
  token: 'tok-secret',
  tokenExpire: null,
  tokenEnd: null,
};

/**
 * Turns a plain object into a lookup by name; a name that is not in it reads as undefined.
 */
const settings =
  (values: Partial<Record<HostedPageSetting, string>>) =>
  (name: HostedPageSetting): string | undefined =>
    values[name];

const base = {
  VITE_CANCEL_ACCOUNT_URL_TEST: 'https://act-test.example.com/logout/index.html',
  VITE_CANCEL_ACCOUNT_URL_LIVE: 'https://act.example.com/logout/index.html',
  VITE_CANCEL_ACCOUNT_TOKEN_HEADER: 'X-Token',
  VITE_CANCEL_ACCOUNT_PHONE_HEADER: 'X-Mobile',
};

describe('cancellationPage', () => {
  it('puts only the user id and the app name in the address; the token and phone go in headers for its origin', () => {
    const page = cancellationPage(user, false, settings(base));
    // "u 7&x" becomes "u+7%26x": unencoded, the "&" would end the id and start another parameter.
    // The origin is the address without path and query.
    expect(page).toEqual({
      url: 'https://act.example.com/logout/index.html?userId=u+7%26x&appName=quillon',
      origin: 'https://act.example.com',
      headers: { 'X-Token': 'tok-secret', 'X-Mobile': '13812345678' },
    });
    expect(page?.url).not.toMatch(/tok-secret|13812345678/);
  });

  it('takes the test address in the test environment', () => {
    expect(cancellationPage(user, true, settings(base))?.origin).toBe('https://act-test.example.com');
  });

  it.each([
    ['no address', { ...base, VITE_CANCEL_ACCOUNT_URL_LIVE: '' }],
    [
      'a plain http address',
      { ...base, VITE_CANCEL_ACCOUNT_URL_LIVE: 'http://act.example.com/logout/index.html' },
    ],
    ['no address at all', { ...base, VITE_CANCEL_ACCOUNT_URL_LIVE: 'act.example.com/logout' }],
  ])('opens nothing with %s', (_what, values) => {
    // An address that is not https, or has no scheme, counts the same as none: the result is null,
    // not a page.
    expect(cancellationPage(user, false, settings(values))).toBeNull();
  });

  it('sends no header whose name is not configured', () => {
    // A blank header name counts as not configured, so the phone is left out while the token still
    // goes.
    const page = cancellationPage(user, false, settings({ ...base, VITE_CANCEL_ACCOUNT_PHONE_HEADER: ' ' }));
    expect(page?.headers).toEqual({ 'X-Token': 'tok-secret' });
  });
});
