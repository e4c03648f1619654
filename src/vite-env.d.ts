/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional: a name missing from .env reads as undefined, while a line such as
   * `VITE_PHOTO_HOST_TEST=` gives an empty string, so a check for undefined alone misses the
   * second case.
   */
  readonly VITE_PHOTO_HOST_TEST?: string;
  readonly VITE_PHOTO_HOST_LIVE?: string;
  readonly VITE_MALL_HOST_TEST?: string;
  readonly VITE_MALL_HOST_LIVE?: string;
  readonly VITE_ACCOUNT_HOST_TEST?: string;
  readonly VITE_ACCOUNT_HOST_LIVE?: string;
  readonly VITE_CENSOR_HOST?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_PHOTO_SECRET?: string;
  readonly VITE_MALL_SECRET?: string;
  readonly VITE_ACCOUNT_SECRET?: string;
  readonly VITE_CENSOR_SECRET?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_RETOUCH_APP_STORE_ID?: string;
  readonly VITE_SURVEY_URL?: string;
  readonly VITE_APPLE_REFUND_HELP_URL?: string;
  readonly VITE_APPLE_REPORT_PROBLEM_URL?: string;
  readonly VITE_FEEDBACK_URL_IOS?: string;
  /**
   * While this is unset, tapping the feedback row in a debug build opens a notice that names this
   * setting.
   */
  readonly VITE_FEEDBACK_URL_ANDROID?: string;
  readonly VITE_CANCEL_ACCOUNT_URL_TEST?: string;
  readonly VITE_CANCEL_ACCOUNT_URL_LIVE?: string;
  readonly VITE_CANCEL_ACCOUNT_TOKEN_HEADER?: string;
  readonly VITE_CANCEL_ACCOUNT_PHONE_HEADER?: string;
  readonly VITE_SERVICE_CHAT_HOST?: string;
  readonly VITE_SERVICE_CHAT_INST_ID?: string;
  readonly VITE_SERVICE_CHAT_SCENE?: string;
  readonly VITE_IOS_PAYMENT_HELP_URL?: string;
  readonly VITE_RECRUIT_SURVEY_URL?: string;
  readonly VITE_UPGRADE_STORE_URL?: string;
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export; either
 * would make the declaration local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
