// The masking lives beside the in-app log, so that every layer that logs (shared UI included) masks alike.
export {
  isSensitiveKey,
  REDACTED,
  redactHeaders,
  redactParams,
  redactText,
  redactUrl,
} from '../base/log/redact';
