import { handleZoneError, installFrameworkErrorHandler, startApp } from './app/startup/boot';
// The bundled face's declaration, linked by index.html with the first load rather than with the view's code.
import '@fontsource/barlow/latin-500.css';
import { appLogger } from './base/log';
import { unityHarnessRequested } from './editor/harness/request';
import { setToolkitLogger } from './toolkit/log';
import { runGuarded } from './toolkit/zone';

setToolkitLogger(appLogger);
installFrameworkErrorHandler();
runGuarded(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // The harness (debug builds) is a chunk of its own, mounted in place of the app.
  if (unityHarnessRequested()) {
    void import('./editor/harness').then((m) => m.mountUnityHarnessIfRequested(container));
    return;
  }
  // The view's code (shell, home, the UI kit) is a chunk of its own that index.html preloads beside this one:
  // the start's first half runs while it downloads.
  startApp(container, () => import('./app/appView'));
}, handleZoneError);
