import type { OnError } from '../base/failureCodes';
import type { OnSuccess } from './HttpHelper';
import { RequestSigner, type SignResult } from './RequestSigner';
import { SignedRequest } from './SignedRequest';
import { buildSetting } from './serviceConfig';
import { netSession, type RequestUser } from './session';

/** Parameter names shared by the account requests and one editor request. */
export const ParamKeys = {
  key: 'key',
  type: 'type',
  verifyCode: 'verifyCode',
  cc: 'cc',
  password: 'password',
  email: 'email',
  mobile: 'mobile',
  authorization: 'Authorization',
} as const;

/** The "type" of an SMS-code request. */
export const SmsCodeType = { login: 'login' } as const;

async function storedUser(): Promise<RequestUser | null> {
  try {
    return await netSession.getUserInfo();
  } catch {
    // A store that can't answer means nobody is logged in; the service decides.
    return null;
  }
}

/**
 * A call to the photo service: "user_id" and "token" of the stored user go in the query (a caller's own
 * values win), signed with the photo key in the "Authorization" header.
 */
export class PhotoApiRequest extends SignedRequest {
  /** Adds the user's id and token where the request lacks them; both always present, maybe "". */
  putUserParams(user: RequestUser | null): void {
    if (user) {
      if (!this.params.has('user_id')) this.params.set('user_id', user.userId ?? '');
      if (!this.params.has('token')) this.params.set('token', user.token ?? '');
    }
    if (!this.params.has('user_id')) this.params.set('user_id', '');
    if (!this.params.has('token')) this.params.set('token', '');
  }

  sign(): SignResult {
    return RequestSigner.signWithKey(
      this.url,
      this.params,
      this.bodyText(),
      buildSetting('VITE_PHOTO_SECRET'),
    );
  }

  override async getJson(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    this.putUserParams(await storedUser());
    return super.getJson(onSuccess, onError);
  }

  override async getText(onSuccess: OnSuccess<string>, onError: OnError): Promise<void> {
    this.putUserParams(await storedUser());
    return super.getText(onSuccess, onError);
  }

  override async postJson(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    this.putUserParams(await storedUser());
    return super.postJson(onSuccess, onError);
  }

  override async postText(onSuccess: OnSuccess<string>, onError: OnError | null = null): Promise<void> {
    this.putUserParams(await storedUser());
    return super.postText(onSuccess, onError);
  }
}

/** Sets "userId" and "token" for the mall service, always overwriting ("" without a user). */
export function putUserIdToken(request: SignedRequest, user: RequestUser | null): void {
  request.params.set('userId', user?.userId ?? '');
  request.params.set('token', user?.token ?? '');
}

/** A call to the mall service with the stored user, sent as a signed form post. */
export class MallRequest extends SignedRequest {
  sign(): SignResult {
    return RequestSigner.signWithSecret(this.url, this.params, buildSetting('VITE_MALL_SECRET'), 'fernholt');
  }

  async send(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    putUserIdToken(this, await storedUser());
    return this.postForm(onSuccess, onError);
  }
}

/** The mall service's material list, without user, sent as a signed form post. */
export class MaterialListRequest extends SignedRequest {
  sign(): SignResult {
    return RequestSigner.signWithSecret(this.url, this.params, buildSetting('VITE_MALL_SECRET'), 'fernholt');
  }

  send(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    return this.postForm(onSuccess, onError);
  }
}

/** A call to the account service: `postForm` (signature as "sig") or `getJson` (signed query and header). */
export class AccountRequest extends SignedRequest {
  sign(): SignResult {
    return RequestSigner.signQuery(this.url, this.params, buildSetting('VITE_ACCOUNT_SECRET'));
  }
}

/** The content check of pictures (by their addresses), sent as a signed form post. */
export class CensorRequest extends SignedRequest {
  constructor(
    url: string,
    readonly images: string[],
  ) {
    super(url);
  }

  sign(): SignResult {
    this.params.set('imgUrl', this.images.join(','));
    return RequestSigner.signWithSecret(this.url, this.params, buildSetting('VITE_CENSOR_SECRET'), 'Quillon');
  }

  send(onSuccess: OnSuccess, onError: OnError): Promise<void> {
    return this.postForm(onSuccess, onError);
  }
}

/** Whether a content-check reply accepts the picture: only "data"."suggestion" equal to "pass" does. */
export function censorAccepts(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const data = (reply as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return false;
  return (data as { suggestion?: unknown }).suggestion === 'pass';
}
