import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Platform } from '../platform';
import type { Navigator } from './Navigator';

const GUARD_STATE = { tavelinBackGuard: true };

/**
 * Turns the system back actions into `navigator.handleBack()`: the Android back key (Capacitor's
 * "backButton", which also stops the web view's own history back) and the browser's back button. The browser
 * keeps one spare history entry: each back consumes it and it is put back at once, so the browser never
 * leaves the app and the navigator alone decides what back does. Answers a function that unbinds.
 */
export function bindSystemBack(navigator: Navigator): () => void {
  let bound = true;
  const onPopState = () => {
    window.history.pushState(GUARD_STATE, '');
    void navigator.handleBack();
  };
  window.history.pushState(GUARD_STATE, '');
  window.addEventListener('popstate', onPopState);

  let handle: PluginListenerHandle | null = null;
  if (Platform.os === 'android') {
    void App.addListener('backButton', () => void navigator.handleBack()).then((h) => {
      if (bound) handle = h;
      else void h.remove();
    });
  }
  return () => {
    bound = false;
    window.removeEventListener('popstate', onPopState);
    void handle?.remove();
  };
}

/** The usual back action at the bottom route on Android: the app leaves (no-op elsewhere). */
export function exitAppOnRootBack(): void {
  if (Platform.os === 'android') void App.exitApp();
}
