import { Capacitor } from '@capacitor/core';

/** The operating system the app runs on. */
export type OsName = 'ios' | 'android' | 'web';

function detect(): OsName {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

let current: OsName = detect();

/**
 * Platform identity. The web build behaves as Android wherever the app branches between iOS and Android
 * (file names, A/B test names, item lists, permission flows, payments); the one exception is the rendering
 * module's view, which the web build supports through its own stand-in. `isAndroid` is therefore true on web,
 * and `os` tells the real platform where that matters (stand-in registration, links out).
 */
export const Platform = {
  get os(): OsName {
    return current;
  },
  get isIOS(): boolean {
    return current === 'ios';
  },
  /** True on Android and on web (web takes the Android branches). */
  get isAndroid(): boolean {
    return current === 'android' || current === 'web';
  },
  get isWeb(): boolean {
    return current === 'web';
  },
  get isNative(): boolean {
    return current !== 'web';
  },
  /** Tests only: pretend to run on another platform; `reset()` returns to the real one. */
  override(os: OsName): void {
    current = os;
  },
  reset(): void {
    current = detect();
  },
};
