// Helpers for browser tests (src/**/*.browser.test.ts): a phone-sized page of the built app in the shared
// Chromium, fakes for the remote services, and screenshots. Each page gets its own fresh context (no storage
// carried over); contexts opened by a test are closed after it, with a screenshot first when it failed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { afterAll, afterEach, inject } from 'vitest';
import { CHROMIUM_ARGS, ensureChromium, FAKE_CAMERA_ARGS } from '../../scripts/lib/chromium.mjs';
import { readTestEnv, repoRoot } from './env';

export type { Page } from 'playwright-core';

/** The phone the app is laid out for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The build settings of the app under test (.env.example's fake hosts and secrets). */
export const testEnv = readTestEnv();

export const resultsDir = join(repoRoot, 'test-results');

const appOrigin = inject('appOrigin');
let browser: Promise<Browser> | undefined;
const openContexts = new Set<BrowserContext>();
const unhandled = new WeakMap<Page, string[]>();
const errors = new WeakMap<Page, string[]>();
const pageOrigins = new WeakMap<Page, string>();

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(inject('browserEndpoint'));
  return browser;
}

/** Absolute URL of a path of the app under test (of the built app, or of `origin`). */
export function appUrl(path = '/', origin = appOrigin): string {
  return new URL(path, origin).href;
}

export interface NewPageOptions {
  /** Overrides of the phone context (e.g. `{ permissions: [] }` or another viewport). */
  context?: BrowserContextOptions;
  /** Another browser than the shared one (e.g. from `fakeCameraBrowser`). */
  browser?: Browser;
  /** Where the app is served from, when not the shared build (e.g. a dev server's origin). */
  origin?: string;
  /** Requests that may leave the app's origin unfaked (e.g. to a dev server's own fake services). */
  passThrough?: (url: URL) => boolean;
}

/**
 * A blank page in a fresh phone context, not yet on the app: install fakes, then `gotoApp(page, path)`.
 * Requests that leave the app's origin and match no fake are aborted and listed by `unhandledRequests`.
 */
export async function newAppPage(options: NewPageOptions = {}): Promise<Page> {
  const context = await (options.browser ?? (await sharedBrowser())).newContext({
    ...PHONE,
    ...options.context,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  const origin = options.origin ?? appOrigin;
  pageOrigins.set(page, origin);
  const missed: string[] = [];
  const pageErrs: string[] = [];
  unhandled.set(page, missed);
  errors.set(page, pageErrs);
  // Page routes (fakeService) are consulted before this context-wide guard, so it only sees what no fake took.
  const passThrough = options.passThrough ?? (() => false);
  await context.route(
    (url) => url.origin !== origin && !passThrough(url),
    (route) => {
      const request = route.request();
      missed.push(`${request.method()} ${request.url()}`);
      return route.abort('blockedbyclient');
    },
  );
  page.on('pageerror', (error) => pageErrs.push(error.message));
  page.on('console', (message) => {
    // Chromium's own line for a blocked or failed request is not an app error; unhandledRequests lists those.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      pageErrs.push(message.text());
    }
  });
  return page;
}

/** Navigates a page from `newAppPage` to a path of the app and waits for the document to load. */
export async function gotoApp(page: Page, path = '/'): Promise<Page> {
  await page.goto(appUrl(path, pageOrigins.get(page)), { waitUntil: 'load' });
  return page;
}

/** A fresh phone-sized page showing the app at `path`. */
export async function openApp(path = '/', options: NewPageOptions = {}): Promise<Page> {
  return gotoApp(await newAppPage(options), path);
}

/** Requests that left the app and matched no fake ("GET https://…"), in order. */
export function unhandledRequests(page: Page): readonly string[] {
  return unhandled.get(page) ?? [];
}

/** Uncaught errors and console.error texts of the page, in order. */
export function pageErrors(page: Page): readonly string[] {
  return errors.get(page) ?? [];
}

export interface FakeRequest {
  url: URL;
  method: string;
  /** Lower-case header names. */
  headers: Readonly<Record<string, string>>;
  /** The body as text (null without one). */
  body: string | null;
  /** The body's bytes (null without one). */
  bytes: Buffer | null;
  /** The body parsed as JSON. */
  json<T = unknown>(): T;
  /** The body parsed as a form (application/x-www-form-urlencoded). */
  form(): URLSearchParams;
}

export type FakeReply =
  | {
      status?: number;
      headers?: Record<string, string>;
      /** Sent as application/json. */
      json?: unknown;
      body?: string | Buffer;
      contentType?: string;
    }
  | { abort: 'failed' | 'timedout' | 'connectionrefused' | 'internetdisconnected' };

/** What a fake was asked, in order; CORS preflights are answered by the fake and not recorded. */
export interface FakeService {
  readonly calls: readonly FakeRequest[];
  /** Stops faking: later requests fall through to other fakes, then to the guard. */
  dispose(): Promise<void>;
}

export type UrlMatcher = string | RegExp | ((url: URL) => boolean);

function toFakeRequest(request: Request): FakeRequest {
  const body = request.postData();
  return {
    url: new URL(request.url()),
    method: request.method(),
    headers: request.headers(),
    body,
    bytes: request.postDataBuffer(),
    json: <T>() => JSON.parse(body ?? 'null') as T,
    form: () => new URLSearchParams(body ?? ''),
  };
}

function corsHeaders(request: Request): Record<string, string> {
  const headers = request.headers();
  return {
    'access-control-allow-origin': headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': '*',
  };
}

/**
 * Answers the page's requests to a remote service. `pattern` is a Playwright glob
 * ("https://photo-test.tavelin.invalid/**"), a RegExp or a predicate. The handler returns the reply, or
 * undefined to pass the request on to an earlier-installed fake (then to the guard, which aborts it).
 * Replies carry permissive CORS headers, and preflights are answered, so the app's cross-origin calls work.
 */
export async function fakeService(
  page: Page,
  pattern: UrlMatcher,
  handler: (request: FakeRequest) => FakeReply | undefined | Promise<FakeReply | undefined>,
): Promise<FakeService> {
  const calls: FakeRequest[] = [];
  const matcher = typeof pattern === 'function' ? (url: URL) => pattern(url) : pattern;
  const onRoute = async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS' && request.headers()['access-control-request-method']) {
      return route.fulfill({ status: 204, headers: corsHeaders(request) });
    }
    const fake = toFakeRequest(request);
    const reply = await handler(fake);
    if (reply === undefined) return route.fallback();
    calls.push(fake);
    if ('abort' in reply) return route.abort(reply.abort);
    const isJson = reply.json !== undefined;
    return route.fulfill({
      status: reply.status ?? 200,
      headers: { ...corsHeaders(request), ...reply.headers },
      contentType: reply.contentType ?? (isJson ? 'application/json' : undefined),
      body: isJson ? JSON.stringify(reply.json) : (reply.body ?? ''),
    });
  };
  await page.route(matcher, onRoute);
  return { calls, dispose: () => page.unroute(matcher, onRoute) };
}

