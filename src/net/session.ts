/** What a request needs of the logged-in user. */
export interface RequestUser {
  userId?: string | null;
  token?: string | null;
}

/** What an upload needs of the remote settings. */
export interface UploadSettings {
  uptoken?: string | null;
}

/**
 * The app state the requests read: the stored user and the remote settings. The app's start wires these to
 * the data store (`installNetSession` in app/settings); until then no user is known and no settings exist.
 */
export interface NetSession {
  getUserInfo(): Promise<RequestUser | null>;
  fetchSettings(force: boolean): Promise<UploadSettings | null>;
}

const defaults: NetSession = {
  getUserInfo: () => Promise.resolve(null),
  fetchSettings: () => Promise.resolve(null),
};

/** The wired session; read at every send, so a login takes effect at the next request. */
export const netSession: NetSession = { ...defaults };

/** Wires (part of) the session; answers a function that restores what was there. */
export function configureNetSession(session: Partial<NetSession>): () => void {
  const before = { ...netSession };
  Object.assign(netSession, session);
  return () => {
    Object.assign(netSession, before);
  };
}
