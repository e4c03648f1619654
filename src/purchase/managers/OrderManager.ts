// The order of a purchase: the stored order's check, the order kept for the photo, the files (the order
// photo, and the mask where colour packs are sold), their upload, the request with its figures and
// rendering arguments, and the order's creation.
import { logIfDebug } from '../../base/log';
import type { AlbumEntry, Product, SizeSpec } from '../../base/models';
import type { Size } from '../../imaging';
import { type PhotoOrder, PhotoOrderRequest } from '../../payment';
import { dirName, joinPath } from '../../toolkit/fs';
import { isHttpsAddress } from '../../toolkit/https';
import { OrderPayStatus, SaveLoadingType } from '../purchaseStates';
import { type CheckoutHost, errorText, type Purchase, sellsAddOns } from './purchase';

/**
 * A stored album path joined to the album folder, or null unless it names a file inside it ("/12_mask.png");
 * a path that would climb out or name the folder itself gives null.
 */
export function albumFilePath(folder: string, relative: string | null | undefined): string | null {
  if (!relative) return null;
  const steps = relative.split('/').filter((s) => s.length > 0);
  if (steps.length === 0 || steps.some((s) => s === '.' || s === '..' || s.includes('\\'))) return null;
  return joinPath(folder, ...steps);
}

/** What an order reads of the photo. */
export interface OrderPhoto {
  readonly record: AlbumEntry | null;
  readonly product: Product | null;
  readonly sizeSpec: SizeSpec | null;
  /** The photo's pixel size for the order: an album photo's once measured, a fresh photo's as made. */
  size(): Promise<Size | null | undefined>;
}

export class OrderManager<P> {
  constructor(
    private readonly host: CheckoutHost<P>,
    private readonly photo: () => OrderPhoto,
    /** The order photo is a new file the album entry names now (`entryMoved` when the entry was moved). */
    private readonly moved: (albumPath: string, photoPath: string, entryMoved: boolean) => void,
  ) {}

  /**
   * The stored order's state: paid only for status 1, payable for status 0; no order, 404 and any other
   * status (closed, refunded, unknown) mean a new one; another failure is a service error; null when the
   * call ended without an answer.
   */
  async checkState(orderId: string | null): Promise<OrderPayStatus | null> {
    if (!orderId) return OrderPayStatus.order_is_empty;
    const result = await this.host.services.getPhotoOrder(orderId);
    if (result === null) return null;
    if (!result.ok) return result.code === 404 ? OrderPayStatus.order_is_empty : OrderPayStatus.service_error;
    if (result.value.status === 1) return OrderPayStatus.pay_success;
    if (result.value.status === 0) return OrderPayStatus.pay_fail;
    return OrderPayStatus.order_is_empty;
  }

  /**
   * The order kept for the photo, made for this same choice, when the service says it is paid (a payment
   * whose answer never came, a checkout closed before it): its id, else null. An unpaid, unknown or
   * unreadable one is never paid again; the purchase makes a new order at today's prices.
   */
  async keptPaid(p: Purchase<P>): Promise<string | null> {
    if (!p.albumPath) return null;
    const kept = await this.host.services.store.keptPhotoOrder(p.albumPath).catch(() => null);
    if (!kept || kept.addOns !== sellsAddOns(p) || kept.colours !== p.colorChoice) return null;
    const state = await this.checkState(kept.orderId);
    return state === OrderPayStatus.pay_success ? kept.orderId : null;
  }

  /**
   * Whether the stored unpaid order was made for another choice than the purchase's (where colour packs are
   * sold, the last order's add-ons and packs are remembered): such an order is never paid; a new one is made.
   */
  async storedChoiceChanged(p: Purchase<P>): Promise<boolean> {
    if (!this.host.policy.sellsColourPacks) return false;
    const { store } = this.host.services;
    const usedAdvance = await store.getUseAdvance();
    const usedColor = await store.getUseColor();
    const changed = !(usedAdvance === p.withAddOns && usedColor === p.colorChoice);
    logIfDebug(
      `order rxIsOrderChange: ${changed} isAdvanceCheckLast: ${usedAdvance} colorUseLast: ${usedColor}`,
    );
    return changed;
  }

  /**
   * Writes the photo, uploads it and makes the order: the order, or null once the purchase has ended in
   * `createOrdersFailed` or `uploadFailed`.
   */
  async create(p: Purchase<P>): Promise<PhotoOrder | null> {
    const { host } = this;
    const { services } = host;
    host.setLoading(SaveLoadingType.createOrdersLoading);
    try {
      const photoFile = !p.photo
        ? null
        : this.photo().record
          ? await services.images.saveTempJpg(p.photo)
          : await this.writeOrderPhoto(p);
      if (!photoFile) {
        host.setLoading(SaveLoadingType.createOrdersFailed);
        return null;
      }
      const files = await this.files(p, photoFile);
      const keys = await services.upload(files);
      if (!keys) {
        host.setLoading(SaveLoadingType.uploadFailed);
        return null;
      }
      const body = await this.request(p, keys);
      if (host.policy.logsOrderRequest)
        logIfDebug(`order: ${JSON.stringify(PhotoOrderRequest.toJson(body))}`);
      const result = await services.createPhotoOrder(body);
      if (!result?.ok || !result.value.id) {
        if (result?.ok) logIfDebug('order reply without an id');
        host.setLoading(SaveLoadingType.createOrdersFailed);
        return null;
      }
      return result.value;
    } catch (error) {
      logIfDebug(`order not created: ${errorText(error)}`);
      host.setLoading(SaveLoadingType.createOrdersFailed);
      return null;
    }
  }

