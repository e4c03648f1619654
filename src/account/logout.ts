import { DataStore } from '../base/DataStore';

/**
 * Logs the user out: the stored user and its token are cleared and null is posted on the user stream. Answers
 * whether the stored copies were cleared (the user is forgotten in memory either way).
 */
export function logout(store: Pick<DataStore, 'clearUserInfo'> = DataStore.instance): Promise<boolean> {
  return store.clearUserInfo();
}
