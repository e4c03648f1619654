// The rendering module's harness page: debug and test builds only. It loads a picture, drives every module
// method from buttons or from a JSON script, and shows the view; the browser tests use it.
import { lazy, Suspense } from 'react';
// The entry loads react-dom's client anyway: a dynamic import of it would split nothing.
import { createRoot } from 'react-dom/client';
import { unityHarnessRequested } from './request';

export { isUnityHarnessBuild, UNITY_HARNESS_ROUTE, unityHarnessRequested } from './request';

const Page = lazy(() => import('./UnityHarnessPage').then((m) => ({ default: m.UnityHarnessPage })));

function LazyHarness() {
  return (
    <Suspense fallback={<div>loading…</div>}>
      <Page />
    </Suspense>
  );
}

/**
 * Debug builds: with the address hash "#/unity-harness" the harness is mounted on its own in `container`
 * (instead of the app) and true is answered; otherwise nothing happens.
 */
export function mountUnityHarnessIfRequested(container: HTMLElement): boolean {
  if (!unityHarnessRequested()) return false;
  createRoot(container).render(<LazyHarness />);
  return true;
}
