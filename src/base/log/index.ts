export {
  appLog,
  appLogDebug,
  appLogError,
  InAppLog,
  InAppLogConfig,
  initDebugFlags,
  type LogEntry,
  LogKind,
  logIfDebug,
} from './inAppLog';
