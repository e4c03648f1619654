import { AppConfig } from '../../base/AppConfig';
import { RouteNames } from '../../base/routes';

/** Route name of the harness page; the address hash "#/unity-harness" mounts it. */
export const UNITY_HARNESS_ROUTE = RouteNames.unityHarness;

export function isUnityHarnessBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

/** Debug builds: whether the address asks for the harness ("#/unity-harness") instead of the app. */
export function unityHarnessRequested(): boolean {
  return (
    isUnityHarnessBuild() && typeof location !== 'undefined' && location.hash === `#${UNITY_HARNESS_ROUTE}`
  );
}
