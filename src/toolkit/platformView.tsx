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
