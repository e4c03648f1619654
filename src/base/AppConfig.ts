/** Process-wide settings fixed at start. */
export const AppConfig = {
  /** True exactly when the build is not a release build; set by the start-up's debug-flag step. */
  isDebug: false,
  /** The developer proxy host (debug builds); empty means none. */
  proxyHost: '',
  /** The developer proxy port; unset until the stored value is read. */
  proxyPort: undefined as number | undefined,
};

/** Whether this is a release (product-mode) build. */
export function isProductMode(): boolean {
  return import.meta.env.PROD;
}
