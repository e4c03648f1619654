import { overlay as appOverlay, type Overlay } from '../toolkit/navigator';
import { LoadingOverlay } from './loadingOverlay';
import { EasyToast, type EasyToastPosition, easyLoadingStyle, Toast, type ToastOptions } from './Toast';

// The toasts and the loading card as calls: what controllers and services use to tell the user something.
// Nothing here is a component, so a controller imports this and never a view.

/** Shows a toast at once, replacing the one on screen. */
export function showToast(text: string, o: ToastOptions = {}): void {
  void Toast.dismiss();
  void Toast.show(text, o.duration ?? 1, o.position ?? 0, o.overlay);
}

/** A toast of the loading-overlay component: centre and 2000 ms unless given. */
export function showEasyToast(
  text: string,
  o: { position?: EasyToastPosition; durationMs?: number; overlay?: Overlay } = {},
): Promise<void> {
  return EasyToast.show(
    text,
    o.durationMs ?? easyLoadingStyle.displayDurationMs,
    o.position ?? easyLoadingStyle.toastPosition,
    o.overlay ?? appOverlay,
  );
}

/** Shows the loading card, replacing the one on screen. */
export function showLoadingOverlay(text: string | null, o: { overlay?: Overlay } = {}): void {
  void LoadingOverlay.hide();
  void LoadingOverlay.show(text, o.overlay);
}

export function hideLoadingOverlay(): void {
  void LoadingOverlay.hide();
}

/** Whether the shared loading card is up. */
export function loadingOverlayShowing(): boolean {
  return LoadingOverlay.showing;
}
