import { useContext, useEffect } from 'react';
import { RouteContext } from '../navigator/context';
import type { ControllerLike } from './Controller';
import { controllerRegistry } from './ControllerRegistry';

/**
 * The page's controller of this class: made (and started) on the page's first build, `ready()` after the
 * first commit, closed when the page's route is removed. A remount of the page, StrictMode's double mount
 * included, keeps the same controller. Later calls with other args get the existing one.
 */
export function useController<C extends ControllerLike>(type: new () => C): C;
export function useController<C extends ControllerLike, A>(type: new (args: A) => C, args: A): C;
export function useController<C extends ControllerLike, A>(type: new (args?: A) => C, args?: A): C {
  const route = useContext(RouteContext);
  if (!route)
    throw new Error(`useController(${type.name}) needs a route: render the page through a NavigatorView`);
  const instance = controllerRegistry.obtain(route, type, () => new type(args));
  useEffect(() => {
    controllerRegistry.ready(instance);
  }, [instance]);
  return instance;
}
