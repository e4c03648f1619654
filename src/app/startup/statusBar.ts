import { StatusBar, Style } from '@capacitor/status-bar';
import { logIfDebug } from '../../base/log';
import { type OsName, Platform } from '../../toolkit/platform';

/**
 * On Android the status bar is transparent with dark icons from the first frame; iOS keeps the system's
 * default, and a browser has no status bar to set.
 */
export async function applyStatusBarStyle(os: OsName = Platform.os): Promise<void> {
  if (os !== 'android') return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the plugin's name for dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    logIfDebug(`status bar not set: ${String(error)}`);
  }
}
