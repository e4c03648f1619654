import { errorKind } from '../../toolkit/log';
import { logIfDebug } from '../log';
import { storeKeys } from '../storeKeys';
import { OnceFlag, type StorePartBase } from './part';

/** The last electronic-photo order made for an album photo, and the choice it was made for. */
export interface KeptPhotoOrder {
  readonly orderId: string;
  /** The order sells the photo's add-ons. */
  readonly addOns: boolean;
  /** Price test 2's colour packs (bits), 0 without. */
  readonly colours: number;
}

/** Photos whose order is kept; the oldest goes first beyond this. */
const KEPT_ORDERS_MAX = 50;

function keptOrdersOf(text: string): Array<[string, KeptPhotoOrder]> {
  if (text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    logIfDebug(`kept photo orders unreadable: ${errorKind(error)}`);
    return [];
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  const kept: Array<[string, KeptPhotoOrder]> = [];
  for (const [path, value] of Object.entries(json as Record<string, unknown>)) {
    const v = value as Partial<Record<keyof KeptPhotoOrder, unknown>> | null;
    if (typeof v !== 'object' || v === null) continue;
    if (typeof v.orderId !== 'string' || v.orderId === '' || typeof v.addOns !== 'boolean') continue;
    const colours = Number.isSafeInteger(v.colours) ? (v.colours as number) : 0;
    kept.push([path, { orderId: v.orderId, addOns: v.addOns, colours }]);
  }
  return kept;
}

/** The save page's guide, and the edit choices kept with an electronic-photo order. */
export function withSave<B extends StorePartBase>(Base: B) {
  abstract class SavePart extends Base {
    private readonly saveGuide = new OnceFlag(
      this.kv,
      () => this.ready(),
      storeKeys.showedPhotoSaveViewGuide,
    );

    isSaveGuideShown(): Promise<boolean> {
      return this.saveGuide.isRaised();
    }
    setSaveGuideShown(): Promise<boolean> {
      return this.saveGuide.raise();
    }

    /** The order kept for the album photo at `albumPath`, or null. */
    async keptPhotoOrder(albumPath: string): Promise<KeptPhotoOrder | null> {
      await this.ready();
      const kept = keptOrdersOf(await this.kv.read(storeKeys.keptPhotoOrders));
      return kept.find(([path]) => path === albumPath)?.[1] ?? null;
    }

    /** Keeps the order made for the album photo at `albumPath`, in place of the one before; false when not stored. */
    async keepPhotoOrder(albumPath: string, order: KeptPhotoOrder): Promise<boolean> {
      await this.ready();
      const kept = keptOrdersOf(await this.kv.read(storeKeys.keptPhotoOrders)).filter(
        ([path]) => path !== albumPath,
      );
      kept.push([albumPath, order]);
      const text = JSON.stringify(Object.fromEntries(kept.slice(-KEPT_ORDERS_MAX)));
      try {
        await this.kv.writeThrough(storeKeys.keptPhotoOrders, text);
        return true;
      } catch (error) {
        logIfDebug(`kept photo order not stored: ${errorKind(error)}`);
        return false;
      }
    }

    async getUseColor(): Promise<number> {
      await this.ready();
      return this.kv.read(storeKeys.saveUseColorData);
    }

    async setUseColor(index: number): Promise<void> {
      await this.ready();
      await this.kv.write(storeKeys.saveUseColorData, index).catch(() => undefined);
    }

    /** Null when never written. */
    async getUseAdvance(): Promise<boolean | null> {
      await this.ready();
      return this.kv.read(storeKeys.saveUseAdvanceData);
    }

    async setUseAdvance(flag: boolean): Promise<boolean> {
      await this.ready();
      return this.startBoolWrite(storeKeys.saveUseAdvanceData, flag);
    }
  }
  return SavePart;
}
