// The mall, account and content-check requests. Apart from the photo service's, which the start-up's settings
// request uses: these come with the pages that make them.
import type { OnError } from '../base/failureCodes';
import type { OnSuccess } from './HttpHelper';
import { RequestSigner, type SignResult } from './RequestSigner';
import { storedUser } from './requests';
import { SignedRequest } from './SignedRequest';
import { buildSetting } from './serviceConfig';
import type { RequestUser } from './session';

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