  /**
   * A made order is kept for the photo before anything is paid (with its choice, so that it is never paid
   * for another); where colour packs are sold, the choice and the mask are remembered too.
   */
  async keep(p: Purchase<P>, orderId: string): Promise<void> {
    const { store } = this.host.services;
    if (p.albumPath) {
      const kept = { orderId, addOns: sellsAddOns(p), colours: p.colorChoice };
      await store.keepPhotoOrder(p.albumPath, kept).catch(() => false);
    }
    if (!this.host.policy.sellsColourPacks) return;
    try {
      if (p.maskFile) await store.saveMaskData(p.maskFile);
      await store.setUseAdvance(p.withAddOns);
      await store.setUseColor(p.colorChoice);
      logIfDebug(`order advancedChecked ${p.withAddOns} rxColorUse ${p.colorChoice}`);
    } catch (error) {
      logIfDebug(`order choice not stored: ${errorText(error)}`);
    }
  }

  /**
   * A fresh photo's order file: a new "/<ms>.jpg" beside the album photo, which the album entry now names;
   * the file it named before stays. The entry's paid state is left as it is: a new order never lowers a paid
   * photo. The save page learns the new path, so that its next checkout finds the entry.
   */
  private async writeOrderPhoto(p: Purchase<P>): Promise<string | null> {
    if (!p.photo) return null;
    const { services } = this.host;
    const oldPath = p.albumPath;
    const name = `/${Math.trunc(services.now())}.jpg`;
    const folder = p.albumPhotoPath ? dirName(p.albumPhotoPath) : await services.store.ensureSubDir();
    const full = joinPath(folder, name);
    await services.writeBytes(full, p.photo);
    p.albumPath = name;
    p.albumPhotoPath = full;
    let moved = false;
    if (oldPath) {
      try {
        moved = await services.album.replaceLocalPath(oldPath, name);
      } catch (error) {
        logIfDebug(`album entry not moved: ${errorText(error)}`);
      }
    }
    this.moved(name, full, moved);
    return full;
  }

  /**
   * The files an order uploads: the photo, and where colour packs are sold its mask (a fresh photo's mask is
   * written into the album folder, an entry's is its own, read from inside the album folder only).
   */
  private async files(p: Purchase<P>, photoFile: string): Promise<string[]> {
    if (!this.host.policy.sellsColourPacks) return [photoFile];
    const { services } = this.host;
    const folder = await services.store.ensureSubDir();
    if (p.record) {
      const { maskLocalPath, normalMaskLocalPath } = p.record;
      p.maskFile = albumFilePath(folder, p.withAddOns ? maskLocalPath : normalMaskLocalPath || maskLocalPath);
    } else {
      const mask = await p.mask;
      if (mask) {
        const path = `${folder}/${Math.trunc(services.now())}_mask.png`;
        await services.writeBytes(path, mask);
        p.maskFile = path;
      }
    }
    return p.maskFile ? [photoFile, p.maskFile] : [photoFile];
  }

  /** The order request for the uploaded keys (the photo's first). */
  private async request(p: Purchase<P>, keys: readonly string[]): Promise<PhotoOrderRequest> {
    const { policy } = this.host;
    const photo = this.photo();
    const size = await photo.size();
    const figures = policy.orderFigures(p.pricing, p.addOns);
    const whole = (n: number | null | undefined) =>
      typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
    return {
      metaId: photo.product?.id ?? null,
      name: photo.product?.name ?? null,
      productId: policy.storeProductId(p.pricing, p.payType, p.addOns),
      localPath: p.albumPath,
      widthPx: whole(size?.width),
      heightPx: whole(size?.height),
      standardWidthPx: whole(photo.sizeSpec?.widthPx) ?? 300,
      standardHeightPx: whole(photo.sizeSpec?.heightPx) ?? 400,
      photoKey: keys[0] ?? null,
      typesetKey: null,
      reducedFee: figures.reducedFee,
      originalFee: figures.originalFee,
      additions: [...figures.additions],
      unityArgumentPack: await this.argumentPack(p, keys),
    };
  }

  /**
   * The order's "unity_argument_pack": null unless colour packs are sold; then the packs and the mask's
   * address on the photo host. Without an uploaded mask, or without an https photo host in the settings, the
   * pack is "" (never a bare key).
   */
  private async argumentPack(p: Purchase<P>, keys: readonly string[]): Promise<string | null> {
    if (!this.host.policy.sellsColourPacks) return null;
    if (keys.length < 2) return '';
    const settings = await this.host.services.store.getSettings().catch(() => null);
    const photoHost = settings?.photoHost ?? null;
    if (!photoHost || !isHttpsAddress(photoHost)) {
      logIfDebug('order: no https photo host, the rendering arguments stay empty');
      return '';
    }
    return JSON.stringify({ color_use: p.colorChoice, photo_mask_key: `${photoHost}${keys[1]}` });
  }
}
