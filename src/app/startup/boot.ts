import { AppConfig } from '../../base/AppConfig';
import { appLogError } from '../../base/log';
import { StatsChannel } from '../../stats';
import { armFirstFrameHold } from '../../toolkit/firstFrame';
import { errorText } from '../../toolkit/log';
import { reportZoneError, setFrameworkErrorHandler, stackOf } from '../../toolkit/zone';
import { initApp, type StartupRun, type StartupServices } from './initApp';
import { defaultStartupServices } from './services';
import { registerBootStandIns } from './standIns';

// The start comes in two halves. This one needs no view code: the stand-ins and the init steps (the settings
// request, the store reads, the consent check) run while the view's code (shell, home, the UI kit) is still
// downloading. The view half (`mountBooted`) mounts when its code is there and picks up what this one began.

/** The guarded zone's callback for every error nothing else caught: the in-app log, then a crash report. */
export function handleZoneError(error: unknown, stack: string): void {
  appLogError(error, stack);
  StatsChannel.reportCrash(errorText(error), stack).catch(() => undefined);
}

/** Errors the view layer caught: printed in debug builds, a zone error (and so a crash report) otherwise. */
export function installFrameworkErrorHandler(): void {
  setFrameworkErrorHandler((report) => {
    if (AppConfig.isDebug) appLogError(report.error, `${report.stack}\n${report.componentStack}`);
    else reportZoneError(report.error, report.stack || stackOf(report.error));
  });
}

/**
 * The first half of the start: the stand-ins its steps call and the init steps (none awaited). The first-frame wait is armed
 * here, so that what waits for the first frame does not leave while the view's code downloads; its time limit
 * counts from the mount.
 */
function bootApp(services: StartupServices): StartupRun {
  armFirstFrameHold();
  registerBootStandIns();
  return initApp(services);
}

/** The view half of the start, a chunk of its own. */
export interface AppView {
  mountBooted(container: HTMLElement, run: StartupRun): void;
}

/** Shown in place of the app when its view's code could not be fetched: the failure and a new start. */
export function showStartFailure(
  container: HTMLElement,
  restart: () => void = () => location.reload(),
): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.startFailed = 'true';
  box.style.cssText =
    'position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; ' +
    'justify-content: center; gap: 16px; background: #fff; color: #333; font: 16px sans-serif';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = '加载失败';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '重试';
  retry.style.cssText =
    'padding: 8px 32px; border: none; border-radius: 20px; background: #6693ff; color: #fff; font: inherit';
  retry.addEventListener('click', () => restart());
  box.append(text, retry);
  container.replaceChildren(box);
}

/**
 * Starts the app: the view's code is asked for first (index.html already preloads it), then the first half
 * runs (the file layer's code waits for the view's), and the view mounts when its code comes. A view that
 * cannot be fetched is reported to the zone and leaves a failure with a retry, not an empty page.
 */
export function startApp(
  container: HTMLElement,
  loadView: () => Promise<AppView>,
  services?: StartupServices,
): StartupRun {
  const view = loadView();
  // The download folder's first use fetches the file layer's code: not while the view's code downloads (and not
  // at all without it).
  const viewThere = view.then(
    () => undefined,
    () => new Promise<void>(() => undefined),
  );
  const run = bootApp({ ...(services ?? defaultStartupServices()), filesMayLoad: () => viewThere });
  view.then(
    (loaded) => {
      try {
        loaded.mountBooted(container, run);
      } catch (error) {
        reportZoneError(error);
      }
    },
    (error: unknown) => {
      reportZoneError(error);
      showStartFailure(container);
    },
  );
  return run;
}
