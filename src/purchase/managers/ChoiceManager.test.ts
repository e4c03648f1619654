// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { priceTest2Pricing, savePagePricing } from '../pricing';
import { ProductLine } from '../purchaseStates';
import {
  albumEntry,
  ONE_INCH,
  PHOTO,
  PLAIN_PHOTO,
  PLAIN_SHEET,
  pic,
  SHEET,
  usage,
  usePurchaseHarness,
} from '../testing/purchaseHarness';

/**
 * Built anew for each test. It carries the plain photo and sheet beside the ones with makeup, so
 * that both product lines can be chosen.
 */
const freshWithMakeup = () => ({
  advancedUsage: usage({ makeup: '少女妆' }),
  photoImage: pic(PHOTO),
  plainPhotoImage: pic(PLAIN_PHOTO),
  sheetImage: pic(SHEET),
  plainSheetImage: pic(PLAIN_SHEET),
  albumPhotoPath: '/documents/successAlbum/12.jpg',
  product: ONE_INCH,
});

describe('ChoiceManager', () => {
  const h = usePurchaseHarness();

  it('another product drops the order of the old choice and moves the version; the same choice keeps both', () => {
    const { c } = h.make(savePagePricing, { photo: freshWithMakeup() });
    // Read before any change, while the add-ons are still chosen, to compare with the plain total
    // at the end.
    const withAddOns = c.state.figures.totalFen;
    c.choice.setOrder('order-1');
    const version = c.choice.version;
    // The add-ons are already chosen for a photo that uses makeup, so `select` returns early: no
    // new version, and the order stays.
    c.choice.select(true);
    expect([c.state.choice.orderId, c.choice.version]).toEqual(['order-1', version]);
    c.choice.select(false);
    expect(c.state.choice).toMatchObject({
      orderId: null,
      productLine: ProductLine.plain,
      addOnsSelected: false,
    });
    // One change raises the version by exactly one; storing the order did not raise it.
    expect(c.choice.version).toBe(version + 1);
    expect(c.state.figures.totalFen).toBe(c.state.figures.photoFen);
    expect(c.state.figures.totalFen).not.toBe(withAddOns);
  });

  it('another colour pack drops the order and reprices; the same packs again change nothing', () => {
    const { c } = h.make(priceTest2Pricing, { photo: freshWithMakeup() });
    const before = c.state.figures.totalFen;
    c.choice.setOrder('order-1');
    // No packs is the starting choice here, so 0 is no change and the order survives; 1 then goes
    // through `changed`, which clears the order and reprices.
    c.choice.setColours(0);
    expect(c.state.choice.orderId).toBe('order-1');
    c.choice.setColours(1);
    expect(c.state.choice).toMatchObject({ orderId: null, colorChoice: 1 });
    expect(c.state.figures.totalFen).toBeGreaterThan(before);
  });

  // The entry's names are read by position: makeup takes the first, and clothes the second only
  // when makeup is used too. With clothes alone, '西装' is therefore the first name. The last two
  // rows show that the used-advanced flag and an add-on's own flag are both needed before anything
  // is sold.
  it.each([
    ['flagged with makeup and clothes', { makeup: '少女妆', clothes: '西装' }, true, ['少女妆', '西装']],
    ['with clothes alone', { clothes: '西装' }, true, [null, '西装']],
    [
      'makeup flags without the used-advanced flag',
      { makeup: '少女妆', usedAdvanced: false },
      false,
      [null, null],
    ],
    ['the used-advanced flag without makeup or clothes', { usedAdvanced: true }, false, [null, null]],
  ] as const)('an album entry %s: what it sells', (_, o, sells, [makeup, clothes]) => {
    const { usedAdvanced, ...names } = o as { usedAdvanced?: boolean; makeup?: string; clothes?: string };
    const record = albumEntry(ONE_INCH, names);
    // Set after the entry is built, and only when the row gives a flag, so that it can contradict
    // the makeup and clothes flags.
    if (usedAdvanced !== undefined && record.params) record.params.usedAdvanced = usedAdvanced;
    const { c } = h.make(savePagePricing, {
      record: { record, photoImage: pic(PHOTO), sheetImage: pic(SHEET) },
    });
    const used = c.choice.used();
    expect([used.makeup?.name ?? null, used.clothes?.name ?? null]).toEqual([makeup, clothes]);
    expect(c.state.figures.hasAddOns).toBe(sells);
    // An album photo offers a single product, whether or not it has add-ons to sell.
    expect(c.state.choice.singleLine).toBe(true);
  });
});
