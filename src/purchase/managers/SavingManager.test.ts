// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { AlbumEntry } from '../../album';
import { priceTest2Pricing } from '../pricing';
import { SaveLoadingType as S } from '../purchaseStates';
import {
  albumEntry,
  MASK,
  ONE_INCH,
  PHOTO,
  pic,
  purchaseFor,
  SHEET,
  usePurchaseHarness,
} from '../testing/purchaseHarness';

// Checks how a paid photo is recognised, recorded and saved, with album and gallery supplied by
// the shared harness. One table drives `paidBefore` from album entries alone, because each case
// starts a new checkout that has seen nothing paid. The long case then takes one checkout through
// a retried write, a failed one and a recovery, so its steps depend on their order. The last table
// compares the final state with the gallery writes, in order.
describe('SavingManager', () => {
  const h = usePurchaseHarness();

  function checkout(record: AlbumEntry) {
    return h.make(priceTest2Pricing, {
      record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
    });
  }

  it.each([
    ['unpaid', { paid: false }, {}, false],
    ['paid for the same line', { paid: true }, {}, true],
    ['paid for the plain line, bought with add-ons', { paid: true }, { withAddOns: true }, false],
    ['paid with both packs, bought with one', { paid: true, useColor: 3 }, { colorChoice: 1 }, true],
    [
      'paid with the plain pack, bought with the premium one',
      { paid: true, useColor: 1 },
      { colorChoice: 2 },
      false,
    ],
  ] as const)('an entry %s: paid before?', async (_, entry, bought, paid) => {
    // Packs are bit flags and the entry must hold every bought bit: 3 & 1 gives 1, so that case is
    // paid, while 1 & 2 gives 0, so the premium pack is sold again.
    const record = albumEntry(ONE_INCH, { useColor: 'useColor' in entry ? entry.useColor : null });
    if (record.params) record.params.paid = entry.paid;
    const { c } = checkout(record);
    expect(await c.saving.paidBefore(purchaseFor(record, bought))).toBe(paid);
  });

  it('a paid state stored on the second try counts as stored; one never stored is said so, and a later write clears it', async () => {
    const record = albumEntry(ONE_INCH);
    await h.album.add(record);
    const { c, states } = checkout(record);
    // Only the first call is faked; the retry inside `recordPaid` reaches the real `update`, which
    // is why the entry can be read back as paid below.
    const update = vi.spyOn(h.album, 'update').mockResolvedValueOnce(false);
    const first = purchaseFor(record, { colorChoice: 2, mask: pic(MASK) });
    expect(await c.saving.recordPaid(first)).toBe(true);
    expect(update).toHaveBeenCalledTimes(2);
    expect(c.saving.unrecordedPurchase).toBeNull();
    expect((await h.entries())[0]).toMatchObject({ useColor: 2, params: { paid: true } });

    // From here both attempts fail, so `recordPaid` gives up and keeps the purchase as unrecorded.
    update.mockResolvedValue(false);
    const second = purchaseFor(record);
    expect(await c.saving.recordPaid(second)).toBe(false);
    expect(c.saving.unrecordedPurchase).toBe(second);
    await c.saving.save(second);
    // The gallery save itself succeeds here; the unrecorded paid state alone turns the end into
    // `saveDataFailed`.
    expect(states.slice(-2)).toEqual([S.saveLoading, S.saveDataFailed]);
    // Seen paid by this checkout, whatever the store says.
    expect(await c.saving.paidBefore(purchaseFor(record))).toBe(true);

    update.mockRestore();
    // It has to be the same `second` object: the unrecorded purchase is cleared by identity, not
    // by an equal choice.
    expect(await c.saving.recordPaid(second)).toBe(true);
    expect(c.saving.unrecordedPurchase).toBeNull();
  });

  it.each([
    [
      'a colour purchase without its mask fails before anything is written',
      { colorChoice: 1 },
      S.saveFailed,
      [],
    ],
    [
      'a colour purchase saves every bought colour from its mask',
      { colorChoice: 3, mask: pic(MASK) },
      S.saveSuccess,
      ['colours'],
    ],
    ['a purchase without its photo fails before anything is written', { photo: null }, S.saveFailed, []],
    [
      'a plain purchase writes the sheet, then the size, then the full photo',
      {},
      S.saveSuccess,
      ['sheet', 'size', 'full'],
    ],
  ] as const)('%s', async (_, o, end, ops) => {
    const record = albumEntry(ONE_INCH);
    const { c, states } = checkout(record);
    await c.saving.save(purchaseFor(record, o));
    // Only the last state is compared, since a missing photo fails without `saveLoading`, while a
    // missing mask is noticed after it.
    expect(states.at(-1)).toBe(end);
    expect(h.gallery.map((g) => g.op)).toEqual(ops);
    if (ops[0] === 'colours') expect(h.gallery[0]).toMatchObject({ colorChoice: 3, bytes: pic(MASK) });
  });
});
