import type { DataStore } from '../base/DataStore';
import { appLogError, logIfDebug } from '../base/log';
import { isJsonObject, type JsonObject } from '../base/models';
import { storeKeys } from '../base/storeKeys';
import { PhotoApiRequest } from '../net/requests';
import { ApiHosts } from '../net/serviceConfig';

/** The photo service's answer to an attribution record; every member optional. */
export interface AttributionResult {
  readonly track_id: string | null;
  readonly is_bound_device_id: boolean | null;
  readonly is_bound_user_id: boolean | null;
}

/** The attribution flags of the key-value store. */
export class AttributionFlags {
  constructor(private readonly store: Pick<DataStore, 'kv'>) {}

  /** The last "track_id" the service answered; "" when none yet. */
  async getReportedAttributionId(): Promise<string> {
    await this.store.kv.ensureReady();
    return this.store.kv.read(storeKeys.huaweiReportId);
  }
  async setReportedAttributionId(id: string): Promise<void> {
    await this.store.kv.write(storeKeys.huaweiReportId, id);
  }
  async isDeviceIdReported(): Promise<boolean> {
    await this.store.kv.ensureReady();
    return (await this.store.kv.read(storeKeys.huaweiIsReportDeviceId)) ?? false;
  }
  async setDeviceIdReported(flag: boolean): Promise<void> {
    await this.store.kv.write(storeKeys.huaweiIsReportDeviceId, flag);
    await this.store.kv.flush();
  }
  async isUserIdReported(): Promise<boolean> {
    await this.store.kv.ensureReady();
    return (await this.store.kv.read(storeKeys.huaweiIsReportUserId)) ?? false;
  }
  async setUserIdReported(flag: boolean): Promise<void> {
    await this.store.kv.write(storeKeys.huaweiIsReportUserId, flag);
    await this.store.kv.flush();
  }
}

/** A text that should hold a JSON object, decoded; null when it does not. */
export function jsonObjectOf(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The promotion channel and task inside a track id text; null when the text is not of that form. */
export function trackIdInner(trackIdText: string): JsonObject | null {
  return jsonObjectOf(jsonObjectOf(trackIdText)?.trackId);
}

/** The record sent to the photo service: the track id object with its inner text decoded, and the last id. */
export function attributionRecord(trackIdText: string, reportedId: string): JsonObject | null {
  const outer = jsonObjectOf(trackIdText);
  const inner = jsonObjectOf(outer?.trackId);
  if (!outer || !inner) return null;
  return { ...outer, trackId: inner, inner_track_id: reportedId };
}

/** Decodes the service's answer; null when it is not a JSON object. */
export function decodeAttributionResult(text: string): AttributionResult | null {
  const map = jsonObjectOf(text);
  if (!map) return null;
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  const boolOrNull = (v: unknown) => (typeof v === 'boolean' ? v : null);
  return {
    track_id: textOrNull(map.track_id),
    is_bound_device_id: boolOrNull(map.is_bound_device_id),
    is_bound_user_id: boolOrNull(map.is_bound_user_id),
  };
}

/**
 * Sends the attribution record to the photo service unless both bindings are known, and stores the answer:
 * "track_id", then the user binding, then the device binding, stopping at the first member that is missing.
 * A failed request changes nothing (the next occasion tries again). Completes once the answer is stored.
 */
export async function sendAttributionRecord(trackIdText: string, flags: AttributionFlags): Promise<void> {
  const reportedId = await flags.getReportedAttributionId();
  const userBound = await flags.isUserIdReported();
  const deviceBound = await flags.isDeviceIdReported();
  logIfDebug('=============准备推广渠道归因数据上报=============');
  if (trackIdText === '' || (userBound && deviceBound)) return;
  logIfDebug('=============推广渠道归因数据开始上报=============');
  const record = attributionRecord(trackIdText, reportedId);
  if (!record) {
    logIfDebug('attribution: the track id is not the expected JSON');
    return;
  }
  let storing: Promise<void> = Promise.resolve();
  const request = new PhotoApiRequest(`${ApiHosts.photo}/tracks/huawei`, null, JSON.stringify(record));
  await request.postText((reply) => {
    const result = decodeAttributionResult(reply);
    if (!result) return;
    storing = (async () => {
      if (result.track_id === null) return;
      await flags.setReportedAttributionId(result.track_id);
      if (result.is_bound_user_id === null) return;
      await flags.setUserIdReported(result.is_bound_user_id);
      if (result.is_bound_device_id === null) return;
      await flags.setDeviceIdReported(result.is_bound_device_id);
    })().catch((error: unknown) => appLogError('attribution: answer not stored', error));
  }, null);
  await storing;
}
