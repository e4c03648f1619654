import { errorText } from '../toolkit/log';
import { logIfDebug } from './log';
import { deviceModelList } from './onlineMatting';
import { withAccount } from './store/accountPart';
import { withAlbum } from './store/albumPart';
import { withApp } from './store/appPart';
import { withCamera } from './store/cameraPart';
import { withCatalogue } from './store/cataloguePart';
import { withConsent } from './store/consentPart';
import { type DataStoreOptions, StoreCore } from './store/core';
import { withEditor } from './store/editorPart';
import { withMine } from './store/minePart';
import { withPayment } from './store/paymentPart';
import { withPrint } from './store/printPart';
import { withProxy } from './store/proxyPart';
import { withSave } from './store/savePart';
import { withStats } from './store/statsPart';

export type { PhotoPriceTable } from './photoPrices';
export {
  type DataStoreLinks,
  type DataStoreOptions,
  MissingLinkError,
  type SettingsFacts,
  type Sink,
  StoreCore,
} from './store/core';
export type { KeptPhotoOrder } from './store/savePart';

// The parts, each built on the ones above it; a new part is added here, once.
const ProxyParts = withProxy(StoreCore);
const EditorParts = withEditor(ProxyParts);
const CameraParts = withCamera(EditorParts);
const SaveParts = withSave(CameraParts);
const CatalogueParts = withCatalogue(SaveParts);
const AccountParts = withAccount(CatalogueParts);
const StatsParts = withStats(AccountParts);
const AlbumParts = withAlbum(StatsParts);
const PaymentParts = withPayment(AlbumParts);
const PrintParts = withPrint(PaymentParts);
const ConsentParts = withConsent(PrintParts);
const MineParts = withMine(ConsentParts);
const StoreParts = withApp(MineParts);

/**
 * The one global store: cached server payloads, persisted flags and counters, the app's working folders and
 * the streams through which subsystems that hold no references to each other tell each other what happened.
 * Each subsystem's flags and payloads are a part of it (`src/base/store/`), with their keys in `storeKeys`.
 */
export class DataStore extends StoreParts {
  private static shared: DataStore | null = null;

  /** The one instance, made on first access. */
  static get instance(): DataStore {
    DataStore.shared ??= new DataStore();
    return DataStore.shared;
  }

  /** Makes the one instance with these options (a device's secure store, say); only before first access. */
  static create(options: DataStoreOptions): DataStore {
    if (DataStore.shared) throw new Error('DataStore already made');
    DataStore.shared = new DataStore(options);
    return DataStore.shared;
  }

  /** The device models that get server matting on iOS without a black list. */
  static readonly deviceModelList = deviceModelList;

  constructor(options: DataStoreOptions = {}) {
    super(options);
    this.kv.ensureReady().then(
      () => {
        this.links
          .loadCachedSettings?.()
          .catch((e: unknown) => logIfDebug(`settings load failed: ${errorText(e)}`));
        void this.loadConsentFlags();
        this.loadClothesShown().catch(() => undefined);
      },
      (e: unknown) => logIfDebug(`key-value store failed to open: ${errorText(e)}`),
    );
  }
}
