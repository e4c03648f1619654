/*
 * Checks how remote price facts turn into the electronic-photo price table, first on a bare
 * PhotoPrices and then through the data store that holds one. Facts go in through apply, and the
 * tests read the result from the table, the sku map and the observable. The last group covers the
 * data store's wait for a running settings fetch, with a fetch that the test itself makes fail.
 */
import { describe, expect, it } from 'vitest';
import { makeStore } from './__fixtures__/stores';
import { PHOTO_PRICE_START, type PhotoPriceFact, PhotoPrices } from './photoPrices';

/**
 * Fixes the order as photo, makeup, clothes, makeup with clothes, so the expected arrays do not
 * depend on the key order of the table object.
 */
const table = (t: {
  PhotoPrice: number;
  MakeupPrice: number;
  ClothesPrice: number;
  MakeupClothesPrice: number;
}) => [t.PhotoPrice, t.MakeupPrice, t.ClothesPrice, t.MakeupClothesPrice];
const fact = (skuId: string | null, priceCent: number | null): PhotoPriceFact => ({ skuId, priceCent });

describe('the electronic-photo price table', () => {
  it('starts at 300 / 800 / 800 / 600 fen', () => {
    expect(table(new PhotoPrices().table)).toEqual([300, 800, 800, 600]);
  });

  it.each<[string, PhotoPriceFact[], number[]]>([
    ['one sku priced, the others built in', [fact('quillon_photo', 990)], [990, 800, 800, 600]],
    [
      'all four',
      [
        fact('quillon_photo', 100),
        fact('quillon_photo_makeup', 200),
        fact('quillon_photo_cloth', 300),
        fact('quillon_photo_cloth_makeup', 400),
      ],
      [100, 200, 300, 400],
    ],
    ['an explicit 0 from the service', [fact('quillon_photo', 0)], [0, 800, 800, 600]],
    [
      'a price without price_cent keeps the built-in one',
      [fact('quillon_photo', null)],
      [300, 800, 800, 600],
    ],
    ['a negative price', [fact('quillon_photo', -1)], [300, 800, 800, 600]],
    ['a price that is no whole number of fen', [fact('quillon_photo', 2.5)], [300, 800, 800, 600]],
    ['a price beyond 2^53 fen', [fact('quillon_photo', 2 ** 60)], [300, 800, 800, 600]],
    ['a price of 2^53 fen', [fact('quillon_photo', 2 ** 53)], [300, 800, 800, 600]],
    ['a price of 2^53 - 1 fen', [fact('quillon_photo', 2 ** 53 - 1)], [2 ** 53 - 1, 800, 800, 600]],
    ['a price without sku_id prices nothing of the table', [fact(null, 1)], [300, 800, 800, 600]],
    [
      'the last of two prices of one sku',
      [fact('quillon_photo', 1), fact('quillon_photo', 2)],
      [2, 800, 800, 600],
    ],
  ])('%s', (_, types, expected) => {
    // A new instance for each row, since sku prices pile up and a shared one would carry one row's
    // prices into the next.
    const prices = new PhotoPrices();
    prices.apply(types);
    expect(table(prices.table)).toEqual(expected);
  });

  it('keeps what earlier settings priced and every sku it was given; an empty list changes nothing', () => {
    const prices = new PhotoPrices();
    prices.apply([fact('quillon_photo', 500), fact('other_sku', 7), fact(null, 1)]);
    prices.apply([fact('quillon_photo_makeup', 900)]);
    prices.apply([]);
    expect(table(prices.table)).toEqual([500, 900, 800, 600]);
    // A sku outside the table is recorded too, though it prices no entry. A Map iterates in
    // insertion order, so the order here is that of first arrival.
    expect([...prices.skuPrices]).toEqual([
      ['quillon_photo', 500],
      ['other_sku', 7],
      ['', 1],
      ['quillon_photo_makeup', 900],
    ]);
  });

  it('tells its holders of a change, and only of a change', () => {
    const prices = new PhotoPrices();
    const seen: number[] = [];
    prices.table$.subscribe((t) => seen.push(t.PhotoPrice));
    prices.apply([fact('quillon_photo', 300)]);
    prices.apply([fact('quillon_photo', 450)]);
    // The 300 comes from subscribing, which reports the current table at once. The first apply
    // prices the photo at 300 again, so the table is not replaced and nobody is told.
    expect(seen).toEqual([300, 450]);
    expect(Object.isFrozen(prices.table)).toBe(true);
    expect(PHOTO_PRICE_START.PhotoPrice).toBe(300);
  });

  it('is the data store’s one table, priced from the held settings', () => {
    const { ds } = makeStore();
    const held = ds.ephotoPriceTable;
    ds.applyPhotoPrices();
    // toBe compares identity: an apply that changes no price has to leave the same table object in
    // place.
    expect(ds.ephotoPriceTable).toBe(held);
    ds.settings = { digitalOrderPriceTypes: [fact('quillon_photo_cloth', 1000)] };
    ds.applyPhotoPrices();
    expect(table(ds.ephotoPriceTable)).toEqual([300, 800, 1000, 600]);
    expect(ds.photoPrices.table$.value).toBe(ds.ephotoPriceTable);
    expect(ds.skuPrices.get('quillon_photo_cloth')).toBe(1000);
  });
});

describe('the settings fetch the data store starts', () => {
  it('settles when the fetch ends, also when it fails, and at once when none runs', async () => {
    // Receives the reject function of the pending fetch, so the test decides when the fetch fails.
    let fail: (e: Error) => void = () => undefined;
    const { ds } = makeStore({
      links: { fetchSettings: () => new Promise((_, reject) => (fail = reject)) },
    });
    await ds.settingsFetchSettled();
    // The catch is attached at once, so the later rejection is handled and can be read as the
    // value 'failed'.
    const fetching = ds.fetchSettings({ force: true, checkUpgrade: false }).catch(() => 'failed');
    let settled = false;
    const waiting = ds.settingsFetchSettled().then(() => (settled = true));
    // One microtask turn lets a wait that had settled too early set the flag before it is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    fail(new Error('offline'));
    // Resolves although the fetch was rejected: the wait reports the end of the fetch, not its
    // success.
    await waiting;
    expect(await fetching).toBe('failed');
  });
});
