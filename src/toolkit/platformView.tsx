import { type ReactNode, useEffect, useRef } from 'react';

/** What a platform view factory makes for one view: its element and how to take it down. */
export interface PlatformViewInstance {
  element: HTMLElement;
  dispose(): void;
}

/** Makes the native (here: DOM) content of one platform view. */
export type PlatformViewFactory = (viewId: number, creationParams: unknown) => PlatformViewInstance;

/** The platform view types that can be shown, each with its factory, and the numeric view ids. */
export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextId = 0;

  registerViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
    this.factories.set(viewType, factory);
    return () => {
      if (this.factories.get(viewType) === factory) this.factories.delete(viewType);
    };
  }

  isSupported(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  factory(viewType: string): PlatformViewFactory | undefined {
    return this.factories.get(viewType);
  }

  /** A fresh view id; ids are never reused within a run. */
  allocateId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }
}

/** The process-wide platform view registry. */
export const platformViews = new PlatformViewRegistry();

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
