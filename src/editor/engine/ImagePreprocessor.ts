// The online cut-out: compress and upload the prepared picture, ask the matting service for a mask, download
// it. Each step reports through its own callback; the run ends once, through `onDone`.
import { appLogError, logIfDebug } from '../../base/log';
import { ImageEditorChannel, ImageTools, type Size } from '../../imaging';
import { ApiHosts, HttpHelper, PhotoApiRequest, UploadFileRequest } from '../../net';
import { type EventFields, reportEvent } from '../../stats';
import { fileSystem } from '../../toolkit/fs';
import { ImagePreStatus } from './editRecords';
import { maskPathFor } from './maskCache';

/** One run's data. */
export interface PreprocessResult {
  /** App path of the picture to upload. */
  file: string;
  key: string | null;
  maskUrl: string | null;
  maskPath: string | null;
}

export type PreprocessCallback = (
  status: ImagePreStatus,
  result: PreprocessResult,
  message: string | null,
) => void;

export interface PreprocessCallbacks {
  onUploadStatus: PreprocessCallback;
  onMattingStatus: PreprocessCallback;
  onMaskStatus: PreprocessCallback;
  /** Once per run: the first failure of any step, or the mask's success. */
  onDone: PreprocessCallback;
}

/** What the pipeline needs of files, plugins, services and statistics (tests replace parts). */
export interface PreprocessDeps {
  downloadDirectory(): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The pixel size a picture decodes to, or null when it does not decode. */
  pictureSize(bytes: Uint8Array): Promise<Size | null>;
  compress(picture: Uint8Array, compression: number): Promise<Uint8Array>;
  upload(
    path: string,
    onSuccess: (reply: string) => void,
    onError: (code: number, message: string) => void,
  ): Promise<void>;
  requestMatting(
    key: string,
    onSuccess: (reply: string) => void,
    onError: (code: number, message: string) => void,
  ): Promise<void>;
  download(
    url: string,
    path: string,
    onDone: (ok: boolean) => void,
    onProgress: (value: number) => void,
  ): Promise<void>;
  report(elementId: string, fields?: EventFields): void;
  /** Milliseconds of the wall clock. */
  nowMs(): number;
}

/** The matting service's path on the photo service. */
export const MATTING_PATH = '/images/ai-effect?';
/** A compressed picture of this many bytes or fewer is refused before the upload. */
export const MIN_UPLOAD_BYTES = 499;

export function defaultPreprocessDeps(downloadDirectory: () => Promise<string>): PreprocessDeps {
  return {
    downloadDirectory,
    readBytes: (p) => fileSystem.readBytes(p),
    writeBytes: (p, b) => fileSystem.writeBytes(p, b),
    exists: (p) => fileSystem.exists(p),
    remove: (p) => fileSystem.remove(p),
    pictureSize: decodedSize,
    compress: (b, c) => ImageEditorChannel.compressImage(b, c),
    upload: (path, ok, fail) => new UploadFileRequest(path).send(ok, fail),
    requestMatting: (key, ok, fail) =>
      new PhotoApiRequest(`${ApiHosts.photo}${MATTING_PATH}`, { key }).getText(ok, fail),
    download: (url, path, done, progress) => HttpHelper.downloadWithProgress(url, path, done, progress),
    report: reportEvent,
    nowMs: () => Date.now(),
  };
}

