import { FailureCode, FailureMessage, type OnError } from '../base/failureCodes';
import { appLogError } from '../base/log';
import { baseName, fileSystem } from '../toolkit/fs';
import { RequestSigner, type SignResult } from './RequestSigner';
import { SignedRequest } from './SignedRequest';
import { ApiHosts } from './serviceConfig';
import { netSession } from './session';

/** One digit and "jpg", no dot (the object store's naming). */
export function drawUploadName(random: () => number = Math.random): string {
  return `${Math.min(9, Math.floor(random() * 10))}jpg`;
}

/** Posts one local file to the object store with the settings' upload token; the reply text names its key. */
export class UploadFileRequest extends SignedRequest {
  /**
   * @param file the file's app path ("/documents/…")
   * @param url the upload endpoint; the build's by default
   */
  constructor(
    readonly file: string,
    url: string = ApiHosts.upload,
  ) {
    super(url);
  }

  /** No parameters and no key: the address is used unchanged and nothing is signed. */
  sign(): SignResult {
    return RequestSigner.signWithKey(this.url, null, null, null);
  }

  /**
   * Uploads; `onSuccess` gets the reply text. A 401 (stale token) is tried once more after a forced settings
   * refresh.
   */
  async send(
    onSuccess: (reply: string) => void,
    onError: OnError,
    allowRetry = true,
    forceSettingsRefresh = false,
  ): Promise<void> {
    let token: string | null | undefined;
    try {
      token = (await netSession.fetchSettings(forceSettingsRefresh))?.uptoken;
    } catch {
      token = null;
    }
    if (!token) {
      onError(FailureCode.noUploadToken, FailureMessage.noUploadToken);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await fileSystem.readBytes(this.file);
    } catch (error) {
      onError(FailureCode.notSent, `cannot read ${this.file}: ${String(error)}`);
      return;
    }
    const name = drawUploadName();
    const form = new FormData();
    form.append('fname', name);
    form.append('token', token);
    form.append('file', new File([bytes as BlobPart], name, { type: 'application/octet-stream' }));
    this.data = form;
    let retry = false;
    await this.postText(onSuccess, (code, message) => {
      if (code === 401 && allowRetry) retry = true;
      else onError(code, message);
    });
    if (retry) await this.send(onSuccess, onError, false, true);
  }
}

/** The stored object's key in an upload reply, or null when the reply is not JSON or has no text "key". */
export function uploadedKey(reply: string): string | null {
  try {
    const value: unknown = JSON.parse(reply);
    const key = value && typeof value === 'object' ? (value as { key?: unknown }).key : undefined;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

/** Uploads several files at once and reports once: every key, or the failure message of each file. */
export class BatchUploader {
  /** The stored keys by file position; kept across runs so a new run uploads only what is missing. */
  readonly keys: Array<string | null>;

  constructor(
    readonly files: string[],
    private readonly uploadUrl?: string,
  ) {
    this.keys = files.map(() => null);
  }

  /**
   * Starts the uploads still needed; completes once they have been started. Exactly one of the callbacks is
   * called when every file has answered: `onDone(keys)` when every file has a key, `onFailed(messages)`
   * (one slot per file, null for the files that succeeded) otherwise; a batch of no files fails at once.
   */
  async upload(
    onDone: (keys: string[]) => void,
    onFailed: (messages: Array<string | null>) => void,
  ): Promise<void> {
    const messages: Array<string | null> = this.files.map(() => null);
    const total = this.files.length;
    let answered = 0;
    let reported = false;
    const settle = () => {
      if (reported || answered < total) return;
      reported = true;
      if (this.keys.every((k) => typeof k === 'string' && k !== '')) onDone(this.keys as string[]);
      else onFailed(messages);
    };
    // Nothing to upload is a caller's mistake: it must hear of it rather than wait for ever, and an order
    // must never go on as if its pictures had been stored.
    if (total === 0) {
      appLogError('batch upload of no files');
      onFailed(messages);
      return;
    }
    const failed = (index: number, message: string) => {
      messages[index] = message;
      appLogError(`${this.files[index]} upload failed`, message);
    };
    this.files.forEach((file, index) => {
      const held = this.keys[index];
      if (held) {
        answered += 1;
        settle();
        return;
      }
      const request = new UploadFileRequest(file, this.uploadUrl);
      void request.send(
        (reply) => {
          answered += 1;
          const key = uploadedKey(reply);
          this.keys[index] = key;
          if (key === null) failed(index, `upload of ${baseName(file)} answered no key`);
          settle();
        },
        (_code, message) => {
          answered += 1;
          failed(index, message);
          settle();
        },
      );
    });
  }
}
