import { type Subscription, timer } from 'rxjs';
import { appLog, appLogDebug, appLogError, logIfDebug } from '../../../base/log';
import { isJsonObject } from '../../../base/models';
import { fileSystem, joinPath } from '../../../toolkit/fs';
import { errorText } from '../../../toolkit/log';
import { ObservableValue } from '../../../toolkit/observable';
import { type MaterialItem, MaterialPackage, resolveMaterialItems } from './MaterialPackage';
import {
  COMPLETION_MARKER,
  isHttpsLink,
  isMaterialType,
  isSafeMaterialId,
  type MaterialType,
  materialItemFolder,
  materialTargetFor,
  UNPACKING_SUFFIX,
  ZIP_FOLDER,
} from './materialPaths';
import { DEFAULT_UNPACK_LIMITS, isPng, readArchive, UnpackError, type UnpackLimits } from './safeUnzip';

const TAG = '[Material]';

/** What the catalogue needs from the server access, the store and the platform; tests pass fakes. */
export interface MaterialServices {
  /** Sends the material list request; exactly one of the callbacks is called. */
  requestList(
    onSuccess: (reply: unknown) => void | Promise<void>,
    onError: (code: number, message: string) => void | Promise<void>,
  ): Promise<void>;
  /** Downloads `url` to `path`, refusing more than `maxBytes`; true once the file is written. */
  download(
    url: string,
    path: string,
    maxBytes: number,
    onProgress: (fraction: number) => void,
  ): Promise<boolean>;
  /** The app's own version. */
  appVersion(): Promise<string | null>;
  /** The stored list's text ("" when none). */
  readStored(): Promise<string>;
  writeStored(text: string): Promise<void>;
  /** Decodes a JSON text off the UI thread. */
  decodeJson(text: string): Promise<unknown>;
  /** The folder that holds every material file, created when missing. */
  rootFolder(): Promise<string>;
}

/** The download of one item during an update. */
export interface MaterialProgress {
  readonly itemId: string;
  /** Items handled before this one, and all items of the update. */
  readonly index: number;
  readonly count: number;
  /** The download's own progress, 0 to 1. */
  readonly fraction: number;
}

export interface MaterialCatalogOptions {
  /** Largest zip that is downloaded. */
  maxZipBytes?: number;
  unpackLimits?: UnpackLimits;
  /** The first retry's delay after a failed list request; each further retry doubles it. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** Retries after the first failure before giving up until the next start. */
  maxRetries?: number;
}

const DEFAULTS = {
  maxZipBytes: 16 * 1024 * 1024,
  retryBaseMs: 10_000,
  retryMaxMs: 5 * 60_000,
  maxRetries: 6,
};

/**
 * The makeup and clothes materials: fetches the list from the mall service, keeps every item's files on the
 * phone under one materials root, and publishes the items that are ready to the editor. Updates run one at a
 * time; a bad item or package is skipped and the others go on.
 */
export class MaterialCatalog {
  /** Makeup items whose folder is unpacked, in list order. */
  readonly makeupMaterials$ = new ObservableValue<readonly MaterialItem[]>([]);
  /** Clothes items whose picture is unpacked, in list order. */
  readonly clothesMaterials$ = new ObservableValue<readonly MaterialItem[]>([]);
  /** The item being downloaded, or null between downloads. */
  readonly progress$ = new ObservableValue<MaterialProgress | null>(null);

  private list: MaterialPackage | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private retry: Subscription | null = null;
  private closed = false;
  private readonly maxZipBytes: number;
  private readonly limits: UnpackLimits;
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private readonly maxRetries: number;

  constructor(
    private readonly services: MaterialServices,
    options: MaterialCatalogOptions = {},
  ) {
    this.maxZipBytes = options.maxZipBytes ?? DEFAULTS.maxZipBytes;
    this.limits = options.unpackLimits ?? DEFAULT_UNPACK_LIMITS;
    this.retryBaseMs = options.retryBaseMs ?? DEFAULTS.retryBaseMs;
    this.retryMaxMs = options.retryMaxMs ?? DEFAULTS.retryMaxMs;
    this.maxRetries = options.maxRetries ?? DEFAULTS.maxRetries;
  }

