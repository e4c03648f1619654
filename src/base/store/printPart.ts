import { errorKind } from '../../toolkit/log';
import { logIfDebug } from '../log';
import { ShippingAddress } from '../models';
import { payloadKeys, storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/** Print ordering: the shipping address last saved. */
export function withPrint<B extends StorePartBase>(Base: B) {
  abstract class PrintPart extends Base {
    private address: ShippingAddress | null = null;

    async getSavedAddress(): Promise<ShippingAddress | null> {
      if (this.address !== null) return this.address;
      const stored = await this.loadPayload(payloadKeys.shippingAddress);
      // An address saved while the stored one was being read is the newer one: the read must not undo it.
      this.address ??= stored;
      return this.address;
    }

    /**
     * Holds the address at once, then stores it; false when the write fails, and the address held before
     * comes back (an address that was not stored is not kept as if it were).
     */
    async saveAddress(address: ShippingAddress): Promise<boolean> {
      const before = this.address;
      this.address = address;
      try {
        await this.ready();
        // Through to the file: a write that fails there must answer false.
        await this.kv.writeThrough(
          storeKeys.saveOrderAddress,
          JSON.stringify(ShippingAddress.toJson(address)),
        );
        return true;
      } catch (error) {
        if (this.address === address) this.address = before;
        logIfDebug(`address not saved: ${errorKind(error)}`);
        return false;
      }
    }
  }
  return PrintPart;
}
