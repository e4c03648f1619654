import { type CSSProperties, memo, useSyncExternalStore } from 'react';
import { GuardedBoundary } from '../GuardedBoundary';
import { useBackSwipe } from './backSwipe';
import { NavigatorContext, RouteContext } from './context';
import type { LayerStatus, Navigator } from './Navigator';
import { type Overlay, OverlayHost } from './overlay';
import type { Route } from './Route';
import { transitionKeyframes, transitionStyle } from './transitions';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function dialogBoxStyle(route: Route): CSSProperties {
  const limited = route.dialogMaxHeightFraction !== null;
  return {
    pointerEvents: 'auto',
    maxWidth: '100%',
    width: route.dialogFullWidth ? '100%' : undefined,
    ...(limited
      ? {
          maxHeight: `${(route.dialogMaxHeightFraction ?? 1) * 100}%`,
          display: 'flex',
          flexDirection: 'column',
        }
      : {}),
  };
}

interface LayerProps {
  navigator: Navigator;
  route: Route;
  status: LayerStatus;
  hidden: boolean;
  dragged: boolean;
}

function layerStyle(hidden: boolean, status: LayerStatus): CSSProperties {
  return {
    ...fill,
    // Each layer stacks on its own: a raised part of a page (a title bar) never shows above a later route.
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: status === 'exiting' ? 'none' : undefined,
  };
}

// Memoised, and the route's content is built once, so a change of the stack re-renders no covered page.
const RouteLayerView = memo(function RouteLayerView({
  navigator,
  route,
  status,
  hidden,
  dragged,
}: LayerProps) {
  const swipe = useBackSwipe(navigator, route, status, dragged);
  const content = (
    <RouteContext value={route}>
      <GuardedBoundary>{route.buildContent()}</GuardedBoundary>
    </RouteContext>
  );
  const common = {
    'data-route': route.toString(),
    'data-route-status': status,
    'aria-hidden': hidden || undefined,
    inert: hidden || status === 'exiting',
  };
  if (route.kind === 'page') {
    return (
      <div
        {...common}
        {...(route.backSwipe ? swipe : { ref: swipe.ref })}
        style={{
          ...layerStyle(hidden, status),
          // While the swipe holds the page (and as it settles), the swipe places it, not the transition.
          ...(dragged ? {} : transitionStyle(route, status)),
          background: route.opaque ? '#fff' : undefined,
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    );
  }
  const onBarrierTap = () => {
    if (navigator.isCurrent(route)) void navigator.maybePop();
  };
  const barrierFade = transitionStyle(
    { ...route, transition: 'fade', curve: 'linear', reverseCurve: 'linear', duration: route.duration },
    status,
  );
  const barrierStyle: CSSProperties = {
    ...fill,
    background: route.barrierColor ?? 'transparent',
    ...barrierFade,
  };
  return (
    <div {...common} style={layerStyle(hidden, status)}>
      {/* Either barrier takes taps, so nothing under a dialog reacts; only a dismissible one closes it. */}
      {route.barrierDismissible ? (
        <button
          type="button"
          data-barrier=""
          aria-label="Dismiss"
          tabIndex={-1}
          onClick={onBarrierTap}
          style={{ ...barrierStyle, border: 'none', padding: 0, cursor: 'default' }}
        />
      ) : (
        <div data-barrier="" style={barrierStyle} />
      )}
      <div
        style={{
          ...fill,
          display: 'flex',
          justifyContent: 'center',
          alignItems: route.dialogAlign === 'bottom' ? 'flex-end' : 'center',
          pointerEvents: 'none',
          ...transitionStyle(route, status),
        }}
      >
        <div style={dialogBoxStyle(route)}>{content}</div>
      </div>
    </div>
  );
});

interface NavigatorViewProps {
  navigator: Navigator;
  /** Shown above every route. */
  overlay?: Overlay;
}

/**
 * Renders a navigator's stack, bottom first. Covered routes stay mounted (hidden) when they maintain state,
 * so their React state survives; the ones that do not are unmounted until uncovered.
 */
export function NavigatorView({ navigator, overlay }: NavigatorViewProps) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return (
    <NavigatorContext value={navigator}>
      <div
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <style>{transitionKeyframes}</style>
        {snapshot.layers
          .filter((layer) => !layer.hidden || layer.route.maintainState)
          .map((layer) => (
            <RouteLayerView
              key={layer.route.id}
              navigator={navigator}
              route={layer.route}
              status={layer.status}
              hidden={layer.hidden}
              dragged={layer.dragged}
            />
          ))}
        {overlay ? <OverlayHost overlay={overlay} /> : null}
      </div>
    </NavigatorContext>
  );
}
