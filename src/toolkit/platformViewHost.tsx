// The component that hosts a platform view in the page. Apart from the registry, which the start-up fills: only
// the pages that show a view (the camera preview, the editor) need it.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type PlatformViewFactory,
  type PlatformViewInstance,
  type PlatformViewRegistry,
  platformViews,
} from './platformView';

export interface PlatformViewProps {
  viewType: string;
  creationParams?: unknown;
  /** Told once the view exists, with its numeric id. */
  onPlatformViewCreated?: (viewId: number) => void;
  /** Shown when no factory supports the view type. */
  unsupported?: ReactNode;
  className?: string;
  style?: React.CSSProperties;
  registry?: PlatformViewRegistry;
}

interface HostedView {
  factory: PlatformViewFactory;
  view: PlatformViewInstance;
  mounted: boolean;
}

/**
 * Hosts one platform view; the view is created on mount and disposed on unmount. A remount right after an
 * unmount (StrictMode's check in development) keeps the view it had: a native view is made once, and the
 * channel named after its id must not change under its users.
 */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  unsupported = null,
  className,
  style,
  registry = platformViews,
}: PlatformViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const params = useRef(creationParams);
  const hosted = useRef<HostedView | null>(null);
  const factory = registry.factory(viewType);

  useEffect(() => {
    const el = host.current;
    if (!el || !factory) return undefined;
    let held = hosted.current;
    if (held?.factory === factory) {
      held.mounted = true;
      if (held.view.element.parentElement !== el) el.appendChild(held.view.element);
    } else {
      const id = registry.allocateId();
      const view = factory(id, params.current);
      view.element.style.width = '100%';
      view.element.style.height = '100%';
      el.appendChild(view.element);
      held = { factory, view, mounted: true };
      hosted.current = held;
      created.current?.(id);
    }
    const mine = held;
    return () => {
      mine.mounted = false;
      queueMicrotask(() => {
        if (mine.mounted) return;
        if (hosted.current === mine) hosted.current = null;
        mine.view.dispose();
        mine.view.element.remove();
      });
    };
  }, [factory, registry]);

  if (!factory) return <>{unsupported}</>;
  return (
    <div
      ref={host}
      className={className}
      style={{ position: 'relative', ...style }}
      data-view-type={viewType}
    />
  );
}
