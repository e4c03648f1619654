import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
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
