// The rendering module's harness page: debug and test builds only. It loads a picture, drives every module
// method from buttons or from a JSON script, and shows the view; the browser tests use it.
import { lazy, Suspense } from 'react';
import { AppConfig } from '../../base/AppConfig';
import { RouteNames } from '../../base/routes';
import { type Navigator, pageRoute } from '../../toolkit';

/** Route name of the harness page; the address hash "#/unity-harness" opens it. */
export const UNITY_HARNESS_ROUTE = RouteNames.unityHarness;

export function isUnityHarnessBuild(): boolean {
  return AppConfig.isDebug || import.meta.env.DEV || Boolean(import.meta.env.VITE_TEST);
}

const Page = lazy(() => import('./UnityHarnessPage').then((m) => ({ default: m.UnityHarnessPage })));

function LazyHarness() {
  return (
    <Suspense fallback={<div>loading…</div>}>
      <Page />
    </Suspense>
  );
}

/** The harness's route table entry: empty in release builds. The page's code loads when it opens. */
export function unityHarnessRoutes(): Record<string, () => ReturnType<typeof pageRoute>> {
  if (!isUnityHarnessBuild()) return {};
  return { [UNITY_HARNESS_ROUTE]: () => pageRoute(() => <LazyHarness />, { name: UNITY_HARNESS_ROUTE }) };
}

/** Debug builds: the address hash "#/unity-harness" opens the harness over the home route. */
export function openUnityHarnessFromLocation(navigator: Navigator): void {
  if (!isUnityHarnessBuild() || typeof location === 'undefined') return;
  if (location.hash === `#${UNITY_HARNESS_ROUTE}`) void navigator.pushNamed(UNITY_HARNESS_ROUTE);
}

/**
 * Debug builds: with the address hash "#/unity-harness" the harness is mounted on its own in `container`
 * (instead of the app) and true is answered; otherwise nothing happens.
 */
export function mountUnityHarnessIfRequested(container: HTMLElement): boolean {
  if (!isUnityHarnessBuild() || typeof location === 'undefined') return false;
  if (location.hash !== `#${UNITY_HARNESS_ROUTE}`) return false;
  void import('react-dom/client').then(({ createRoot }) => createRoot(container).render(<LazyHarness />));
  return true;
}
