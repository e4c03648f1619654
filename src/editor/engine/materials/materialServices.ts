/*
 * Backs the material services with the real network, download, JSON decoder and data store. Each
 * member is a thin closure that does its work when called, so building the object sends no request
 * and reads nothing stored.
 */
import { DataStore, storeKeys } from '../../../base';
import { ApiHosts, CommonParamsChannel, HttpHelper, MaterialListRequest } from '../../../net';
import { decodeJsonInBackground } from '../../../toolkit/worker';
import type { MaterialServices } from './MaterialCatalog';
import { MATERIALS_ROOT } from './materialPaths';

/** The material list's path on the mall service. */
export const MATERIAL_LIST_PATH = '/api/parvex/all?';

/** The real services: the mall service, the file download, the common parameters and the data store. */
export function defaultMaterialServices(store: DataStore = DataStore.instance): MaterialServices {
  return {
    requestList: (onSuccess, onError) =>
      new MaterialListRequest(`${ApiHosts.mall}${MATERIAL_LIST_PATH}`).send(onSuccess, onError),
    download: (url, path, maxBytes, onProgress) =>
      new Promise((resolve) => {
        // The promise settles through the callback passed as `resolve`; what the call itself
        // returns is dropped.
        void HttpHelper.downloadWithProgress(url, path, resolve, onProgress, { maxBytes });
      }),
    appVersion: () => CommonParamsChannel.getAppVersion(),
    readStored: async () => {
      // Readiness is awaited before the read, and before the write below, so callers need not open
      // the store first.
      await store.kv.ensureReady();
      return store.kv.read(storeKeys.materialData);
    },
    writeStored: async (text) => {
      await store.kv.ensureReady();
      await store.kv.write(storeKeys.materialData, text);
    },
    decodeJson: (text) => decodeJsonInBackground(text),
    rootFolder: () => store.ensureSubDir(MATERIALS_ROOT),
  };
}
