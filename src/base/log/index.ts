export {
  appLog,
  appLogDebug,
  appLogError,
  appLogger,
  InAppLog,
  InAppLogConfig,
  initDebugFlags,
  type LogEntry,
  LogKind,
  logIfDebug,
} from './inAppLog';