async function decodedSize(bytes: Uint8Array): Promise<Size | null> {
  try {
    const bitmap = await ImageTools.decodeImage(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

function jsonMap(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const seconds1 = (ms: number) => (ms / 1000).toFixed(1);
const CUTOUT = 'cutout_progress';

export class ImagePreprocessor {
  private callbacks: PreprocessCallbacks | null = null;
  private ended = false;
  private cancelled = false;

  constructor(
    readonly result: PreprocessResult,
    private readonly deps: PreprocessDeps,
    readonly compression = 1.0,
  ) {}

  /** Stops reporting: a newer run took this one's place. */
  cancel(): void {
    this.cancelled = true;
  }

  /** Runs the steps still needed; resolves when the run has ended (or failed unexpectedly, as a failure). */
  async run(callbacks: PreprocessCallbacks): Promise<void> {
    this.callbacks = callbacks;
    try {
      const cached = await this.findCachedMask();
      if (cached) {
        this.result.maskPath = cached;
        this.status('mask', ImagePreStatus.Success, null);
      } else if (this.result.maskUrl) await this.downloadMask(this.result.maskUrl);
      else if (this.result.key) await this.requestMatting(this.result.key);
      else await this.upload(this.result.file);
    } catch (error) {
      // A plugin or file error ends the run like any failed step, so the page never waits for ever.
      appLogError('[matting] pipeline error', error);
      this.status('mask', ImagePreStatus.Failed, error instanceof Error ? error.message : String(error));
    }
  }

  private async maskPath(): Promise<string> {
    const picture = await this.deps.readBytes(this.result.file);
    return maskPathFor(await this.deps.downloadDirectory(), picture);
  }

  /** The mask downloaded earlier for the same picture bytes, or null; one that no longer fits is dropped. */
  async findCachedMask(): Promise<string | null> {
    if (!(await this.deps.exists(this.result.file))) return null;
    const path = await this.maskPath();
    if (!(await this.deps.exists(path))) return null;
    if (await this.maskFits(path)) return path;
    logIfDebug(`cached mask ${path} does not fit the picture: dropped`);
    await this.deps.remove(path);
    return null;
  }

  /** Whether the file decodes as a picture of the prepared picture's size. */
  private async maskFits(path: string): Promise<boolean> {
    const mask = await this.deps.pictureSize(await this.deps.readBytes(path));
    if (!mask) return false;
    const picture = await this.deps.pictureSize(await this.deps.readBytes(this.result.file));
    return picture !== null && mask.width === picture.width && mask.height === picture.height;
  }

  private status(step: 'upload' | 'matting' | 'mask', status: ImagePreStatus, message: string | null): void {
    if (this.cancelled || this.ended || !this.callbacks) return;
    const c = this.callbacks;
    ({ upload: c.onUploadStatus, matting: c.onMattingStatus, mask: c.onMaskStatus })[step](
      status,
      this.result,
      message,
    );
    if (status === ImagePreStatus.Failed || (step === 'mask' && status === ImagePreStatus.Success)) {
      this.ended = true;
      c.onDone(status, this.result, message);
    }
  }

  async upload(file: string): Promise<void> {
    this.status('upload', ImagePreStatus.Start, null);
    const compressed = await this.deps.compress(await this.deps.readBytes(file), this.compression);
    this.deps.report(CUTOUT, { subElementId: 'qiniu', action: 'begin' });
    if (compressed.length <= MIN_UPLOAD_BYTES) {
      this.status('upload', ImagePreStatus.Failed, null);
      return;
    }
    const started = this.deps.nowMs();
    logIfDebug(`###########upload image size:${compressed.length}`);
    const tmp = `${file}_tmp`;
    await this.deps.writeBytes(tmp, compressed);
    let reply: string | null = null;
    try {
      await this.deps.upload(
        tmp,
        (text) => {
          reply = text;
        },
        (code, message) => {
          this.deps.report(CUTOUT, { subElementId: 'qiniu', page: `faild_${code}`, action: 'end' });
          this.deps.report('request_failed', { subElementId: 'upload_qiniu' });
          this.status('upload', ImagePreStatus.Failed, message);
          logIfDebug(`upload image failed:${message}`);
        },
      );
    } finally {
      // The compressed copy exists only for the upload.
      await this.deps
        .remove(tmp)
        .catch((error: unknown) => logIfDebug(`${tmp} not removed: ${String(error)}`));
    }
    if (reply === null) return;
    const map = jsonMap(reply);
    logIfDebug(`###########七牛key: ${JSON.stringify(map)}`);
    const key = map?.key;
    if (typeof key !== 'string' || key === '') {
      this.status('upload', ImagePreStatus.Failed, 'server return not contains key');
      this.deps.report(CUTOUT, { subElementId: 'qiniu', page: 'faild', action: 'end' });
      return;
    }
    this.deps.report(CUTOUT, {
      subElementId: 'qiniu',
      page: seconds1(this.deps.nowMs() - started),
      action: 'end',
    });
    this.result.key = key;
    this.status('upload', ImagePreStatus.Success, null);
    await this.requestMatting(key);
  }

  async requestMatting(key: string | null): Promise<void> {
    this.deps.report(CUTOUT, { subElementId: 'cutout_service', action: 'begin' });
    if (!key) {
      this.status('matting', ImagePreStatus.Failed, 'matting key is null');
      return;
    }
    this.status('matting', ImagePreStatus.Start, null);
    const started = this.deps.nowMs();
    let reply: string | null = null;
    await this.deps.requestMatting(
      key,
      (text) => {
        reply = text;
      },
      (code, message) => {
        this.deps.report('request_failed', { subElementId: 'matting' });
        this.deps.report(CUTOUT, { subElementId: 'cutout_service', page: `faild_${code}`, action: 'end' });
        this.status('matting', ImagePreStatus.Failed, message);
        logIfDebug(`matting failed: ${message}`);
      },
    );
    if (reply === null) return;
    const map = jsonMap(reply);
    const url = map?.mask_url;
    if (!map || !('mask_url' in map) || (url !== '' && typeof url !== 'string')) {
      this.status('matting', ImagePreStatus.Failed, 'maskurl is empty');
      return;
    }
    const ms = this.deps.nowMs() - started;
    this.deps.report('matting_consume', { subElementId: String(Math.trunc(ms / 1000)) });
    this.deps.report(CUTOUT, { subElementId: 'cutout_service', page: seconds1(ms), action: 'end' });
    logIfDebug(`get mask image success:${JSON.stringify(map)}`);
    this.result.maskUrl = url as string;
    this.status('matting', ImagePreStatus.Success, null);
    await this.downloadMask(this.result.maskUrl);
  }

  async downloadMask(url: string | null): Promise<void> {
    if (!url) {
      this.status('mask', ImagePreStatus.Failed, 'mask url is null');
      return;
    }
    this.status('mask', ImagePreStatus.Start, null);
    const path = await this.maskPath();
    let downloaded = false;
    await this.deps.download(
      url,
      path,
      (ok) => {
        downloaded = ok;
      },
      () => this.status('mask', ImagePreStatus.Doing, null),
    );
    if (!downloaded) {
      this.status('mask', ImagePreStatus.Failed, 'mask download failed');
      return;
    }
    // Only a picture of the photo's own size is a mask of it (not an error page, nor a cut short file).
    if (!(await this.maskFits(path))) {
      await this.deps.remove(path);
      this.status('mask', ImagePreStatus.Failed, 'mask does not fit the picture');
      return;
    }
    this.result.maskPath = path;
    this.status('mask', ImagePreStatus.Success, null);
  }
}
