// The start-up prompts' plug-in point: the home page triggers them, the personal-page subsystem installs them.
import type { Navigator } from '../toolkit/navigator';

/** The start-up prompt status that the home page hands to the prompts. */
export enum DialogStatus {
  privateShowed = 'privateShowed',
  privateNoShowed = 'privateNoShowed',
  needUpdate = 'needUpdate',
  showSurvey = 'showSurvey',
}

/** Where the prompts post their decision (the home page's catalogue). */
export interface DialogStatusSink {
  postDialogStatus(status: DialogStatus): void;
}

/** The start-up prompts the home page triggers. */
export interface StartupPrompts {
  /** The consent decision after a "no upgrade" answer; posts a `DialogStatus` on the catalogue. */
  checkPrivacyConsent(catalogue: DialogStatusSink, navigator: Navigator): void;
  /** Shows what a status asks for (consent dialog, upgrade prompt, survey invitation). */
  handleDialogStatus(status: DialogStatus, navigator: Navigator): void;
}

let prompts: StartupPrompts | null = null;

/** Installs the start-up prompts; until then the home page only logs the statuses. */
export function registerStartupPrompts(p: StartupPrompts | null): void {
  prompts = p;
}

/** The installed start-up prompts, or null. */
export function startupPrompts(): StartupPrompts | null {
  return prompts;
}
