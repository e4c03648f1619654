import { type Argb, Palette } from './Palette';

// The style lives apart from the toast's view, so that the start can set it before the view's code is there.

/** Positions of the loading-overlay component's toast. */
export enum EasyToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

/** The loading-overlay component's global style (the app root may change it at start). */
export interface EasyLoadingStyle {
  displayDurationMs: number;
  toastPosition: EasyToastPosition;
  backgroundColor: Argb;
  textColor: Argb;
  radius: number;
  /** Fade in and out, ms. */
  fadeMs: number;
}

export const easyLoadingStyle: EasyLoadingStyle = {
  displayDurationMs: 2000,
  toastPosition: EasyToastPosition.center,
  backgroundColor: 0xcc6693ff,
  textColor: Palette.white,
  radius: 40.0,
  fadeMs: 200,
};
