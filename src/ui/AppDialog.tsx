import { type ReactElement, type ReactNode, useContext, useRef } from 'react';
import { appLogError } from '../base/log';
import {
  dialogRoute,
  type Navigator,
  type Route,
  RouteContext,
  rootNavigator,
  useNavigator,
} from '../toolkit/navigator';
import { Platform } from '../toolkit/platform';
import { reportZoneError } from '../toolkit/zone';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { type Argb, cssColor, Palette } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';

/** What a dialog button hands its caller: true for confirm, false for cancel; may return a promise. */
export type DialogCallback = (confirmed: boolean) => unknown;

/** How long the buttons stay shut after an action. */
export const DIALOG_TAP_GUARD_MS = 500;

/** The icon under the card that closes it. */
export const DIALOG_CLOSE_ICON = '/lib/assets/iconDialogClose.png';

/** The divider's colour and thickness (the theme's). */
const DIVIDER = '#e5e5e5';

export interface AppDialogProps {
  callback?: DialogCallback | null;
  onClose?: (() => void) | null;
  title?: ReactNode;
  content?: ReactNode;
  confirmText?: string | null;
  cancelText?: string | null;
  confirmColor?: Argb;
  cancelColor?: Argb;
  showClose?: boolean;
  /** Close the dialog before running the button's action. */
  popOnTap: boolean;
}

