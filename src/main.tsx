import { handleZoneError, installFrameworkErrorHandler, mountApp } from './app/AppRoot';
import { runGuarded } from './toolkit';

installFrameworkErrorHandler();
runGuarded(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  mountApp(container);
}, handleZoneError);
