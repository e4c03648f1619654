// Registers the rendering module's web stand-in: the platform view "zr_unity_view" (one compositor and one
// channel per view) and the texture view that shows the module's magnifier surface. The WebGL code loads
// lazily, when the first view is made.
import { Capacitor } from '@capacitor/core';
import { channels } from '../../toolkit/channel';
import { type PlatformViewInstance, platformViews } from '../../toolkit/platformView';
import { UNITY_TEXTURE_VIEW_TYPE, UNITY_VIEW_TYPE, unityChannelName } from './definitions';
import { unityTextures } from './textures';

export * from './definitions';

type WebModule = typeof import('./web');
let webModule: Promise<WebModule> | null = null;

function loadWeb(): Promise<WebModule> {
  webModule ??= import('./web');
  return webModule;
}

type WarmRunModule = typeof import('./cutOutWarmRun');
let warmRunModule: Promise<WarmRunModule> | null = null;
/** Views made on this page so far: once one is, a photo is on its way or has been through the passes. */
let viewsMade = 0;

function makeView(viewId: number): PlatformViewInstance {
  viewsMade += 1;
  warmRunModule?.then((m) => m.stopCutOutWarmUp()).catch(() => undefined);
  const name = unityChannelName(viewId);
  const element = document.createElement('div');
  element.style.position = 'relative';
  let standIn: import('./web').UnityViewStandIn | null = null;
  let unregister: (() => void) | null = null;
  let disposed = false;
  const ready = loadWeb().then(({ UnityViewStandIn }) => {
    if (disposed) return null;
    standIn = new UnityViewStandIn(viewId);
    standIn.element.style.width = '100%';
    standIn.element.style.height = '100%';
    element.appendChild(standIn.element);
    unregister = standIn.register();
    return standIn;
  });
  // Calls that arrive while the compositor loads wait for it; they keep their order.
  const unregisterProxy = channels.registerPlatform(name, async (method, args) => {
    const s = await ready;
    if (!s) throw new Error('The rendering module was disposed');
    return s.handle(method, args);
  });
  return {
    element,
    dispose() {
      disposed = true;
      unregisterProxy();
      unregister?.();
      standIn?.dispose();
    },
  };
}

function makeTextureView(_viewId: number, params: unknown): PlatformViewInstance {
  const element = document.createElement('div');
  element.style.position = 'relative';
  const id = Number((params as { textureId?: unknown } | null)?.textureId);
  const attach = () => {
    const canvas = unityTextures.get(id);
    if (canvas && canvas.parentElement !== element) element.replaceChildren(canvas);
  };
  attach();
  const stop = unityTextures.subscribe(attach);
  return { element, dispose: stop };
}

let registered: (() => void) | null = null;

/** Registers the web stand-in (web only); the returned function takes it away again. */
export function registerUnityViewStandIn(force = false): () => void {
  if (!force && Capacitor.getPlatform() !== 'web') return () => undefined;
  if (registered) return registered;
  const a = platformViews.registerViewFactory(UNITY_VIEW_TYPE, makeView);
  const b = platformViews.registerViewFactory(UNITY_TEXTURE_VIEW_TYPE, makeTextureView);
  registered = () => {
    a();
    b();
    registered = null;
  };
  return registered;
}

/**
 * Loads the compositor code ahead of the first view (e.g. when the edit page opens); with `matting`, the
 * module's own matting model too, so that the first picture without a mask does not wait for it.
 */
export function preloadUnityView(options: { matting?: boolean } = {}): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return Promise.all([loadWeb(), options.matting ? warmUpMattingModel() : undefined]).then(() => undefined);
}

/**
 * Starts the module's own matting model (in its worker where the browser has one) without the compositor
 * code, whose loading costs this thread: the model's start takes seconds and may begin as early as it likes.
 */
export function warmUpMattingModel(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return import('./matting').then((m) => m.warmUpMatting());
}

/**
 * Runs the cut-out passes once on a made-up picture in idle moments, before the page's first view: a photo's
 * first run of them then finds them compiled. A view being made stops the run; after one, nothing is run.
 */
export function warmUpCutOut(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web' || viewsMade > 0) return Promise.resolve();
  warmRunModule ??= import('./cutOutWarmRun');
  return warmRunModule.then((m) => (viewsMade > 0 ? undefined : m.warmUpCutOut()));
}
