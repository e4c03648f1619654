/*
 * Shows short messages as entries in an overlay, through two independent mechanisms. One wraps a
 * bubble in a frame placed by a numeric code and times it in seconds; the other draws a full-size
 * layer placed by flex alignment and times it in milliseconds. Each keeps the handle of its latest
 * entry in a module-level object, so all callers share that state and a timer can find a newer
 * message in place of its own.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { overlay as appOverlay, type Overlay, type OverlayHandle } from '../toolkit/navigator';
import { EasyToastPosition, easyLoadingStyle } from './loadingStyle';
import { cssColor, Palette } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';

export { type EasyLoadingStyle, EasyToastPosition, easyLoadingStyle } from './loadingStyle';

/** Toast positions: 0 bottom, 1 middle (top edge on the middle line), 2 top. */
export const ToastPosition = { bottom: 0, middle: 1, top: 2 } as const;

/**
 * Gives just the vertical edge; the caller supplies left and right. An unknown code sets no edge
 * rather than failing.
 */
function frameStyle(position: number): CSSProperties {
  // The 50 px offsets are not scaled.
  switch (position) {
    case 0:
      return { bottom: 50 };
    case 1:
      // An unfilled adapter has height 0, which would put the bubble at the top edge, so the
      // percentage stands in. With a height of 812 the edge is at 406.
      return { top: ScreenAdapter.initialised ? ScreenAdapter.screenHeight / 2 : '50%' };
    case 2:
      return { top: 50 };
    default:
      return {};
  }
}

/** Places the toast bubble in the overlay by its position code. */
export function ToastFrame({ child, position }: { child: ReactNode; position: number }): ReactElement {
  return (
    <div
      data-toast-frame={position}
      style={{ position: 'absolute', left: 0, right: 0, ...frameStyle(position) }}
    >
      <div style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {child}
      </div>
    </div>
  );
}

function ToastBubble({ text }: { text: string }): ReactElement {
  return (
    <div
      role="status"
      data-toast=""
      style={{
        margin: '0 20px',
        padding: '10px 16px',
        background: cssColor(Palette.toastBackground),
        borderRadius: 20,
        color: '#fff',
        // Not multiplied by the font scale.
        fontSize: 15,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        WebkitTextSizeAdjust: 'none',
        minHeight: 0,
      }}
    >
      {text}
    </div>
  );
}

/** The app's toast: one at a time, in the overlay. */
export const Toast = {
  overlay: null as Overlay | null,
  entry: null as OverlayHandle | null,
  showing: false,

  /** Shows `text` for `duration` seconds; resolves once it is gone. */
  show(text: string, duration = 1, position = 0, overlay: Overlay = appOverlay): Promise<void> {
    // The new entry takes over the shared fields without removing an earlier one; a caller that
    // wants a single bubble calls dismiss first.
    Toast.overlay = overlay;
    const entry = overlay.insert(<ToastFrame position={position} child={<ToastBubble text={text} />} />);
    Toast.entry = entry;
    Toast.showing = true;
    return new Promise((resolve) => {
      // The timer is not cancelled by dismiss, so the promise resolves after the full duration
      // even if the bubble went early. By then this entry may already have been removed, and
      // remove can be called on it again.
      setTimeout(() => {
        // Only this toast's own entry: a newer toast keeps its full time.
        if (Toast.entry === entry) void Toast.dismiss();
        else entry.remove();
        resolve();
      }, duration * 1000);
    });
  },

  dismiss(): Promise<void> {
    // The flag makes repeated calls harmless: the entry field keeps its old handle after a
    // dismissal, and without the flag that handle would be removed again.
    if (Toast.showing) {
      Toast.showing = false;
      Toast.entry?.remove();
    }
    return Promise.resolve();
  },
};

export interface ToastOptions {
  /** Seconds; default 1. */
  duration?: number;
  /** 0 bottom (default), 1 middle, 2 top. */
  position?: number;
  overlay?: Overlay;
}

/**
 * CSS takes percentage padding from the containing block's width, even at the top and bottom: 15%
 * of a 400 px wide block is 60 px.
 */
const easyPlacement: Record<EasyToastPosition, CSSProperties> = {
  [EasyToastPosition.top]: { alignItems: 'flex-start', paddingTop: '15%' },
  [EasyToastPosition.center]: { alignItems: 'center' },
  [EasyToastPosition.bottom]: { alignItems: 'flex-end', paddingBottom: '15%' },
};

/** The component's own toast: one at a time; a new one replaces the old. */
export const EasyToast = {
  entry: null as OverlayHandle | null,
  timer: null as ReturnType<typeof setTimeout> | null,
  done: null as (() => void) | null,

  show(text: string, durationMs: number, position: EasyToastPosition, overlay: Overlay): Promise<void> {
    // Runs before the new entry is stored, so it removes the old layer, stops its timer and
    // resolves the old caller's promise early.
    EasyToast.dismiss();
    const style = easyLoadingStyle;
    const entry = overlay.insert(
      <div
        data-easy-toast={position}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          ...easyPlacement[position],
        }}
      >
        <div
          role="status"
          style={{
            maxWidth: '80%',
            padding: '10px 20px',
            background: cssColor(style.backgroundColor),
            color: cssColor(style.textColor),
            borderRadius: style.radius,
            fontSize: 14,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            animation: `tv-fade ${style.fadeMs}ms linear both`,
          }}
        >
          {text}
        </div>
      </div>,
    );
    EasyToast.entry = entry;
    return new Promise<void>((resolve) => {
      EasyToast.done = resolve;
      EasyToast.timer = setTimeout(() => EasyToast.dismiss(), durationMs);
    });
  },

  // Shared end for a timeout, a replacement and an outside call. With nothing showing, every field
  // is null and it does nothing.
  dismiss(): void {
    if (EasyToast.timer) clearTimeout(EasyToast.timer);
    EasyToast.timer = null;
    EasyToast.entry?.remove();
    EasyToast.entry = null;
    const done = EasyToast.done;
    // Cleared before the call, so a later dismissal cannot call the same resolver again.
    EasyToast.done = null;
    done?.();
  },
};
