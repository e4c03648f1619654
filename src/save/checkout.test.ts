/*
 * Pins down how the A/B groups choose the checkout and its prices. The first block covers the
 * click-test group with the platform, the second takes the price-test group through
 * priceTestCheckout() to a real navigator, and the third checks when the price page offers its
 * add-ons. Small builders supply groups, price rows and page arguments, so each table row names
 * only what it varies.
 */
import { describe, expect, it } from 'vitest';
import type { AbTestGroup } from '../base/models';
import { RouteNames } from '../base/routes';
import { clickTestPrices, PhotoSavePageKind as K, photoSavePageKind, priceTestUse } from '../purchase';
import { Navigator, pageRoute } from '../toolkit/navigator';
import { productOf, usageOf } from './__fixtures__/merge';
import { CheckoutPage, DEFAULT_PHOTO_PRICES, type PhotoSavePriceArgs, priceTestCheckout } from './checkout';
import { openPhotoSavePage, pushPhotoSaveExpPage, pushPhotoSavePricePage } from './openers';

const group = (gid: string): AbTestGroup => ({ gid, gname: `name-${gid}`, customJSON: null, value: null });
/**
 * These numbers differ from the fixed tables in the rows below, so a match shows that the current
 * prices were passed through.
 */
const CURRENT = { PhotoPrice: 500, MakeupClothesPrice: 900, ClothesPrice: 1000, MakeupPrice: 1000 };
/**
 * Flattens a price table to photo, makeup with clothes, clothes, makeup; the expected rows use
 * this order.
 */
const prices = (t: {
  PhotoPrice: number;
  MakeupClothesPrice: number;
  ClothesPrice: number;
  MakeupPrice: number;
}) => [t.PhotoPrice, t.MakeupClothesPrice, t.ClothesPrice, t.MakeupPrice];

/**
 * The base case is a purchase from the save page with only the advanced picture and no add-ons
 * used; a test overrides just the fields it is about.
 */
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

// The checkout page's state and its prices come from the purchase (the page reads both from there).
describe('PhotoSavePage state by pay_click_test group and platform', () => {
  // Platform matters in two groups: click_test2 applies off iOS only and falls back to the current
  // prices on it, while click_test3 keeps its page kind on both but has dearer add-ons on iOS
  // (1250 against 1200). An unknown group behaves like no group.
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
    expect(photoSavePageKind(gid, isIOS)).toBe(kind);
    expect(prices(clickTestPrices(gid ? group(gid) : null, isIOS, CURRENT).prices)).toEqual(table);
  });

  it('prices by the start table while the settings brought none', () => {
    expect(clickTestPrices(null, false, DEFAULT_PHOTO_PRICES).prices).toEqual(DEFAULT_PHOTO_PRICES);
  });
});

describe('export on SavePagePriceTest by price_test group', () => {
  // Pushes with a real navigator over blank pages and returns the name on top of the stack, so the
  // route comes from the openers and not from the test.
  function pushedName(page: CheckoutPage): string | null | undefined {
    const nav = new Navigator();
    const plain = (name: string) => () => pageRoute(() => null, { name });
    nav.configure({
      routes: {
        [RouteNames.home]: plain(RouteNames.home),
        [RouteNames.photoSave]: plain(RouteNames.photoSave),
        [RouteNames.photoSavePrice]: plain(RouteNames.photoSavePrice),
      },
    });
    // The navigator is started before the push, so the checkout lands above the home route.
    nav.start();
    // As the save page's export pushes each page.
    if (page === CheckoutPage.PhotoSaveExpPage) pushPhotoSaveExpPage(args({}), nav);
    else if (page === CheckoutPage.PhotoSavePricePage) pushPhotoSavePricePage(args({}), nav);
    else openPhotoSavePage(args({}), nav);
    return nav.stack.at(-1)?.name;
  }

  // Two pages share the photoSave route, so the name alone can't tell them apart; that is why the
  // chosen page is asserted as well. price_test3 has no branch of its own and gets the default
  // page.
  it.each([
    ['price_test1', CheckoutPage.PhotoSaveExpPage, RouteNames.photoSave],
    ['price_test2', CheckoutPage.PhotoSavePricePage, RouteNames.photoSavePrice],
    ['price_test3', CheckoutPage.PhotoSavePage, RouteNames.photoSave],
    [null, CheckoutPage.PhotoSavePage, RouteNames.photoSave],
  ])('%s → %s on %s', (gid, page, route) => {
    const chosen = priceTestCheckout(gid ? group(gid) : null);
    expect(chosen).toBe(page);
    expect(pushedName(chosen)).toBe(route);
  });
});

describe('the price page start', () => {
  // Add-ons are offered only when some were used and the plain photo is there too; the middle row
  // has makeup but a null normalImage, so it expects false.
  it.each([
    ['no advanced items', args({}), false],
    ['advanced items, one photo', args({ usage: usageOf({ makeup: 'x' }) }), false],
    [
      'advanced items and the plain photo',
      args({ usage: usageOf({ makeup: 'x' }), normalImage: new Uint8Array([3]) }),
      true,
    ],
  ])('%s: add-ons offered %s', (_n, a, offered) => {
    expect(priceTestUse(a).offered).toBe(offered);
  });
});
