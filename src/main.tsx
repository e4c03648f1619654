import { handleZoneError, installFrameworkErrorHandler, mountApp } from './app/AppRoot';
import { appLogger } from './base/log';
import { unityHarnessRequested } from './editor/harness/request';
import { runGuarded } from './toolkit';
import { setToolkitLogger } from './toolkit/log';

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
  mountApp(container);
}, handleZoneError);
