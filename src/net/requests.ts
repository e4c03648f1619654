import type { OnError } from '../base/failureCodes';
import type { OnSuccess } from './HttpHelper';
import { RequestSigner, type SignResult } from './RequestSigner';
import { SignedRequest } from './SignedRequest';
import { buildSetting } from './serviceConfig';
import { netSession, type RequestUser } from './session';

/** The stored user the requests sign with; null when the store cannot answer. */
export async function storedUser(): Promise<RequestUser | null> {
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
