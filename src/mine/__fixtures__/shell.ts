/*
 * Stands in for the tab shell in tests: the version can be fetched and followed, and the other
 * members are fixed values or do nothing.
 */
import { of } from 'rxjs';
import type { MainShell } from '../../base/shell';
import { BroadcastStream } from '../../toolkit/observable';

/** A tab shell whose version read answers `version` (after `delayMs` on the test's clock, when given). */
export function fakeShell(version = '4.5.30', delayMs = 0): MainShell & { close(): void } {
  const versions = new BroadcastStream<string>();
  let appVersion = '';
  return {
    tabIndex: 4,
    tabIndex$: of(4),
    // A getter, because the version changes after the object is built; a plain property would stay
    // at the initial empty text.
    get appVersion() {
      return appVersion;
    },
    versionStream: versions.stream$,
    async fetchAppVersion() {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Set before the post, so a listener that reads `appVersion` already finds the new value.
      appVersion = version;
      versions.post(version);
    },
    part: () => undefined,
    switchTab: () => undefined,
    tapTab: () => undefined,
    openPhotoSource: () => undefined,
    close: () => versions.close(),
  };
}
