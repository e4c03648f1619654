// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../platform/common-params/definitions';
import { isOpenableLink } from '../platform/common-params/web';
import { Platform } from '../toolkit/platform';
import { CommonParams } from './CommonParams';
import { CommonParamsChannel } from './CommonParamsChannel';
import { MissingBuildSettingError } from './serviceConfig';
import { useNetTestKit } from './testing/netTestKit';

// The gathered map, its filled flag and the channel's answer cache live at module level, so the
// sizes and call counts below hold only when a test starts with all of them empty.
describe('common parameters', () => {
  const kit = useNetTestKit();

  it('gathers the twelve entries in order; absent answers become "unknown", "" stays', async () => {
    // Null falls through `??` to "unknown", while an empty string is an answer and is kept.
    kit.device.setFacts({ platformVersion: null, appName: '', networkType: null });
    expect(await CommonParams.gather()).toBe(true);
    // Spreading the map gives insertion order, so this also pins the order in which the signing
    // rules copy the entries.
    expect([...CommonParams.values]).toEqual([
      ['os_version', 'unknown'],
      ['appname', ''],
      ['appversion', '4.5.30'],
      ['platform', 'Android'],
      ['locale', 'zh_CN'],
      ['language', 'zh'],
      ['channel', 'web'],
      ['device', 'Pixel 7'],
      ['deviceId', 'unknown'],
      ['screen_size', '1080x2400'],
      ['network', 'unknown'],
      ['appkey', 'fake-app-key'],
    ]);
    // Gathering takes `deviceId` from the map itself and leaves the platform call to
    // `CommonParams.deviceId()`.
    expect(kit.device.received.map((r) => r.method)).not.toContain('getDeviceID');
  });

  it('a failing question stops the gathering (false) until the platform answers it', async () => {
    kit.device.fail('getScreenSize', 'ERR');
    expect(await CommonParams.gather()).toBe(false);
    // `screen_size` is the tenth entry, so the nine before it stay in the map although gathering
    // reported false.
    expect(CommonParams.values.size).toBe(9);
    expect(await CommonParams.gather()).toBe(true);
    // Values already answered came from the channel's cache.
    expect(kit.device.received.filter((r) => r.method === 'getPlatform')).toHaveLength(1);
  });

  it('an answer of the wrong type is not swallowed', async () => {
    // 42 fails the channel's text check with a TypeError, which `gather` rethrows because it is
    // not a channel failure.
    kit.device.script('getLocale', { answer: 42 as unknown as string });
    await expect(CommonParams.gather()).rejects.toBeInstanceOf(TypeError);
  });

  it('the device id replaces "unknown"; an empty id is asked again', async () => {
    // The empty id is cached, but for this getter a held "" counts as a miss: call one gets "",
    // call two asks again and gets "dev-1", call three is served from the cache, hence two
    // platform calls.
    kit.device.script('getDeviceID', { answer: '' });
    expect(await CommonParams.deviceId()).toBe('');
    expect(await CommonParams.deviceId()).toBe('dev-1');
    expect(await CommonParams.deviceId()).toBe('dev-1');
    expect(kit.device.received.filter((r) => r.method === 'getDeviceID')).toHaveLength(2);
  });

  it('a build without its app key still reads the device id; gathering for a request still fails', async () => {
    vi.stubEnv('VITE_APP_KEY', '');
    // The app key is read last, so its error comes after the other entries are set; `deviceId`
    // swallows that one error type and goes on.
    expect(await CommonParams.deviceId()).toBe('dev-1');
    await expect(CommonParams.gather()).rejects.toBeInstanceOf(MissingBuildSettingError);
  });

  it('caches first non-null answers, asks weak connectivity every time, and says "apple" on iOS', async () => {
    // A null answer is not cached, so the second call asks again; "wifi" is then held even after
    // the network changes to 4g.
    kit.device.script('getNetworkType', { answer: null });
    expect(await CommonParamsChannel.getNetworkType()).toBeNull();
    expect(await CommonParamsChannel.getNetworkType()).toBe('wifi');
    kit.device.setFacts({ networkType: '4g' });
    expect(await CommonParamsChannel.getNetworkType()).toBe('wifi');
    await CommonParamsChannel.isWeakConnectivity();
    await CommonParamsChannel.isWeakConnectivity();
    expect(kit.device.received.filter((r) => r.method === 'isWeakConnectivity')).toHaveLength(2);
    Platform.override('ios');
    // The platform override is global, so it is undone even when an expectation fails.
    try {
      expect(await CommonParamsChannel.getDeviceBrand()).toBe('apple');
      expect(kit.device.received.map((r) => r.method)).not.toContain('getDeviceBrand');
    } finally {
      Platform.reset();
    }
    expect(await CommonParamsChannel.getPayUserId()).toBe('');
  });

  it('the stand-in opens only https, store and digits-only dialler links; the channel answers true either way', async () => {
    expect(await CommonParamsChannel.openUrl('javascript:alert(1)')).toBe(true);
    expect(await CommonParamsChannel.gotoAppstoreByUrl('market://details?id=x')).toBe(true);
    // Both calls answered true, so only this record tells a refused link from an opened one.
    expect(kit.device.opened).toEqual([
      { url: 'javascript:alert(1)', opened: false },
      { url: 'market://details?id=x', opened: true },
    ]);
    expect(
      ['https://a.invalid/', 'itms-apps://x', 'http://a.invalid/', 'file:///etc/passwd'].map(isOpenableLink),
    ).toEqual([true, true, false, false]);
    expect(
      ['tel:01012345678', 'tel:', 'tel:010-1234', 'tel:+8613800138000', 'tel:123;x', 'tel:1%0A'].map(
        isOpenableLink,
      ),
    ).toEqual([true, false, false, false, false, false]);
  });

  it('the build version matches package.json', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds package.json.
    expect(APP_VERSION).toBe(JSON.parse(readFileSync('package.json', 'utf8')).version);
  });
});
