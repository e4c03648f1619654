// Route-level code splitting: a page whose code is fetched the first time it is shown (or earlier, with
// `preload`), while its route, name and argument check stay in the route table. The page's component renders
// as soon as its module is there; until then a blank layer of the page's background holds its place, and a
// failed fetch shows what the caller gives with a way to try again.
import {
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from 'react';

/** A page component whose module loads on demand. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's module now (e.g. while the page before it is open); repeated calls share one fetch. */
  preload(): Promise<void>;
  /** Whether the module is there, so that the page renders at once. */
  readonly loaded: boolean;
};

export interface LazyPageOptions {
  /** What a failed fetch shows; `retry` fetches again. Default: a blank layer that retries on a tap. */
  failed?: (retry: () => void) => ReactNode;
  /** The layer's colour while the module loads. */
  background?: string;
}

interface Loader<P extends object> {
  readonly current: () => ComponentType<P> | null;
  readonly fetch: () => Promise<ComponentType<P>>;
  readonly options: LazyPageOptions;
}

function LazyPageView<P extends object>({
  loader,
  pageProps,
}: {
  loader: Loader<P>;
  pageProps: P;
}): ReactElement {
  const [loaded, setLoaded] = useState<ComponentType<P> | null>(loader.current);
  const [failedAttempt, setFailed] = useState(-1);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loader.fetch().then(
      (c) => {
        if (live) setLoaded(() => c);
      },
      () => {
        if (live) setFailed(attempt);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, attempt, loader]);
  if (loaded) return createElement(loaded, pageProps);
  const retry = () => setAttempt((a) => a + 1);
  const failed = failedAttempt === attempt;
  const { options } = loader;
  return (
    <div
      data-lazy-page={failed ? 'failed' : 'loading'}
      style={{ position: 'absolute', inset: 0, background: options.background ?? '#fff' }}
    >
      {failed && options.failed ? options.failed(retry) : null}
      {failed && !options.failed ? (
        <button
          type="button"
          aria-label="retry"
          onClick={retry}
          style={{ position: 'absolute', inset: 0, border: 0, background: 'none' }}
        />
      ) : null}
    </div>
  );
}

/**
 * A page component that loads `load`'s module on first render. `load` answers the component itself, e.g.
 * `lazyPage(() => import('./EditPage').then((m) => m.EditPage))`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then((c) => {
      component = c;
      return c;
    });
    // A failed fetch (e.g. offline) is tried again by the next render or preload.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  const loader: Loader<P> = { current: () => component, fetch: fetchPage, options };
  const page = (props: P): ReactElement => createElement(LazyPageView<P>, { loader, pageProps: props });
  return Object.defineProperties(page, {
    preload: { value: () => fetchPage().then(() => undefined) },
    loaded: { get: () => component !== null },
  }) as LazyPage<P>;
}
