import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../toolkit/channel';
import { COMMON_PARAMS_CHANNEL } from './definitions';
import { registerCommonParamsStandInOnFirstUse } from './index';
import { CommonParamsWeb } from './web';

const METHODS = ['getPlatform', 'getAppName', 'getAppVersion', 'getLocale', 'getDeviceID'] as const;

describe('the common-parameters stand-in made on first use', () => {
  it('answers every call as the web stand-in does, in order, and is the stand-in from then on', async () => {
    const registry = new ChannelRegistry();
    registerCommonParamsStandInOnFirstUse({ force: true, registry });
    // Calls made before the code came all wait for it and keep their order.
    const answers = await Promise.all(
      METHODS.map((m) => registry.invokePlatform(COMMON_PARAMS_CHANNEL, m, null)),
    );
    const made = registry.standIn<CommonParamsWeb>(COMMON_PARAMS_CHANNEL);
    expect(made).toBeInstanceOf(CommonParamsWeb);
    const reference = new CommonParamsWeb();
    // The device id is kept in the browser's storage, so a second stand-in answers the same one.
    for (const [i, method] of METHODS.entries())
      expect(answers[i]).toEqual(await reference.handle(method, null));
    expect(await registry.invokePlatform(COMMON_PARAMS_CHANNEL, 'getPlatform', null)).toBe(answers[0]);
  });

  it('leaves a stand-in registered before it in place', async () => {
    const registry = new ChannelRegistry();
    const own = new CommonParamsWeb();
    own.register(registry);
    registerCommonParamsStandInOnFirstUse({ force: true, registry });
    expect(registry.standIn(COMMON_PARAMS_CHANNEL)).toBe(own);
  });
});
