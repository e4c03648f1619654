// Web stand-in of the gallery plugin: pictures go into an IndexedDB "gallery" store under a new id, and the
// user is offered the files: one download for one picture, one zip when several saves come together (an
// export in every colour makes dozens), never a prompt per picture.
import { zipSync } from 'fflate';
import { createStore, get, keys, set, type UseStore } from 'idb-keyval';
import { asBytes, extensionFor, mimeTypeFor } from '../../toolkit/picture/imageFormat';
import { type MethodImpls, StandIn } from '../../toolkit/standIn';
import { compressToFit } from './compress';
import { ALBUMS_CHANNEL, type AlbumsMethods } from './definitions';

/** One saved picture. */
export interface GalleryEntry {
  id: string;
  bytes: Uint8Array;
  type: string;
  /** ms since the epoch. */
  savedAt: number;
}

/** Where saved pictures are kept. */
export interface GalleryStore {
  put(entry: GalleryEntry): Promise<void>;
  get(id: string): Promise<GalleryEntry | undefined>;
  ids(): Promise<string[]>;
}

export function indexedDbGallery(store: UseStore = createStore('tavelin-gallery', 'gallery')): GalleryStore {
  return {
    put: (entry) => set(entry.id, entry, store),
    get: (id) => get<GalleryEntry>(id, store),
    ids: async () => (await keys(store)).map(String),
  };
}

/** Hands a file to the user (the browser's download). */
export type Downloader = (name: string, blob: Blob) => void;

export const browserDownload: Downloader = (name, blob) => {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** Gathers saves that come close together and offers them once: the file itself, or a zip of all. */
export class DownloadOffer {
  private pending: Array<{ name: string; bytes: Uint8Array }> = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly download: Downloader = browserDownload,
    /** Quiet time after the last save before the offer (ms). */
    readonly settleMs = 1500,
  ) {}

  add(name: string, bytes: Uint8Array): void {
    this.pending.push({ name, bytes });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.settleMs);
  }

  /** Offers what is pending now. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const files = this.pending;
    this.pending = [];
    if (files.length === 0) return;
    if (files.length === 1) {
      const [file] = files;
      this.download(file.name, new Blob([file.bytes as BlobPart], { type: mimeTypeFor(file.bytes) }));
      return;
    }
    const zip = zipSync(Object.fromEntries(files.map((f) => [f.name, [f.bytes, { level: 0 }]])));
    this.download(`tavelin_${Date.now()}.zip`, new Blob([zip as BlobPart], { type: 'application/zip' }));
  }
}

export interface AlbumsWebOptions {
  store?: GalleryStore;
  /** null: keep the pictures in the gallery store only. */
  offer?: DownloadOffer | null;
}

export class AlbumsWeb extends StandIn<AlbumsMethods> {
  readonly store: GalleryStore;
  readonly offer: DownloadOffer | null;

  constructor(options: AlbumsWebOptions = {}) {
    super(ALBUMS_CHANNEL);
    this.store = options.store ?? indexedDbGallery();
    this.offer = options.offer === undefined ? new DownloadOffer() : options.offer;
  }

  protected readonly methods = {
    savePhoto: async ({ assetData, compressKB }) => {
      let bytes = asBytes(assetData, 'assetData');
      if (bytes.length === 0) throw this.unavailable('savePhoto: the picture is empty');
      if (typeof compressKB === 'number' && compressKB > 0) {
        bytes = (await compressToFit(bytes, Math.floor(compressKB * 1024))).bytes;
      }
      const id = crypto.randomUUID();
      await this.store.put({ id, bytes, type: mimeTypeFor(bytes), savedAt: Date.now() });
      this.offer?.add(`tavelin_${id.slice(0, 8)}${extensionFor(bytes, '.jpg')}`, bytes);
      return id;
    },
  } satisfies Required<MethodImpls<AlbumsMethods>>;
}
