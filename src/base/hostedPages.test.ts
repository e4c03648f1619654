/*
 * Checks how build settings become page addresses, and what text stands in when a page has none.
 * Settings come from small in-memory sources passed to each call, so the build's own environment
 * plays no part; the running platform is the one piece of global state, overridden per case and
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../toolkit/platform';
import {
  feedbackUrl,
  type HostedPageSetting,
  httpsSetting,
  SERVICE_CHAT_SETTINGS,
  serviceChatUrl,
  unavailableText,
} from './hostedPages';

/**
 * Names left out of `values` answer undefined, just as an unset build setting does.
 */
const from =
  (values: Partial<Record<HostedPageSetting, string>>) =>
  (name: HostedPageSetting): string | undefined =>
    values[name];

afterEach(() => Platform.reset());

describe('hosted page addresses', () => {
  it.each([
    ['https://survey.example.com/r?a=1', 'https://survey.example.com/r?a=1'],
    ['  https://survey.example.com/r  ', 'https://survey.example.com/r'],
    ['http://survey.example.com/r', null],
    ['javascript:alert(1)', null],
    ['survey.example.com', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    // Surrounding spaces are trimmed before the https check; a blank or unset value never reaches
    // that check.
    expect(httpsSetting('VITE_RECRUIT_SURVEY_URL', from({ VITE_RECRUIT_SURVEY_URL: value }))).toBe(expected);
  });

  it('the chat page is the chat host\'s "/index.htm" with its account and scene, encoded', () => {
    const source = from({
      VITE_SERVICE_CHAT_HOST: 'https://chat.example.com',
      VITE_SERVICE_CHAT_INST_ID: 'inst 1',
      VITE_SERVICE_CHAT_SCENE: 'scene&2',
    });
    // URLSearchParams does the encoding: the space in "inst 1" becomes "+", and the "&" in
    // "scene&2" becomes "%26", so it can't start another parameter.
    expect(serviceChatUrl(source)).toBe(
      'https://chat.example.com/index.htm?tntInstId=inst+1&scene=scene%262',
    );
    // A host alone is not enough: without account and scene the address is null, not a link with
    // empty parameters.
    expect(serviceChatUrl(from({ VITE_SERVICE_CHAT_HOST: 'https://chat.example.com' }))).toBeNull();
  });

  it.each([
    ['ios', 'https://fb.example.com/product/1'],
    ['android', 'https://fb.example.com/product/2'],
    ['web', 'https://fb.example.com/product/2'],
  ] as const)('the feedback page on %s', (os, expected) => {
    Platform.override(os);
    const source = from({
      VITE_FEEDBACK_URL_IOS: 'https://fb.example.com/product/1',
      VITE_FEEDBACK_URL_ANDROID: 'https://fb.example.com/product/2',
    });
    expect(feedbackUrl(source)).toBe(expected);
  });
});

describe('a feature without its page', () => {
  // The host is set but not https and the scene is absent, so both get named, while the plain
  // account value counts as usable.
  const chat = {
    VITE_SERVICE_CHAT_HOST: 'http://chat.example.com',
    VITE_SERVICE_CHAT_INST_ID: 'inst',
  } as const;
  it.each([
    // A release build never names settings.
    [false, chat, '暂不可用'],
    // A debug build names each one that is unset or not usable (an address that is not https).
    [true, chat, '暂不可用（未设置 VITE_SERVICE_CHAT_HOST、VITE_SERVICE_CHAT_SCENE）'],
    [
      true,
      {},
      '暂不可用（未设置 VITE_SERVICE_CHAT_HOST、VITE_SERVICE_CHAT_INST_ID、VITE_SERVICE_CHAT_SCENE）',
    ],
  ])('debug %j, %j → %j', (debug, values, text) => {
    expect(unavailableText(SERVICE_CHAT_SETTINGS, { debug, source: from(values) })).toBe(text);
  });
});
