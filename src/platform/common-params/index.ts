import { Capacitor } from '@capacitor/core';
import { type ChannelRegistry, channels } from '../../toolkit/channel';
import { COMMON_PARAMS_CHANNEL } from './definitions';
import { CommonParamsWeb } from './web';

export * from './definitions';

/** Registers the web stand-in of "zr_common_params" when running in a browser; answers it (or null). */
export function registerCommonParamsStandIn(): CommonParamsWeb | null {
  if (Capacitor.getPlatform() !== 'web') return null;
  const existing = channels.standIn<CommonParamsWeb>(COMMON_PARAMS_CHANNEL);
  if (existing) return existing;
  const standIn = new CommonParamsWeb();
  standIn.register(channels);
  return standIn;
}

type WebModule = typeof import('./web');

/**
 * In a browser, answers "zr_common_params" with the web stand-in made on the channel's first call. Its code is
 * fetched at once, beside the start (whose device facts are the first calls), not with the first load; calls
 * made before it came wait for it, in their order. A failed fetch fails those calls and is tried again by the
 * next one.
 */
export function registerCommonParamsStandInOnFirstUse(
  options: { force?: boolean; registry?: ChannelRegistry } = {},
): void {
  if (!options.force && Capacitor.getPlatform() !== 'web') return;
  const registry = options.registry ?? channels;
  if (registry.standIn<CommonParamsWeb>(COMMON_PARAMS_CHANNEL)) return;
  let code: Promise<WebModule> | null = null;
  const load = () => {
    code ??= import('./web').catch((error: unknown) => {
      code = null;
      throw error;
    });
    return code;
  };
  let made: CommonParamsWeb | null = null;
  const make = ({ CommonParamsWeb: Web }: WebModule): CommonParamsWeb => {
    made ??= registry.standIn<CommonParamsWeb>(COMMON_PARAMS_CHANNEL) ?? null;
    if (made) return made;
    const web = new Web();
    web.register(registry);
    made = web;
    return web;
  };
  registry.registerPlatform(COMMON_PARAMS_CHANNEL, async (method, args) =>
    (made ?? make(await load())).handle(method, args),
  );
  void load().catch(() => undefined);
}
