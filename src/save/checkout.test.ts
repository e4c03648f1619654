import { describe, expect, it } from 'vitest';
import type { AbTestGroup } from '../base/models';
import { productOf, usageOf } from './__fixtures__/merge';
import {
  CheckoutPage,
  CheckoutRoutes,
  checkoutRouteOf,
  DEFAULT_PHOTO_PRICES,
  groupToastText,
  PhotoSavePageStateKind as K,
  KeptController,
  type PhotoSavePriceArgs,
  photoSavePageSetup,
  photoSavePriceStart,
  priceTestCheckout,
} from './checkout';

const group = (gid: string): AbTestGroup => ({ gid, gname: `name-${gid}`, customJSON: null, value: null });
const CURRENT = { PhotoPrice: 500, MakeupClothesPrice: 900, ClothesPrice: 1000, MakeupPrice: 1000 };
const prices = (t: {
  PhotoPrice: number;
  MakeupClothesPrice: number;
  ClothesPrice: number;
  MakeupPrice: number;
}) => [t.PhotoPrice, t.MakeupClothesPrice, t.ClothesPrice, t.MakeupPrice];

describe('PhotoSavePage state by pay_click_test group and platform', () => {
  it.each([
    [null, false, K.PhotoSavePageState, prices(CURRENT)],
    [null, true, K.PhotoSavePageState, prices(CURRENT)],
    ['click_test1', false, K.PhotoSavePageState, prices(CURRENT)],
    ['click_test2', false, K.PhotoSavePageStateB, [199, 599, 799, 799]],
    ['click_test2', true, K.PhotoSavePageState, prices(CURRENT)],
    ['click_test3', false, K.PhotoSavePageStateC, [600, 1200, 1600, 1600]],
    ['click_test3', true, K.PhotoSavePageStateC, [600, 1250, 1800, 1800]],
    ['other', true, K.PhotoSavePageState, prices(CURRENT)],
  ])('group %s on iOS %s → %s %j', (gid, isIOS, kind, table) => {
    const setup = photoSavePageSetup(gid ? group(gid) : null, isIOS, CURRENT);
    expect(setup.kind).toBe(kind);
    expect(prices(setup.priceTable)).toEqual(table);
  });

  it('falls back to the default table while the settings brought none', () => {
    expect(photoSavePageSetup(null, false, null).priceTable).toEqual(DEFAULT_PHOTO_PRICES);
  });

  it('the debug toast names the group, or "null"', () => {
    expect(groupToastText(group('click_test3'))).toBe('name-click_test3');
    expect(groupToastText(null)).toBe('null');
  });
});

describe('export on SavePagePriceTest by price_test group', () => {
  it.each([
    ['price_test1', CheckoutPage.PhotoSaveExpPage, CheckoutRoutes.photoSave],
    ['price_test2', CheckoutPage.PhotoSavePricePage, CheckoutRoutes.photoSavePrice],
    ['price_test3', CheckoutPage.PhotoSavePage, CheckoutRoutes.photoSave],
    [null, CheckoutPage.PhotoSavePage, CheckoutRoutes.photoSave],
  ])('%s → %s on %s', (gid, page, route) => {
    const chosen = priceTestCheckout(gid ? group(gid) : null);
    expect(chosen).toBe(page);
    expect(checkoutRouteOf(chosen)).toBe(route);
  });
});

describe('the price page start', () => {
  const args = (o: Partial<PhotoSavePriceArgs>): PhotoSavePriceArgs => ({
    photoPath: '/p.jpg',
    usage: usageOf(),
    advancedImage: new Uint8Array([1]),
    normalImage: null,
    advancedSheet: new Uint8Array([2]),
    normalSheet: null,
    product: productOf('一寸'),
    albumEntry: null,
    fromAlbum: false,
    advancedRender: null,
    normalRender: null,
    colorSelection: 0,
    ...o,
  });

  it.each([
    ['no advanced items', args({}), false, true, '高清电子照片'],
    [
      'advanced items',
      args({ usage: usageOf({ makeup: 'x' }), normalImage: new Uint8Array([3]) }),
      true,
      false,
      '高清电子照片+高级功能',
    ],
  ])('%s', (_n, a, checked, single, title) => {
    expect(photoSavePriceStart(a)).toMatchObject({
      advancedChecked: checked,
      isOnSingleSelect: single,
      selectedProductTitle: title,
      normalColorsChosen: false,
      advancedColorsChosen: false,
      showAdvanced: false,
    });
  });
});

it('a kept controller is made once however often a build asks', () => {
  let made = 0;
  const kept = new KeptController(() => ({ n: ++made }));
  expect(kept.get()).toBe(kept.get());
  expect(made).toBe(1);
});