const FILE_STORE_ROOTS: Readonly<Record<string, string>> = {
  documents: 'DOCUMENTS',
  support: 'DATA',
  temp: 'CACHE',
};

/**
 * The bytes of a file the app wrote through its file store ("/documents/…", "/support/…", "/temp/…"), read
 * from the page's IndexedDB where the web filesystem keeps them. Throws when the file is not there.
 */
export async function readAppFile(page: Page, appPath: string): Promise<Uint8Array> {
  const [, root, ...rest] = appPath.split('/');
  const folder = FILE_STORE_ROOTS[root ?? ''];
  if (!folder || rest.length === 0) throw new Error(`not an app file path: ${appPath}`);
  const key = `/${folder}/${rest.join('/')}`;
  const base64 = await page.evaluate(async (path) => {
    // Opening a database that is not there would create it empty and spoil the app's own first open.
    if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return null;
      const entry = await new Promise<{ type?: string; content?: unknown } | undefined>((resolve, reject) => {
        const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result);
      });
      if (entry?.type !== 'file') return null;
      const { content } = entry;
      if (typeof content === 'string') return content;
      if (!(content instanceof Blob)) return '';
      // Downloads are kept as blobs; hand them over as base64 like written files.
      const bytes = new Uint8Array(await content.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    } finally {
      db.close();
    }
  }, key);
  if (base64 === null) throw new Error(`no such app file: ${appPath} (${key})`);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** The names of the files the app keeps under one of its folders ("/documents/download"), sub-folders included. */
export async function listAppFolder(page: Page, appPath: string): Promise<string[]> {
  const [, root, ...rest] = appPath.split('/');
  const folder = FILE_STORE_ROOTS[root ?? ''];
  if (!folder) throw new Error(`not an app folder: ${appPath}`);
  const prefix = `/${[folder, ...rest].join('/')}/`;
  const names = await page.evaluate(async (start) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'Disc')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return [];
      const all = await new Promise<Array<{ path?: string; type?: string }>>((resolve, reject) => {
        const get = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result);
      });
      return all
        .filter((e) => e.type === 'file' && typeof e.path === 'string' && e.path.startsWith(start))
        .map((e) => (e.path as string).slice(start.length));
    } finally {
      db.close();
    }
  }, prefix);
  return names.sort();
}

const cameraBrowsers = new Map<string, Promise<Browser>>();

/**
 * Opt-in for camera tests: a Chromium of its own whose fake camera plays `videoFile` (an MJPEG, i.e.
 * concatenated JPEG frames of one size, named "….mjpeg") instead of the default test pattern. One per file
 * name, closed after the test file.
 */
export function fakeCameraBrowser(videoFile: string): Promise<Browser> {
  let launched = cameraBrowsers.get(videoFile);
  if (!launched) {
    launched = chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${videoFile}`],
    });
    cameraBrowsers.set(videoFile, launched);
  }
  return launched;
}

/**
 * Opt-in for permission tests: a Chromium of its own with a (fake) camera that it refuses to every page, as a
 * browser does once the user has blocked the camera for the site. Closed after the test file.
 */
export function cameraRefusedBrowser(): Promise<Browser> {
  const key = 'camera refused';
  let launched = cameraBrowsers.get(key);
  if (!launched) {
    launched = chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      // A camera is there, but nothing grants it: headless Chromium then refuses each request.
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
    });
    cameraBrowsers.set(key, launched);
  }
  return launched;
}

function fileName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
}

/** Saves a full-page PNG as test-results/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(resultsDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${fileName(name)}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

afterEach(async (context) => {
  const failed = context.task.result?.state === 'fail';
  let n = 0;
  for (const browserContext of [...openContexts]) {
    if (failed) {
      for (const page of browserContext.pages()) {
        n += 1;
        const dir = join(resultsDir, 'failures');
        mkdirSync(dir, { recursive: true });
        await page
          .screenshot({ path: join(dir, `${fileName(context.task.name)}-${n}.png`), fullPage: true })
          .catch(() => undefined);
      }
    }
    await browserContext.close().catch(() => undefined);
  }
});

afterAll(async () => {
  for (const launched of cameraBrowsers.values()) await (await launched).close().catch(() => undefined);
  cameraBrowsers.clear();
  if (!browser) return;
  const connected = await browser;
  browser = undefined;
  await connected.close();
});
