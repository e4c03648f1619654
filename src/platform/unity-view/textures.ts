// Surfaces the module draws for views outside its own (the pen magnifier): a numeric texture id, as a
// native module hands out, naming a canvas that the app's texture view shows.

const surfaces = new Map<number, HTMLCanvasElement>();
const listeners = new Set<() => void>();
let nextId = 1;

function notify(): void {
  for (const l of [...listeners]) l();
}

export const unityTextures = {
  /** Registers a surface; ids start at 1 (0 means "no texture"). */
  register(canvas: HTMLCanvasElement): number {
    const id = nextId;
    nextId += 1;
    surfaces.set(id, canvas);
    notify();
    return id;
  },
  get(id: number): HTMLCanvasElement | undefined {
    return surfaces.get(id);
  },
  release(id: number): void {
    if (surfaces.delete(id)) notify();
  },
  /** Told when a surface comes or goes; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
