import type { OsName } from '../toolkit/platform';

/** Memory below or at this total (the platform memory map's unit, MB) mats on the server when no limit is set. */
export const DEFAULT_MEMORY_LIMIT = 2048;

/** The device models that get server matting on iOS when the settings carry no black list. */
export const deviceModelList: readonly string[] = [
  'Unknown',
  'iPhone6S Plus',
  'iPhone6S',
  'iPhone6',
  'iPhone6 Plus',
  'iPhone5S',
  'iPhone5',
  'iPhoneSE',
  'iPad5',
  'iPad6',
  'iPad Mini2',
  'iPad4',
  'iPad Air2',
  'iPad Pro',
  'iPad3',
  'iPad Mini4',
  'iPad2',
  'iPad Air',
  'iPad Mini',
  'iPhone4S',
  'iPhone4',
  'iPad Mini3',
  'iTouch6',
];

/** What the device check reads. */
export interface OnlineMattingInput {
  readonly os: OsName;
  readonly deviceModel: string | null;
  readonly blackList: readonly unknown[] | null;
  readonly memoryLimit: number | null;
  /** Asked only on the Android branch. */
  readonly memory: () => Promise<Record<string, unknown> | null>;
  readonly log: (line: string) => void;
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(String).join(', ')}]`;
}

function totalOf(memory: Record<string, unknown> | null): number | null {
  const total = memory?.memoryTotal;
  return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : null;
}

/**
 * Whether a picture is matted on the server (true) or on the device. Web takes the Android branch, as
 * everywhere in the app. A missing memory map or total means server matting.
 */
export async function decideOnlineMatting(input: OnlineMattingInput): Promise<boolean> {
  const { blackList, memoryLimit, deviceModel, log } = input;
  const listed = () => blackList?.some((m) => m === deviceModel) === true;
  if (input.os === 'ios') {
    if (blackList && blackList.length > 0) {
      log(`get blacklist successfully : ${listText(blackList)}`);
      return listed();
    }
    log(`deviceType: ${deviceModel}`);
    return deviceModel !== null && deviceModelList.includes(deviceModel);
  }
  if (memoryLimit !== null) log(`get memory limit successfully: ${memoryLimit}`);
  const total = totalOf(await input.memory());
  if (total === null) return true;
  log(`memoryTotal: ${total}`);
  if (memoryLimit === null) return total <= DEFAULT_MEMORY_LIMIT;
  if (total <= memoryLimit) return true;
  if (blackList && blackList.length > 0) {
    log(`get blacklist successfully : ${listText(blackList)}`);
    return listed();
  }
  return false;
}
