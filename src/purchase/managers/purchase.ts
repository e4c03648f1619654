// What one purchase works with, and what the checkout's managers are handed to work on it.

import { logIfDebug } from '../../base/log';
import type { AlbumEntry } from '../../base/models';
import type { ChargedAddOns } from '../orderFigures';
import { chargesAddOns } from '../orderFigures';
import type { PayType } from '../prices';
import type { PricingPolicy } from '../pricing';
import type { PurchaseServices } from '../purchaseServices';
import type { SaveLoadingType } from '../purchaseStates';

/** What one purchase works with, taken when it starts and kept until it ends, whatever the page does. */
export interface Purchase<P> {
  /** The product with add-ons was chosen. */
  readonly withAddOns: boolean;
  /** The add-ons it charges for (none when the photo uses neither makeup nor clothes). */
  readonly addOns: ChargedAddOns;
  readonly payType: PayType;
  readonly record: AlbumEntry | null;
  /** The photo's album key ("/" and its file name); moves with the order photo. */
  albumPath: string | null;
  albumPhotoPath: string | null;
  /** The photo and sheet that are uploaded and saved. */
  readonly photo: Uint8Array | null;
  readonly sheet: Uint8Array | null;
  /** Price test 2's colour packs. */
  readonly colorChoice: number;
  /** The prices and store ids as shown when the purchase started. */
  readonly pricing: P;
  orderId: string | null;
  /** The mask file uploaded with the order (price test 2). */
  maskFile: string | null;
  /** The mask its colours are made from (price test 2; null elsewhere). */
  readonly mask: Promise<Uint8Array | null>;
  /** The choice's version when the purchase started. */
  readonly choice: number;
}

/** What every manager of a checkout reaches: its services, its pricing and its published purchase state. */
export interface CheckoutHost<P> {
  readonly services: PurchaseServices;
  readonly policy: PricingPolicy<P>;
  readonly isClosed: boolean;
  /** Publishes a purchase state (the count of a payment wait with its countdown). */
  setLoading(type: SaveLoadingType, count?: number | null): void;
}

/** Whether the purchase sells the add-ons: an album photo by its line, a fresh one by what it charges. */
export function sellsAddOns(p: Purchase<unknown>): boolean {
  return p.record ? p.withAddOns : chargesAddOns(p.addOns);
}

/** What a purchase is a purchase of: the product line with or without add-ons, and the colour packs. */
export function choiceKey(p: Purchase<unknown>): string {
  return `${sellsAddOns(p)}|${p.colorChoice}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Logs what escapes a step that runs on by itself. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logIfDebug(`${what}: ${errorText(error)}`);
}
