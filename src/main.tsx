import { handleZoneError, installFrameworkErrorHandler, mountApp } from './app/AppRoot';
import { appLogger } from './base/log';
import { mountUnityHarnessIfRequested } from './editor/harness';
import { runGuarded } from './toolkit';
import { setToolkitLogger } from './toolkit/log';

setToolkitLogger(appLogger);
installFrameworkErrorHandler();
runGuarded(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  if (mountUnityHarnessIfRequested(container)) return;
  mountApp(container);
}, handleZoneError);
