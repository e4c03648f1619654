/*
 * Checks which address is held after a save overlaps the first read of the stored one. Two stores
 * share one MemoryBox: the first leaves 旧地址 in it, the second reads and saves at once. 新地址 must
 * win if its write succeeds, 旧地址 if it fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBox, makeStore, noPrefs } from '../__fixtures__/stores';
import { KeyValueStore } from '../KeyValueStore';
import { ShippingAddress } from '../models';

const address = (receiverName: string): ShippingAddress => ({
  ...ShippingAddress.fromJson({}),
  receiverName,
  mobile: '13700001111',
});

describe('the saved shipping address', () => {
  it.each<[string, boolean, string]>([
    ['a save that is stored', true, '新地址'],
    ['a save whose write fails', false, '旧地址'],
  ])('a read of the stored address under way when %s ends leaves the right one', async (_, writes, held) => {
    const box = new MemoryBox();
    const earlier = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    expect(await earlier.ds.saveAddress(address('旧地址'))).toBe(true);
    await earlier.kv.flush();

    // The next run: the first read of the stored address is still on its way when the user saves a new one.
    const { ds } = makeStore({ kv: new KeyValueStore(box, noPrefs) });
    // Not awaited here: awaiting would finish the read before the save starts and remove the
    // overlap under test.
    const reading = ds.getSavedAddress();
    box.failPuts = !writes;
    const saving = ds.saveAddress(address('新地址'));
    await Promise.all([reading, saving]);
    expect(await saving).toBe(writes);
    expect((await ds.getSavedAddress())?.receiverName).toBe(held);
  });
});