  /** The makeup items now. */
  get makeupMaterials(): readonly MaterialItem[] {
    return this.makeupMaterials$.value;
  }

  /** The clothes items now. */
  get clothesMaterials(): readonly MaterialItem[] {
    return this.clothesMaterials$.value;
  }

  /**
   * The start-up flow: asks the service, decides whether the stored list is current and starts the update.
   * Resolves once the first answer is handled; the update and any retry go on after it.
   */
  async fetchMaterials(): Promise<void> {
    appLogDebug(TAG, 'Start to get Material Data');
    const cached = await this.materials();
    await this.request(cached, 0);
  }

  /** Resolves when every update started so far has finished (tests and the debug page). */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Stops retrying; an update that runs finishes, later ones are dropped. */
  close(): void {
    this.closed = true;
    this.retry?.unsubscribe();
    this.retry = null;
    this.makeupMaterials$.complete();
    this.clothesMaterials$.complete();
    this.progress$.complete();
  }

  private async request(cached: MaterialPackage | null, attempt: number): Promise<void> {
    await this.services.requestList(
      (reply) => this.onList(reply, cached, attempt),
      (_code, message) => this.onFailure(message, cached, attempt),
    );
  }

  private async onList(reply: unknown, cached: MaterialPackage | null, attempt: number): Promise<void> {
    appLogDebug(TAG, 'get Material successful');
    // An error envelope ({"code":500,"msg":"…"}) says nothing about the materials: a failure, not an empty list.
    if (!isJsonObject(reply) || !('data' in reply)) {
      this.onFailure('reply without "data"', cached, attempt);
      return;
    }
    const data = reply.data;
    if (data === null || data === undefined || (Array.isArray(data) && data.length === 0)) {
      if (cached) await this.clearMaterials();
      appLogDebug(TAG, 'Material from serve is empty');
      return;
    }
    let fresh: MaterialPackage;
    try {
      // A list that is not empty is no material list either.
      if (Array.isArray(data)) throw new TypeError('data is a list');
      fresh = MaterialPackage.fromJson(data);
    } catch (error) {
      appLogError(TAG, `material list does not decode, ${errorText(error)}`);
      void this.saveMaterials(cached);
      return;
    }
    for (const s of fresh.skipped) appLogError(TAG, `skipped ${s.path}: ${s.reason}`);
    // Where files lie is the app's business: a path from the service is never used.
    for (const item of fresh.items ?? []) item.resPath = null;
    fresh.appVersion = await this.services.appVersion();
    if (cached && cached.version === fresh.version && cached.appVersion === fresh.appVersion) {
      appLogDebug(TAG, 'Material no update');
      void this.saveMaterials(cached);
    } else {
      appLogDebug(TAG, 'Material need update');
      void this.saveMaterials(fresh, true);
    }
  }

  private onFailure(message: string, cached: MaterialPackage | null, attempt: number): void {
    void this.saveMaterials(cached);
    appLogError(TAG, `get Material failed ${message}`);
    if (this.closed) return;
    if (attempt >= this.maxRetries) {
      appLogError(TAG, `giving up after ${attempt + 1} failed requests until the next start`);
      return;
    }
    const delay = Math.min(this.retryBaseMs * 2 ** attempt, this.retryMaxMs);
    this.retry?.unsubscribe();
    this.retry = timer(delay).subscribe(() => {
      this.retry = null;
      appLog(TAG, 'Retry get Material');
      void this.request(cached, attempt + 1);
    });
  }

  /** The list in memory, else the stored one; a stored text that does not decode gives none. */
  async materials(): Promise<MaterialPackage | null> {
    logIfDebug('getMaterialData');
    if (this.list) return this.list;
    let text = '';
    try {
      text = await this.services.readStored();
      if (text === '') return null;
      this.list = MaterialPackage.fromJson(await this.services.decodeJson(text));
    } catch (error) {
      logIfDebug(`_parseMaterialData：parse error:${text}\n${errorText(error)}`);
      return null;
    }
    return this.list;
  }

  /** Forgets the list and stores an empty text; files and the editor lists stay. */
  async clearMaterials(): Promise<boolean> {
    this.list = null;
    await this.services.writeStored('');
    logIfDebug('clearMaterialData');
    return true;
  }

