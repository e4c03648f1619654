/// <reference types="vite/client" />

interface ImportMetaEnv {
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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
