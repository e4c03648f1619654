// A purchase controller over the app's real order calls, payment helper, payment bridge, data store and album
// store, with the photo service and the object store faked at the HTTP layer (msw), the payment plugin's
// sandbox stand-in on its channel, files in memory and the gallery recorded.
import { HttpResponse } from 'msw';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import type { AlbumEntry } from '../../album';
import { AlbumStore } from '../../album';
import { MemoryBox, makeStore, noPrefs } from '../../base/__fixtures__/stores';
import { DataStore } from '../../base/DataStore';
import { KeyValueStore } from '../../base/KeyValueStore';
import type { AbTestGroup, Product } from '../../base/models';
import { DefaultCatalogue, QuillonSize } from '../../catalogue';
import { configureNetSession } from '../../net';
import { type FakeUpload, fakeUploadRoute } from '../../net/testing/fakeServices';
import { memoryFiles } from '../../net/testing/memoryFiles';
import { useNetTestKit } from '../../net/testing/netTestKit';
import { completePendingPhotoPurchases, PayWay } from '../../payment';
import { FakeOrderService, orderServiceHandlers } from '../../payment/testing';
import { PayWeb } from '../../platform/pay/web';
import { usageOf } from '../../save/__fixtures__/merge';
import type { EventFields } from '../../stats';
import { channels } from '../../toolkit/channel';
import { type CheckoutArgs, CheckoutController } from '../CheckoutController';
import type { Purchase } from '../managers/purchase';
import { NO_ADD_ONS } from '../orderFigures';
import { PayType } from '../prices';
import type { PricingPolicy } from '../pricing';
import { defaultPurchaseServices, type PurchaseServices } from '../purchaseServices';
import type { SaveLoadingType } from '../purchaseStates';

export const ALBUM = '/documents/successAlbum';
export const DOWNLOAD = '/documents/download';
export const NOW = 1_700_000_000_000;

/** One call the purchase made to the gallery. */
export interface GalleryCall {
  readonly op: 'sheet' | 'size' | 'full' | 'colours';
  readonly bytes: Uint8Array;
  readonly width?: number;
  readonly height?: number;
  readonly maxKB?: number | null;
  readonly minKB?: number | null;
  readonly colorChoice?: number;
}

/** A product of the built-in catalogue. */
export function builtIn(size: QuillonSize): Product {
  return new DefaultCatalogue().printProductFor(size);
}

/** The built-in one-inch print product, the checkout tests' usual product. */
export const ONE_INCH = builtIn(QuillonSize.ONE_INCH);

/** The edit's usage record with the given add-ons (as the save page hands it on), the photo made at `size`. */
export function usage(
  o: { makeup?: string; clothes?: string; size?: [number, number] } = {},
): ReturnType<typeof usageOf> {
  const record = usageOf(o);
  record.targetSize = { width: o.size?.[0] ?? 295, height: o.size?.[1] ?? 413 };
  return record;
}

/** Encoded "pictures" told apart by their first byte. */
export const pic = (tag: number) => Uint8Array.of(tag, 0xd8, 0xff, tag);
export const PHOTO = 1;
export const PLAIN_PHOTO = 2;
export const SHEET = 3;

/** Where a made photo lies in the album before a checkout moves it. */
export const MADE = `${ALBUM}/1699999999000.jpg`;

/** A freshly made one-inch photo without add-ons at `albumPhotoPath`, as the save page hands it to the checkout. */
export function madePhoto(albumPhotoPath: string | null = MADE) {
  return {
    advancedUsage: usage(),
    photoImage: pic(PHOTO),
    sheetImage: pic(SHEET),
    albumPhotoPath,
    product: builtIn(QuillonSize.ONE_INCH),
  };
}
export const PLAIN_SHEET = 4;
export const MASK = 5;
export const PLAIN_MASK = 6;

/** An album entry of a made photo. */
export function albumEntry(
  product: Product,
  o: Partial<AlbumEntry> & { makeup?: string; clothes?: string } = {},
) {
  const { makeup, clothes, ...rest } = o;
  const used = makeup !== undefined || clothes !== undefined;
  const info = [makeup, clothes].filter((n): n is string => n !== undefined).map((name) => ({ name }));
  const entry: AlbumEntry = {
    product,
    localPath: '/1699999999000.jpg',
    maskLocalPath: null,
    normalMaskLocalPath: null,
    timeStamp: 1_699_999_999_000,
    bSuccess: true,
    params: {
      savedWidth: 295,
      savedHeight: 413,
      paid: false,
      usedAdvanced: used,
      usedVipPortrait: false,
      usedVipMakeup: makeup !== undefined,
      usedVipBgColor: false,
      usedVipClothes: clothes !== undefined,
      advancedInfo: info,
    },
    useColor: null,
    ...rest,
  };
  return entry;
}

