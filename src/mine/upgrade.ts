import type { UpgradeRule } from '../settings';

/** The parts of the upgrade rule the check reads. */
export type UpgradeNumbers = Pick<UpgradeRule, 'minVal' | 'includeVal' | 'excludeVal'>;

/**
 * The app's version text as one integer, in the scheme the service writes its upgrade rule in: part i
 * (from 0) is padded on the left with "0" to i + 1 characters, then the parts are joined ("3.10.2" → 310002).
 * Null for no text, and for a text that cannot be read so: one with anything but digits and dots
 * ("4.5.30-beta"), or without a digit at all.
 */
export function versionNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[\d.]*\d[\d.]*$/.test(text)) return null;
  const joined = text
    .split('.')
    .map((part, i) => part.padStart(i + 1, '0'))
    .join('');
  return Number.parseInt(joined, 10);
}

/**
 * Whether the version must be upgraded under the rule: below `min_val` unless listed in `include_val`, or
 * listed in `exclude_val`. A rule without all three numbers asks nothing, and neither does an unreadable
 * version.
 */
export function needsUpgrade(
  rule: UpgradeNumbers,
  versionText: string | null,
  log: (message: string) => void = () => undefined,
): boolean {
  const n = versionNumber(versionText);
  log(`localVersionVal ${n ?? 'null'}`);
  const { minVal, includeVal, excludeVal } = rule;
  if (n === null || minVal === null || includeVal === null || excludeVal === null) return false;
  if (n < minVal && !includeVal.includes(n)) return true;
  return excludeVal.includes(n);
}

/** What the upgrade check reads and where it posts its answer. */
export interface UpgradeCheckDeps {
  /** The held settings, else the stored copy (null when there are none). */
  getSettings(): Promise<{ readonly version: UpgradeRule | null } | null>;
  /** The running app's version text. */
  appVersion(): Promise<string | null>;
  /** The need-upgrade subject. */
  post(needed: boolean): void;
  log?(message: string): void;
}

/** What a failed step of the check is read as, logged: the home page waits for an answer to go on. */
async function orNull<T>(step: string, read: () => Promise<T | null>, log?: (m: string) => void) {
  try {
    return await read();
  } catch (error) {
    log?.(`upgrade check: ${step} not read: ${error instanceof Error ? error.name : typeof error}`);
    return null;
  }
}

/**
 * Posts exactly one answer per run: false without settings or a rule, else the rule's verdict. Settings
 * that cannot be read count as none and a version the platform does not give as no version text, so a
 * failing step still answers (no upgrade) and the start goes on to the privacy consent.
 */
export async function checkUpgrade(deps: UpgradeCheckDeps): Promise<void> {
  const rule = (await orNull('settings', () => deps.getSettings(), deps.log))?.version ?? null;
  if (rule === null) {
    deps.post(false);
    return;
  }
  deps.post(needsUpgrade(rule, await orNull('app version', () => deps.appVersion(), deps.log), deps.log));
}