  /**
   * Brings the items' files up to date, then keeps and stores the list; false without a list or when the
   * update itself failed. Updates wait for the one before them.
   */
  saveMaterials(list: MaterialPackage | null, clearDir = false): Promise<boolean> {
    if (!list) return Promise.resolve(false);
    const run = this.queue.then(async () => {
      if (this.closed) return false;
      try {
        await this.updateMaterials(list, clearDir);
      } catch (error) {
        appLogError(TAG, `material update failed, ${errorText(error)}`);
        return false;
      }
      this.list = list;
      await this.services.writeStored(JSON.stringify(list.toJson()));
      return true;
    });
    this.queue = run.catch(() => false);
    return run;
  }

  /**
   * Goes through every package: files checked, downloaded and unpacked; editor lists published. A clean-up
   * that fails is logged and never stops the update: what it left is cleared by a later one, or the item it
   * concerns is skipped.
   */
  async updateMaterials(list: MaterialPackage, clearDir: boolean): Promise<void> {
    const root = await this.services.rootFolder();
    const zips = joinPath(root, ZIP_FOLDER);
    await this.tidy(`zip folder ${zips}`, () => fileSystem.remove(zips));
    await fileSystem.mkdirs(zips);
    appLog(TAG, 'ready to check and download material');
    const packages = (list.packages ?? []).filter((p) => {
      if (isMaterialType(p.type)) return true;
      appLogError(TAG, `skipped package ${p.id} of type ${JSON.stringify(p.type)}`);
      return false;
    });
    const count = packages.reduce((n, p) => n + resolveMaterialItems(list.items, p.items).length, 0);
    const published = new Map<MaterialType, MaterialItem[]>();
    const prepared = new Set<MaterialType>();
    // Types whose folder should have been cleared but was not: each item's folder is cleared on its own.
    const uncleared = new Set<MaterialType>();
    let index = 0;
    for (const pkg of packages) {
      const type = pkg.type as MaterialType;
      const typeFolder = joinPath(root, type);
      if (!prepared.has(type)) {
        // A type folder is cleared once per update, so a second package of the type keeps the first's items.
        if (clearDir && !(await this.tidy(`type folder ${typeFolder}`, () => fileSystem.remove(typeFolder))))
          uncleared.add(type);
        await fileSystem.mkdirs(typeFolder);
        await this.removeUnfinished(typeFolder);
        prepared.add(type);
      }
      appLog(TAG, `material base dir ${typeFolder}`);
      const items = resolveMaterialItems(list.items, pkg.items);
      const ready = published.get(type) ?? [];
      for (const item of items) {
        if (this.closed) return;
        index += 1;
        try {
          if (uncleared.has(type) && isSafeMaterialId(item.id))
            await fileSystem.remove(materialItemFolder(typeFolder, item.id));
          if (await this.bringUp(item, type, typeFolder, zips, index - 1, count)) ready.push(item);
        } catch (error) {
          item.resPath = null;
          appLogError(TAG, `skipped item ${item.id}, ${errorText(error)}`);
        }
      }
      this.progress$.value = null;
      appLog(TAG, `material list check done ${JSON.stringify(items.map((i) => i.toJson()))}`);
      published.set(type, ready);
      if (type === 'clothing') this.clothesMaterials$.value = [...ready];
      else this.makeupMaterials$.value = [...ready];
    }
  }

  /** Makes sure one item's files are there; true when its resource is ready. */
  private async bringUp(
    item: MaterialItem,
    type: MaterialType,
    typeFolder: string,
    zips: string,
    index: number,
    count: number,
  ): Promise<boolean> {
    const id = item.id;
    if (!isSafeMaterialId(id)) {
      item.resPath = null;
      appLogError(TAG, `skipped item with unsafe id ${JSON.stringify(id)}`);
      return false;
    }
    const target = materialTargetFor(typeFolder, id, type);
    appLog(TAG, `material item save to ${target}`);
    const marker = joinPath(materialItemFolder(typeFolder, id), COMPLETION_MARKER);
    if ((await fileSystem.exists(target)) && (await fileSystem.exists(marker))) {
      item.resPath = target;
      return true;
    }
    item.resPath = null;
    if (!isHttpsLink(item.downloadLink)) {
      appLogError(TAG, `skipped item ${id}: download link is not https`);
      return false;
    }
    const zip = await this.downloadMaterialZip(item.downloadLink, id, zips, index, count);
    if (!zip) return false;
    item.resPath = await this.extractMaterialZip(zip, typeFolder, id, type);
    return item.resPath !== null;
  }

