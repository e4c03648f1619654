// The main shell's plug-in points: the tab table, the tab pages, the controller parts and the picture flows
// that subsystems install, and the face of the shell's controller they are given. The shell itself lives in
// the composition root (src/app/shell) and reads these registries.

import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import type { Navigator } from '../toolkit/navigator';

/** Where a picture comes from. */
export enum PhotoSource {
  camera = 'camera',
  album = 'album',
}

/** Which control asked for a picture (not used by the choice itself). */
export enum ClickFrom {
  button = 'button',
  home = 'home',
  album = 'album',
  banner = 'banner',
}

/** What the camera and gallery flows are started with. */
export interface PhotoSourceContext {
  readonly navigator: Navigator;
}

/** The camera and gallery flows; the camera subsystem installs them with `registerPhotoSourceHandlers`. */
export interface PhotoSourceHandlers {
  startCamera(context: PhotoSourceContext): Promise<void>;
  importFromAlbum(context: PhotoSourceContext): Promise<void>;
}

let photoSourceHandlers: PhotoSourceHandlers | null = null;

/** Installs the camera and gallery flows that the centre button, the home and the album pages start. */
export function registerPhotoSourceHandlers(handlers: PhotoSourceHandlers | null): void {
  photoSourceHandlers = handlers;
}

/** The installed camera and gallery flows, if any. */
export function installedPhotoSourceHandlers(): PhotoSourceHandlers | null {
  return photoSourceHandlers;
}

let editorWarmUp: ((now: boolean) => void) | null = null;

/** Installs what `warmUpEditor` starts (the editor's code and models); null takes it away. */
export function installEditorWarmUp(warmUp: ((now: boolean) => void) | null): void {
  editorWarmUp = warmUp;
}

/**
 * Starts loading what the edit page needs before a photo reaches it: the pages a photo comes from (the size's
 * detail page, the camera) call it when they open, and the loading begins a moment later, once the page has
 * settled; `now` (a tap that leads to a photo) begins it at once. Does nothing until the editor has installed
 * its warm-up.
 */
export function warmUpEditor(now = false): void {
  editorWarmUp?.(now);
}

const prefetches = new Set<() => Promise<unknown>>();

/**
 * Adds code to fetch once the shell takes taps and the browser is idle: a page that the first taps open (the
 * first load does not carry it, and a tap should not wait for it). Answers a function that takes it away.
 */
export function registerShellPrefetch(load: () => Promise<unknown>): () => void {
  prefetches.add(load);
  return () => {
    prefetches.delete(load);
  };
}

/** What `registerShellPrefetch` added, in the order it was added. */
export function shellPrefetches(): ReadonlyArray<() => Promise<unknown>> {
  return [...prefetches];
}

/** What subsystems may ask of the main shell's controller. */
export interface MainShell {
  /** The tab shown. */
  readonly tabIndex: number;
  /** The tab shown, and each one shown after it. */
  readonly tabIndex$: Observable<number>;
  readonly appVersion: string;
  /** Each fetched version. */
  readonly versionStream: Observable<string>;
  /** Reads the app version, keeps it in `appVersion` and then posts it on `versionStream`. */
  fetchAppVersion(): Promise<void>;
  /** The part another tab added under `key`. */
  part<T extends MainControllerPart>(key: string): T | undefined;
  /** Shows tab `index`: records its page; `animate` moves the tabs, `report` sends its page-show report. */
  switchTab(index: number, o?: { animate?: boolean; report?: boolean }): void;
  /** A tap on tab `index`: the centre button starts the camera, any other tab is shown and reported. */
  tapTab(index: number, context: PhotoSourceContext): void;
  /** Starts the camera or the gallery flow. */
  openPhotoSource(context: PhotoSourceContext, source: PhotoSource, origin: ClickFrom): void;
}

/** The part factories, in the order they were registered. */
export function mainControllerParts(): ReadonlyMap<string, (shell: MainShell) => MainControllerPart> {
  return partFactories;
}