/** Closes `route` only: a dialog never pops what lies beneath it. */
function closeOwn(navigator: Navigator, route: Route | null): void {
  if (!route || !navigator.isActive(route)) return;
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * A handle on one shown dialog: `close()` closes that dialog and nothing else, wherever it lies on the stack
 * (a page under it never goes with it). A handle that never got its dialog, or whose dialog is gone, does
 * nothing.
 */
export class DialogHandle {
  private shown: { readonly navigator: Navigator; readonly route: Route } | null = null;

  /** The dialog is on its navigator's stack. */
  get isOpen(): boolean {
    return this.shown?.navigator.isActive(this.shown.route) ?? false;
  }

  /** Called by the dialog functions when they push the dialog. */
  attach(navigator: Navigator, route: Route): void {
    this.shown = { navigator, route };
  }

  close(): void {
    const shown = this.shown;
    this.shown = null;
    if (shown) closeOwn(shown.navigator, shown.route);
  }
}

const s = (x: number) => ScreenAdapter.setWidth(x);

/** The app's alert card: header, hairline, one or two text buttons, optionally a close icon under it. */
export function AppDialog({
  callback,
  onClose,
  title,
  content,
  confirmText,
  cancelText,
  confirmColor = Palette.brandBlue,
  cancelColor = Palette.secondaryText,
  showClose = false,
  popOnTap,
}: AppDialogProps): ReactElement {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const tapEnabled = useRef(true);

  const act = async (value: boolean) => {
    // The guard comes first, so a second quick tap neither closes anything nor calls again.
    if (!tapEnabled.current) return;
    tapEnabled.current = false;
    if (popOnTap) closeOwn(navigator, route);
    try {
      if (callback) await callback(value);
    } catch (error) {
      // A failing callback never leaves the buttons dead; its error is logged and reported as a crash.
      appLogError('dialog callback failed', error);
      reportZoneError(error);
    } finally {
      setTimeout(() => {
        tapEnabled.current = true;
      }, DIALOG_TAP_GUARD_MS);
    }
  };

  const hasTitle = title != null;
  const hasContent = content != null;
  const hairline = Math.max(1 / ScreenAdapter.pixelRatio, 0.5);
  const both = cancelText != null && confirmText != null;
  // The buttons share what the vertical divider leaves of the card's width.
  const buttonWidth = both ? (300 - 1) / 2 : 300;
  const button = (value: boolean, text: string) =>
    AppButton.new({
      key: value ? 'confirm' : 'cancel',
      testId: value ? 'dialog-confirm' : 'dialog-cancel',
      color: Palette.transparent,
      onTap: () => void act(value),
      width: buttonWidth,
      height: 56,
      radius: 0,
      child: (
        <div style={{ height: s(56), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {value
            ? AppText.medium(text, { color: confirmColor, size: 16 })
            : AppText.regular(text, { color: cancelColor, size: 16 })}
        </div>
      ),
    });

  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-dialog-card=""
        style={{
          width: s(300),
          minHeight: s(150),
          background: '#fff',
          borderRadius: s(12),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            minHeight: s(94),
            boxSizing: 'border-box',
            padding: `${s(44)}px ${s(20)}px ${s(32)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {hasTitle ? title : null}
          {hasTitle && hasContent ? <div style={{ height: s(12), flex: 'none' }} /> : null}
          {hasContent ? content : null}
        </div>
        <div style={{ height: ScreenAdapter.setHeight(1), display: 'flex', alignItems: 'center' }}>
          <div style={{ height: hairline, width: '100%', background: DIVIDER }} />
        </div>
        <div data-dialog-buttons="" style={{ display: 'flex', width: '100%', minHeight: 0 }}>
          {cancelText != null ? button(false, cancelText) : null}
          {both ? (
            <div
              style={{ height: s(56), width: s(1), display: 'flex', justifyContent: 'center', flex: 'none' }}
            >
              <div style={{ width: hairline, height: '100%', background: DIVIDER }} />
            </div>
          ) : null}
          {confirmText != null ? button(true, confirmText) : null}
        </div>
      </div>
      {showClose ? (
        <button
          type="button"
          aria-label="关闭"
          data-testid="dialog-close"
          onClick={() => {
            closeOwn(navigator, route);
            onClose?.();
          }}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            marginTop: s(28),
            width: s(32),
            height: s(32),
          }}
        >
          <img src={DIALOG_CLOSE_ICON} alt="" style={{ width: '100%', display: 'block' }} />
        </button>
      ) : null}
    </div>
  );
}

/** Answers whether a back action may pop the dialog's route. */
export type DialogWillPop = (route: Route, navigator: Navigator) => boolean | Promise<boolean>;

/** Pushes a dialog route on the root navigator (or `navigator`): a 54 % black barrier that ignores taps. */
export function showAppDialog(
  build: () => ReactNode,
  o: { onWillPop?: DialogWillPop; navigator?: Navigator; name?: string | null; handle?: DialogHandle } = {},
): Promise<void> {
  const navigator = o.navigator ?? rootNavigator;
  const willPop = o.onWillPop;
  const route: Route = dialogRoute(() => build(), {
    name: o.name ?? null,
    barrierColor: cssColor(Palette.dialogBarrier),
    barrierDismissible: false,
    transition: 'fade',
    duration: 150,
    onWillPop: willPop ? () => willPop(route, navigator) : undefined,
  });
  const closed = navigator.push(route).then(() => undefined);
  o.handle?.attach(navigator, route);
  return closed;
}

export interface ConfirmDialogOptions {
  /** Android: false keeps the dialog open on the back key. */
  allowBack?: boolean;
  title?: string | null;
  callback?: DialogCallback | null;
  cancelText?: string | null;
  confirmColor?: Argb;
  confirmText?: string | null;
  navigator?: Navigator;
  /** Attached to the dialog once shown, to close it from outside. */
  handle?: DialogHandle;
}

/** A dialog from texts; resolves when it closes. */
export function showConfirmDialog(content: string | null, o: ConfirmDialogOptions = {}): Promise<void> {
  const { allowBack = true, title, callback, cancelText, confirmColor = Palette.brandBlue } = o;
  const confirmText = o.confirmText === undefined ? '确定' : o.confirmText;
  const hasTitle = title != null;
  return showAppDialog(
    () => (
      <AppDialog
        callback={callback}
        cancelText={cancelText}
        confirmText={confirmText}
        popOnTap
        confirmColor={confirmColor}
        cancelColor={Palette.secondaryText}
        title={hasTitle ? AppText.medium(title, { textAlign: 'center', weight: 700, size: 16 }) : undefined}
        content={
          content != null
            ? AppText.medium(content, {
                textAlign: 'center',
                weight: hasTitle ? 400 : 700,
                size: hasTitle ? 14 : 16,
                color: hasTitle ? Palette.secondaryText : Palette.mainText,
              })
            : undefined
        }
      />
    ),
    {
      navigator: o.navigator,
      handle: o.handle,
      onWillPop: Platform.isAndroid && !allowBack ? () => false : undefined,
    },
  );
}

export interface CustomDialogOptions {
  callback?: DialogCallback | null;
  cancelColor?: Argb;
  cancelText?: string | null;
  content?: ReactNode;
  confirmText?: string | null;
  showClose?: boolean;
  title?: ReactNode;
  onClose?: (() => void) | null;
  navigator?: Navigator;
  handle?: DialogHandle;
}

/** A dialog from ready views; the back key closes it without calling anything, on every platform. */
export function showCustomDialog(o: CustomDialogOptions): Promise<void> {
  return showAppDialog(
    () => (
      <AppDialog
        callback={o.callback}
        cancelText={o.cancelText}
        content={o.content}
        confirmText={o.confirmText}
        popOnTap
        title={o.title}
        showClose={o.showClose ?? false}
        onClose={o.onClose}
        confirmColor={Palette.brandBlue}
        cancelColor={o.cancelColor ?? Palette.secondaryText}
      />
    ),
    {
      navigator: o.navigator,
      handle: o.handle,
      // The dialog closes itself and refuses the route's own pop.
      onWillPop: (route, navigator) => {
        closeOwn(navigator, route);
        return false;
      },
    },
  );
}

/** A one-button notice ("确定"), no title, back key allowed. */
export function showMessageDialog(
  text: string,
  o: { callback?: DialogCallback | null; navigator?: Navigator } = {},
): void {
  void showConfirmDialog(text, {
    callback: o.callback,
    confirmColor: Palette.brandBlue,
    navigator: o.navigator,
  });
}
