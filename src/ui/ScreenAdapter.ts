/** The screen facts the adapter scales by, in logical px. */
export interface ScreenDescription {
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  /** System inset at the top (status bar). */
  topInset: number;
  /** System inset at the bottom (home indicator). */
  bottomInset: number;
}

/** The widest the app's phone frame gets on a desktop window, so it keeps a phone's layout. */
export const MAX_FRAME_WIDTH = 430;

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** The system insets at the top and the bottom, read through one laid-out probe (one style pass, not two). */
function insets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  // The safe-area insets are only readable through a laid-out element.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;' +
    'padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const read = (side: 'top' | 'bottom') => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  const found = { top: read('top'), bottom: read('bottom') };
  probe.remove();
  return found;
}

/**
 * Reads the screen: the phone frame's box when one is given (a desktop window shows the app in a frame at most
 * MAX_FRAME_WIDTH wide), else the window.
 */
export function readScreenDescription(frame?: Element | null): ScreenDescription {
  const hasWindow = typeof window !== 'undefined';
  const rect = frame?.getBoundingClientRect();
  const width =
    rect && rect.width > 0 ? rect.width : hasWindow ? Math.min(window.innerWidth, MAX_FRAME_WIDTH) : 0;
  const height = rect && rect.height > 0 ? rect.height : hasWindow ? window.innerHeight : 0;
  const inset = insets();
  return {
    width,
    height,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    topInset: inset.top,
    bottomInset: inset.bottom,
  };
}

/**
 * Scales design units of the 375 × 812 design screen to logical px. The statics are filled once, by the first
 * init that sees a real size, and keep the start-up screen for the rest of the run.
 */
export class ScreenAdapter {
  static instance: ScreenAdapter | null = null;
  static mediaQuery: ScreenDescription | null = null;
  static pixelRatio = 1;
  static screenWidth = 0;
  static screenHeight = 0;
  static topInset = 0;
  static bottomInset = 0;
  static initialised = false;

  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;

  /** Fills the statics from `screen` (default: the window); does nothing once initialised. */
  static init(screen: ScreenDescription = readScreenDescription()): void {
    if (ScreenAdapter.initialised) return;
    ScreenAdapter.instance ??= new ScreenAdapter();
    ScreenAdapter.mediaQuery = { ...screen };
    ScreenAdapter.pixelRatio = screen.pixelRatio;
    ScreenAdapter.screenWidth = screen.width;
    ScreenAdapter.screenHeight = screen.height;
    ScreenAdapter.topInset = screen.topInset;
    ScreenAdapter.bottomInset = screen.bottomInset;
    // A window without a size yet leaves the adapter open for the next init.
    ScreenAdapter.initialised = screen.width > 0 && screen.height > 0;
  }

  /** Tests and the gallery: forget the screen so the next init reads it again. */
  static reset(): void {
    ScreenAdapter.instance = null;
    ScreenAdapter.mediaQuery = null;
    ScreenAdapter.pixelRatio = 1;
    ScreenAdapter.screenWidth = 0;
    ScreenAdapter.screenHeight = 0;
    ScreenAdapter.topInset = 0;
    ScreenAdapter.bottomInset = 0;
    ScreenAdapter.initialised = false;
  }

  /** Tests: reset and init with a screen of the given size (default the design screen), no insets. */
  static useScreen(
    width = DESIGN_WIDTH,
    height = DESIGN_HEIGHT,
    extra: Partial<ScreenDescription> = {},
  ): void {
    ScreenAdapter.reset();
    ScreenAdapter.init({ width, height, pixelRatio: 1, topInset: 0, bottomInset: 0, ...extra });
  }

  static scaleWidth(): number {
    return ScreenAdapter.screenWidth / DESIGN_WIDTH;
  }

  static scaleHeight(): number {
    return ScreenAdapter.screenHeight / DESIGN_HEIGHT;
  }

  /** Design units → logical px by the width factor: widths, radii, spacing and most heights. */
  static setWidth(x: number): number {
    return x * ScreenAdapter.scaleWidth();
  }

  /** Design units → logical px by the height factor: bar heights and vertical gaps. */
  static setHeight(x: number): number {
    return x * ScreenAdapter.scaleHeight();
  }

  /** The only factor font sizes are multiplied by. */
  static fontScale(): number {
    return ScreenAdapter.isShortScreen() ? 0.7 : 1.0;
  }

  static isShortScreen(): boolean {
    return ScreenAdapter.screenHeight <= 600;
  }

  static isCompactScreen(): boolean {
    return ScreenAdapter.screenHeight <= 667;
  }

  static isTallScreen(): boolean {
    return ScreenAdapter.screenHeight / ScreenAdapter.screenWidth >= 1.9;
  }

  /** The bottom system inset in physical pixels. */
  static get bottomBarHeight(): number {
    return ScreenAdapter.bottomInset * ScreenAdapter.pixelRatio;
  }
}

/** Height / width at least 1.9 (long phones). */
export function isTallScreen(): boolean {
  return ScreenAdapter.isTallScreen();
}

/** Shorthands for the many call sites. */
export const sw = (x: number): number => ScreenAdapter.setWidth(x);
export const sh = (x: number): number => ScreenAdapter.setHeight(x);