/** A part of the controller's state that another tab brings (home, album, order lists); closed with it. */
export interface MainControllerPart {
  close(): void;
}

const partFactories = new Map<string, (shell: MainShell) => MainControllerPart>();

/**
 * A part made on its first read, from what its install handed in: for a part whose code only the tab that reads
 * it needs, so that the first load does not carry it. Closing closes what was made.
 */
export class LatePart<T extends MainControllerPart, D> implements MainControllerPart {
  private made: T | null = null;

  constructor(readonly deps: D) {}

  /** The part, made with `make` on the first read. */
  get(make: (deps: D) => T): T {
    this.made ??= make(this.deps);
    return this.made;
  }

  close(): void {
    this.made?.close();
  }
}

/**
 * Adds a part to every main controller made from now on, created in its construction step under `key` and
 * read back with `controller.part(key)`.
 */
export function registerMainControllerPart(
  key: string,
  create: (shell: MainShell) => MainControllerPart,
): () => void {
  partFactories.set(key, create);
  return () => {
    if (partFactories.get(key) === create) partFactories.delete(key);
  };
}

/** One tab of the main shell. */
export interface MainTab {
  readonly index: number;
  /** Null for the raised centre button. */
  readonly label: string | null;
  readonly iconOff: string | null;
  readonly iconOn: string | null;
  /** The page name of reports and of the data store's `currentPage`; "" for the centre button. */
  readonly pageName: string;
}

/** The five tabs, by index. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    index: 0,
    label: '首页',
    iconOff: 'lib/assets/iconHomeOff.png',
    iconOn: 'lib/assets/iconHomeOn.png',
    pageName: 'home_page',
  },
  {
    index: 1,
    label: '相册',
    iconOff: 'lib/assets/iconHomeAlbumOff.png',
    iconOn: 'lib/assets/iconHomeAlbumOn.png',
    pageName: 'photo_album_page',
  },
  { index: 2, label: null, iconOff: null, iconOn: null, pageName: '' },
  {
    index: 3,
    label: '订单',
    iconOff: 'lib/assets/iconHomeOrderOff.png',
    iconOn: 'lib/assets/iconHomeOrderOn.png',
    pageName: 'order_list_page',
  },
  {
    index: 4,
    label: '我的',
    iconOff: 'lib/assets/iconHomeMyOff.png',
    iconOn: 'lib/assets/iconHomeMyOn.png',
    pageName: 'mine_page',
  },
];

/** The index of the raised centre button. */
export const CENTRE_TAB = 2;

/** The page name of tab `index`; "" for the centre button and any index outside the tabs. */
export function tabPageName(index: number): string {
  return MAIN_TABS[index]?.pageName ?? '';
}

/** What each tab page is given. */
export interface TabPageProps {
  readonly controller: MainShell;
}

export type TabPageComponent = ComponentType<TabPageProps>;

/** The tabs that carry a page (the centre button has none). */
export type PageTabIndex = 0 | 1 | 3 | 4;

const pages = new Map<number, TabPageComponent>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Plugs a subsystem's page into tab `index` (home 0, album 1, orders 3, mine 4); the shell shows it from its
 * next render on. Answers a function that removes it again (the tab is left empty).
 */
export function registerTabPage(index: PageTabIndex, component: TabPageComponent): () => void {
  pages.set(index, component);
  changed();
  return () => {
    if (pages.get(index) !== component) return;
    pages.delete(index);
    changed();
  };
}

/** The page registered for tab `index`, if any. */
export function registeredTabPage(index: number): TabPageComponent | undefined {
  return pages.get(index);
}

/** Calls `listener` whenever a tab page is registered or removed; answers the unsubscribe. */
export function subscribeTabPages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that changes with every registration (for useSyncExternalStore). */
export function tabPagesVersion(): number {
  return version;
}