  /** Downloads one item's zip into the zip folder; its path, or null. */
  async downloadMaterialZip(
    link: string,
    itemId: string,
    zips: string,
    index = 0,
    count = 1,
  ): Promise<string | null> {
    appLog(TAG, `download material ${link} `);
    const path = joinPath(zips, `${itemId}.zip`);
    this.progress$.value = { itemId, index, count, fraction: 0 };
    const ok = await this.services.download(link, path, this.maxZipBytes, (fraction) => {
      this.progress$.value = { itemId, index, count, fraction };
    });
    if (!ok) {
      appLogError(TAG, `download failed ${link}`);
      return null;
    }
    appLog(TAG, `download done, material package save to ${path}`);
    return path;
  }

  /**
   * Unpacks one item's zip. Everything goes into a folder marked as unfinished, which replaces the item's
   * folder only once complete. A clothes package must hold a PNG picture; a makeup package its
   * "makeup.json". The target path, or null when the archive is refused.
   */
  async extractMaterialZip(
    zipPath: string,
    typeFolder: string,
    id: string,
    type: MaterialType,
  ): Promise<string | null> {
    const target = materialTargetFor(typeFolder, id, type);
    const folder = materialItemFolder(typeFolder, id);
    const staging = `${folder}${UNPACKING_SUFFIX}`;
    appLog(TAG, `start to extract package ${zipPath} to ${target}`);
    try {
      const entries = readArchive(await fileSystem.readBytes(zipPath), this.limits);
      await fileSystem.remove(staging);
      await fileSystem.mkdirs(staging);
      if (type === 'clothing') {
        const picture = entries.find((e) => !e.directory && /\.png$/i.test(e.name));
        if (!picture) throw new UnpackError('Clothes package holds no PNG picture');
        if (!isPng(picture.data)) throw new UnpackError('Clothes picture is not a PNG', picture.name);
        appLog(TAG, 'This package is cloth material');
        await fileSystem.writeBytes(joinPath(staging, `${id}.png`), picture.data);
      } else {
        if (!entries.some((e) => !e.directory && e.name === 'makeup.json'))
          throw new UnpackError('Makeup package holds no makeup.json');
        for (const entry of entries) {
          // The package cannot bring its own completion marker.
          if (entry.name === COMPLETION_MARKER) continue;
          const path = joinPath(staging, entry.name);
          if (entry.directory) await fileSystem.mkdirs(path);
          else await fileSystem.writeBytes(path, entry.data);
        }
      }
      await fileSystem.remove(folder);
      await fileSystem.rename(staging, folder);
      await fileSystem.writeText(joinPath(folder, COMPLETION_MARKER), 'complete');
      appLog(TAG, `success to extract package ${zipPath} to ${target}`);
      return target;
    } catch (error) {
      appLogError(TAG, `fail to extract package ${zipPath} to ${target}, ${errorText(error)}`);
      await fileSystem.remove(staging).catch(() => undefined);
      return null;
    }
  }

  private async removeUnfinished(typeFolder: string): Promise<void> {
    const entries = await fileSystem.list(typeFolder).catch((error: unknown) => {
      appLogError(TAG, `cannot list ${typeFolder}, ${errorText(error)}`);
      return [];
    });
    for (const entry of entries) {
      if (!entry.name.endsWith(UNPACKING_SUFFIX)) continue;
      await this.tidy(`unfinished ${entry.name}`, () => fileSystem.remove(joinPath(typeFolder, entry.name)));
    }
  }

  /** Runs one clean-up step; a failure is logged and answers false. */
  private async tidy(what: string, step: () => Promise<unknown>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      appLogError(TAG, `clean-up of ${what} failed, ${errorText(error)}`);
      return false;
    }
  }
}