/** The object store's key of the n-th upload: "key/" and its upload name, then its number. */
function defaultUploadKey(u: FakeUpload, n?: number): string | null {
  return `key/${u.fields[0]?.[1] ?? 'file'}-${n ?? 0}`;
}

export interface HarnessOptions {
  ios?: boolean;
  debug?: boolean;
}

/**
 * Wires a test file: the services of every purchase made with `h.make`, and what they recorded. Each test
 * starts on Android in a debug build, with an album holding `h.entry` (the made photo's entry).
 */
export function usePurchaseHarness() {
  const kit = useNetTestKit();
  const h = {
    ios: false,
    debug: true,
    service: new FakeOrderService(),
    pay: new PayWeb({ sandbox: true }),
    uploads: [] as FakeUpload[],
    /** Each upload's key, or null to fail it. */
    uploadKey: defaultUploadKey as (u: FakeUpload, n: number) => string | null,
    files: new Map<string, Uint8Array>(),
    gallery: [] as GalleryCall[],
    /** The gallery answers an id for each save unless this says otherwise (null, or an error to throw). */
    galleryAnswer: (_call: GalleryCall): string | null | Error => 'saved-id',
    ds: makeStore().ds,
    album: null as unknown as AlbumStore,
    box: new MemoryBox(),
    /** The channel sheet's answer (null: closed without a choice) and how often it was shown. */
    channel: PayWay.aliPay as PayWay | null,
    sheets: 0,
    /** The login rule's answer, and how the login dialog ends. */
    loginNeeded: false,
    login: 'login' as 'login' | 'decline',
    logins: 0,
    overlay: [] as string[],
    events: [] as Array<[string, EventFields]>,
    groups: new Map<string, AbTestGroup>(),
    now: NOW,
    made: [] as CheckoutController<never>[],
    /** Tells the purchases that the app came back to the front. */
    resumed: new Subject<void>(),
    /** Posts on the data store's orders-changed stream. */
    ordersChanged: 0,
    unregister: (): void => undefined,

    /** A group of an A/B test for the purchase to read. */
    group(plan: string, gid: string): void {
      h.groups.set(plan, { gid, gname: `name-${gid}`, customJSON: null, value: null });
    },

    services(): PurchaseServices {
      const real = defaultPurchaseServices();
      const ds = h.ds;
      const store = new Proxy(ds, {
        get(target, key, receiver) {
          if (key === 'ensureSubDir') return async () => ALBUM;
          if (key === 'abTestGroupOf') return (plan: string) => h.groups.get(plan) ?? null;
          const value = Reflect.get(target, key, receiver);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      const gallery = (call: GalleryCall): string | null => {
        h.gallery.push(call);
        const answer = h.galleryAnswer(call);
        if (answer instanceof Error) throw answer;
        return answer;
      };
      return {
        ...real,
        isIOS: () => h.ios,
        isDebug: () => h.debug,
        now: () => h.now++,
        completePendingPurchases: () => completePendingPhotoPurchases(ds, () => h.ios),
        store,
        album: {
          markPaid: (path, paid, advanced, color) => h.album.markPaid(path, paid, advanced, color),
          update: (entry) => h.album.update(entry),
          replaceLocalPath: (from, to) => h.album.replaceLocalPath(from, to),
          entryAt: async (path) => (await h.album.entries()).find((e) => e.localPath === path) ?? null,
        },
        resumed$: h.resumed,
        images: {
          imageSize: async () => ({ width: 600, height: 700 }),
          saveTempJpg: async (bytes) => {
            const path = `${DOWNLOAD}/saved_image${h.now++}.jpg`;
            h.files.set(path, bytes);
            return path;
          },
          saveBytesToGallery: async (bytes) => gallery({ op: 'sheet', bytes }),
          saveToGallery: async (bytes, width, height, maxKB, minKB) =>
            gallery({ op: 'size', bytes, width, height, maxKB, minKB }),
          cropAndSaveToGallery: async (bytes, width, height) => gallery({ op: 'full', bytes, width, height }),
          exportPhotoToGallery: async (mask, colorChoice, maxKB, photo, _sheet, height, width, minKB) =>
            gallery({ op: 'colours', bytes: mask, colorChoice, maxKB, minKB, width, height }) !== null &&
            photo.length > 0,
        },
        writeBytes: async (path, bytes) => {
          h.files.set(path, bytes);
        },
        removeFile: async (path) => {
          h.files.delete(path);
        },
        readBytes: async (path) => {
          const bytes = h.files.get(path);
          if (!bytes) throw new Error(`no file ${path}`);
          return bytes;
        },
        loginNeeded: async () => h.loginNeeded,
        showLoginBeforePay: async (continuation) => {
          h.logins += 1;
          if (h.login === 'login') void continuation();
        },
        chooseChannel: async () => {
          h.sheets += 1;
          return h.channel;
        },
        overlay: {
          show: (text) => h.overlay.push(text),
          hide: () => h.overlay.push('hidden'),
        },
        report: (elementId, fields) => h.events.push([elementId, fields]),
        customProductId: () => DefaultCatalogue.customProduct.id,
      };
    },

    /** A started checkout priced by `policy`, its published states recorded. */
    make<P>(
      policy: PricingPolicy<P>,
      args: Omit<CheckoutArgs<P>, 'policy'>,
    ): { c: CheckoutController<P>; states: SaveLoadingType[] } {
      const c = new CheckoutController<P>({ services: h.services(), ...args, policy });
      const states: SaveLoadingType[] = [];
      c.loadingStream.subscribe((s) => states.push(s.type));
      c.start();
      h.made.push(c as CheckoutController<never>);
      return { c, states };
    },

    /** The album's stored entries. */
    async entries(): Promise<AlbumEntry[]> {
      const text = h.box.file.get('save_album_data');
      return text?.t === 'string' ? (JSON.parse(text.v) as AlbumEntry[]) : [];
    },

    /** The bodies the photo service received at a path. */
    bodies(path: Parameters<FakeOrderService['callsTo']>[0]): unknown[] {
      return h.service.callsTo(path).map((c) => c.body);
    },
  };

  beforeEach(async () => {
    h.ios = false;
    h.debug = true;
    h.now = NOW;
    h.service = new FakeOrderService();
    h.uploads = [];
    h.uploadKey = defaultUploadKey;
    h.gallery = [];
    h.galleryAnswer = () => 'saved-id';
    h.channel = PayWay.aliPay;
    h.sheets = 0;
    h.loginNeeded = false;
    h.login = 'login';
    h.logins = 0;
    h.overlay = [];
    h.events = [];
    h.groups = new Map();
    h.made = [];
    h.ordersChanged = 0;
    h.files = memoryFiles();
    h.box = new MemoryBox();
    h.ds = makeStore({ kv: new KeyValueStore(h.box, noPrefs) }).ds;
    h.ds.ordersChangedStream.subscribe(() => {
      h.ordersChanged += 1;
    });
    h.album = new AlbumStore({
      store: new Proxy(h.ds, {
        get(target, key, receiver) {
          if (key === 'ensureSubDir') return async () => ALBUM;
          const value = Reflect.get(target, key, receiver);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
      decode: async (text) => JSON.parse(text),
      exists: async (path) => h.files.has(path),
      remove: async (path) => {
        h.files.delete(path);
      },
      lock: (_name, work) => work(),
    });
    // The payment helper reports attribution through the app's data store.
    DataStore.instance.link({ reportAttribution: async () => undefined });
    h.pay = new PayWeb({ sandbox: true });
    const unregister = h.pay.register(channels);
    h.unregister = unregister;
    channels.clearCalls();
    configureNetSession({ fetchSettings: async () => ({ uptoken: 'up-token' }) });
    kit.server.use(
      ...orderServiceHandlers(h.service),
      fakeUploadRoute((u) => {
        h.uploads.push(u);
        const key = h.uploadKey(u, h.uploads.length);
        return key === null ? HttpResponse.text('no', { status: 500 }) : HttpResponse.json({ key });
      }),
    );
  });

  afterEach(() => {
    for (const c of h.made) c.close();
    h.pay.dispose();
    h.unregister();
    vi.useRealTimers();
  });

  return h;
}

/** Resolves once `check` holds (the purchase runs on by itself after a call returns). */
export async function until(check: () => boolean, what = 'the purchase'): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error(`waiting for ${what}`);
  });
}

/**
 * Fake timers for a purchase: the clocks and timers only, so the fake services (msw) keep running, and
 * `reached` can wait for the purchase without moving the clock.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Resolves once `check` holds, letting the purchase's requests run but never the fake clock. */
export async function reached(check: () => boolean, what = 'the purchase'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never reached ${what}`);
}

/**
 * One purchase as a manager is handed it: of the album entry `record` (or a fresh photo at `albumPath`), the
 * plain line without add-ons unless told otherwise.
 */
export function purchaseFor<P = never>(
  record: AlbumEntry | null,
  o: Partial<Omit<Purchase<P>, 'mask'>> & { mask?: Uint8Array | null } = {},
): Purchase<P> {
  const { mask, ...rest } = o;
  return {
    withAddOns: false,
    addOns: NO_ADD_ONS,
    payType: PayType.photo,
    record,
    albumPath: record?.localPath ?? null,
    albumPhotoPath: null,
    photo: pic(PHOTO),
    sheet: pic(SHEET),
    colorChoice: 0,
    orderId: 'order-1',
    maskFile: null,
    choice: 0,
    // Price test 2's form (no row) unless the test hands the policy's own.
    pricing: { row: null } as P,
    ...rest,
    mask: Promise.resolve(mask ?? null),
  };
}

export { QuillonSize };
