import { logIfDebug } from '../base/log';

/** One picture the user picked, unscaled. */
export interface PickedPicture {
  name: string;
  /** The browser's media type, e.g. "image/jpeg" ("" when it cannot tell). */
  type: string;
  bytes: Uint8Array;
}

/** How long after the window regains focus a chooser without an answer counts as cancelled. */
export const PICKER_FOCUS_GRACE_MS = 1500;

/**
 * Lets the user pick one picture from the gallery (a file chooser on the web). It always answers: the picture,
 * or null on cancel or failure, so the callers' "picking" flags are always cleared. Cancel comes from the
 * input's cancel event, or, where a browser lacks it, from the window getting its focus back without a file.
 */
export function pickGalleryPicture(doc: Document = document): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gallery-picker');
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const view = doc.defaultView;
    const finish = (picture: PickedPicture | null) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(picture);
    };
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      // A chosen file's change event can come after the focus: wait a moment before counting it as cancelled.
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, PICKER_FOCUS_GRACE_MS);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => finish({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
        (error: unknown) => {
          logIfDebug(`gallery read failed: ${String(error)}`);
          finish(null);
        },
      );
    });
    doc.body.appendChild(input);
    // The focus listener goes on after the chooser has taken the focus away (unless a picture came first:
    // a listener added then would stay on the window, holding the input).
    setTimeout(() => {
      if (!settled) view?.addEventListener('focus', onFocus);
    }, 0);
    try {
      input.click();
    } catch (error) {
      logIfDebug(`gallery picker failed: ${String(error)}`);
      finish(null);
    }
  });
}
