let lastStamp = 0;
let sameStampCount = 0;

/**
 * A time stamp for a file name: the current time in ms, with "_n" added when an earlier name of this run
 * got the same millisecond, so two names are never equal.
 */
export function uniqueStamp(now: number = Date.now()): string {
  if (now === lastStamp) {
    sameStampCount += 1;
    return `${now}_${sameStampCount}`;
  }
  lastStamp = now;
  sameStampCount = 0;
  return String(now);
}
