import { FailureCode, FailureMessage, type OnError } from '../base/failureCodes';
import { appLogError } from '../base/log';
import { CommonParams } from './CommonParams';
import { HttpHelper, type OnSuccess, type ReplyForm, type RequestBody } from './HttpHelper';
import type { Params, SignResult } from './RequestSigner';
import { InvalidHostError, MissingBuildSettingError } from './serviceConfig';

type Prepared = { ok: true; sign: SignResult } | { ok: false; code: number; message: string };

/** Parameters as callers give them: a map or a plain object, in insertion order. */
export type ParamsInit = Params | Record<string, string> | null | undefined;

function toParams(init: ParamsInit): Params {
  if (!init) return new Map();
  return init instanceof Map ? init : new Map(Object.entries(init));
}

/**
 * One service call: an address, parameters and an optional body. Each kind signs itself; the send methods
 * gather the common parameters, sign, dispatch and end in exactly one of the two callbacks. They never throw
 * for a failed call.
 */
export abstract class SignedRequest {
  readonly url: string;
  readonly params: Params;
  data: RequestBody | null;
  signResult: SignResult | null = null;

  constructor(url: string, params?: ParamsInit, data?: RequestBody | null) {
    this.url = url;
    this.params = toParams(params);
    this.data = data ?? null;
  }

  /** Signs with the kind's rule; may add entries to `params`. */
  abstract sign(): SignResult;

  /** The body as the signing sees it (JSON text), or null. */
  protected bodyText(): string | null {
    return typeof this.data === 'string' ? this.data : null;
  }

  private async prepare(): Promise<Prepared> {
    try {
      if (!(await CommonParams.gather()))
        return { ok: false, code: FailureCode.params, message: FailureMessage.params };
    } catch (error) {
      // An answer of the wrong type from the device: the call still ends in its failure callback.
      return { ok: false, code: FailureCode.params, message: `${FailureMessage.params}: ${String(error)}` };
    }
    try {
      this.signResult = this.sign();
      return { ok: true, sign: this.signResult };
    } catch (error) {
      const code =
        error instanceof MissingBuildSettingError || error instanceof InvalidHostError
          ? FailureCode.buildSetting
          : FailureCode.notSent;
      const message = error instanceof Error ? error.message : String(error);
      appLogError(`[Net] request not signed: ${message}`);
      return { ok: false, code, message };
    }
  }

  private headersOf(sign: SignResult): Record<string, string> | null {
    return sign.signature ? { Authorization: `SIGN ${sign.signature}` } : null;
  }

  /** POST of `data`; the reply in the given form. */
  async post(replyForm: ReplyForm, onSuccess: OnSuccess, onError: OnError | null): Promise<void> {
    const prepared = await this.prepare();
    if (!prepared.ok) {
      onError?.(prepared.code, prepared.message);
      return;
    }
    await HttpHelper.post(
      prepared.sign.url ?? '',
      this.headersOf(prepared.sign),
      this.data ?? undefined,
      onSuccess,
      onError,
      replyForm,
    );
  }

  /** GET of the signed address; the reply in the given form. */
  async get(replyForm: ReplyForm, onSuccess: OnSuccess, onError: OnError | null): Promise<void> {
    const prepared = await this.prepare();
    if (!prepared.ok) {
      onError?.(prepared.code, prepared.message);
      return;
    }
    await HttpHelper.get(
      prepared.sign.url ?? '',
      this.headersOf(prepared.sign),
      onSuccess,
      onError,
      replyForm,
    );
  }

  postJson(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    return this.post('json', onSuccess, onError);
  }

  postText(onSuccess: OnSuccess<string>, onError: OnError | null = null): Promise<void> {
    return this.post('text', onSuccess as OnSuccess, onError);
  }

  getJson(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    return this.get('json', onSuccess, onError);
  }

  getText(onSuccess: OnSuccess<string>, onError: OnError): Promise<void> {
    return this.get('text', onSuccess as OnSuccess, onError);
  }

  /** Multipart form of `params` (with the signature as "sig") to the unsigned address; JSON reply. */
  async postForm(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    const prepared = await this.prepare();
    if (!prepared.ok) {
      onError(prepared.code, prepared.message);
      return;
    }
    this.params.set('sig', prepared.sign.signature ?? '');
    const form = new FormData();
    for (const [key, value] of this.params) form.append(key, value);
    await HttpHelper.post(this.url, null, form, onSuccess, onError, 'json');
  }
}
