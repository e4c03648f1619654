// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PHOTO_PRICE_START } from '../../base';
import type { AbTestGroup } from '../../base/models';
import { AbGroupIds } from '../../stats';
import { type ChargedAddOns, chargesAddOns, NO_ADD_ONS, type OrderFigures } from '../orderFigures';
import { payTypeOf } from '../prices';
import {
  type PricingInput,
  type PricingPolicy,
  priceRowForChoice,
  priceTest1Pricing,
  priceTest2Pricing,
  savePagePricing,
  sheetPricing,
} from '.';

/** What an order charges in all: the photo's charged price and every line's. */
const charged = (f: OrderFigures) =>
  (f.reducedFee.photoPriceFen ?? 0) + f.additions.reduce((sum, l) => sum + (l.reducedPriceFen ?? 0), 0);

/**
 * Null stands for an add-on the photo does not use. The four pairs cover each combination of
 * makeup and clothes, which is what the price rows and product ids differ by.
 */
const ADD_ONS: Array<[string, ChargedAddOns]> = [
  ['no add-ons', NO_ADD_ONS],
  ['makeup', { makeup: { name: '少女妆' }, clothes: null }],
  ['clothes', { makeup: null, clothes: { name: '西装' } }],
  ['both', { makeup: { name: '少女妆' }, clothes: { name: '西装' } }],
];

const group = (gid: string): AbTestGroup => ({ gid, gname: gid, customJSON: null, value: null });

/** Every input of a policy: platform, add-ons, product, and the policy's own dimensions. */
function inputs(extra: Array<Partial<PricingInput>>): Array<[string, PricingInput]> {
  // Two platforms, four add-on pairs and two product choices give 16 inputs for each entry of
  // extra, so the save page's four entries make 64.
  const out: Array<[string, PricingInput]> = [];
  for (const ios of [false, true]) {
    for (const [name, used] of ADD_ONS) {
      for (const addOnsSelected of [false, true]) {
        for (const more of extra) {
          // The entry of extra is spread last, so its group, sale flag, colour choice or row
          // replaces the default set above it.
          const input: PricingInput = {
            used,
            offersAddOns: chargesAddOns(used),
            use: {
              makeup: used.makeup !== null,
              clothes: used.clothes !== null,
              offered: chargesAddOns(used),
            },
            addOnsSelected,
            colorChoice: 0,
            ios,
            // A settings table unlike every fixed one, so that a figure from the wrong table shows.
            table: { ...PHOTO_PRICE_START, PhotoPrice: 333, MakeupPrice: 777 },
            group: null,
            flashSaleRunning: false,
            chosenRow: null,
            ...more,
          };
          // A non-null chosenRow is a request for a lookup: the row can be found only once the
          // platform, add-ons, product and colour choice of this input are settled.
          const row = input.chosenRow === null ? null : priceRowForChoice(input);
          // JSON.stringify leaves out keys that are undefined, so the placeholder row stays out of
          // the test's name.
          const label = `${ios ? 'iOS' : 'Android'}, ${name}, ${addOnsSelected ? 'with' : 'without'} add-ons ${JSON.stringify({ ...more, chosenRow: undefined })}`;
          out.push([label, row ? { ...input, chosenRow: row } : input]);
        }
      }
    }
  }
  return out;
}

/**
 * The policies keep different things from the tap, so their type parameter is widened to unknown
 * here. That holds because the test hands each policy's pricing back to the same policy.
 */
const CASES: Array<[string, PricingPolicy<unknown>, Array<[string, PricingInput]>]> = [
  ['the purchase sheet', sheetPricing, inputs([{}])],
  [
    'the save page',
    savePagePricing,
    inputs([
      {},
      { group: group(AbGroupIds.clickTest2) },
      { group: group(AbGroupIds.clickTest3), flashSaleRunning: true },
      { group: group(AbGroupIds.clickTest3), flashSaleRunning: false },
    ]),
  ],
  ['price test 1', priceTest1Pricing, inputs([{}])],
  [
    'price test 2',
    priceTest2Pricing,
    // A placeholder row: `inputs` puts the choice's own row in its place.
    inputs([0, 1, 2, 3].map((colorChoice) => ({ colorChoice, chosenRow: {} as never }))),
  ],
];

describe('the four pricing policies', () => {
  describe.each(CASES)('%s: the figure shown is what the order charges', (_, policy, cases) => {
    it.each(cases)('%s', (_label, input) => {
      const figures = policy.figures(input);
      const take = policy.take(input);
      // takeTheChoice repeats the tick even for a photo without add-ons, so the offer must be
      // checked too. Otherwise such a photo would be ordered with a product the page does not
      // sell.
      const addOns = take.withAddOns && input.offersAddOns ? input.used : NO_ADD_ONS;
      const order = policy.orderFigures(policy.pricing(input), addOns);
      // During the sale totalFen still holds the group's own price, so saleFen comes first when it
      // is not null.
      expect(charged(order)).toBe(figures.saleFen ?? figures.totalFen);
      expect(
        policy.storeProductId(
          policy.pricing(input),
          payTypeOf(addOns.makeup !== null, addOns.clothes !== null),
          addOns,
        ),
      ).not.toBe('');
    });
  });

  it('a purchase keeps the prices of its tap: the save page’s sale price stays once the sale has ended', () => {
    // The first input is Android, no add-ons, product not selected, so the order consists of the
    // photo's price alone.
    const input = inputs([{ group: group(AbGroupIds.clickTest3), flashSaleRunning: true }])[0]?.[1];
    if (!input) throw new Error('no input');
    const during = savePagePricing.pricing(input);
    const after = savePagePricing.pricing({ ...input, flashSaleRunning: false });
    // 333 is the PhotoPrice that inputs puts in the settings table, which the sale charges; once
    // the sale is over the group's fixed table applies.
    expect(charged(savePagePricing.orderFigures(during, NO_ADD_ONS))).toBe(333);
    expect(charged(savePagePricing.orderFigures(after, NO_ADD_ONS))).not.toBe(333);
  });

  it('price test 2 delivers what the chosen row sells, whatever the choice says', () => {
    // Choice 3 is plain (1) plus premium (2). With both add-ons selected, the row looked up sells
    // makeup, clothes and both colour packs.
    const input = inputs([{ colorChoice: 3, chosenRow: {} as never }])
      .map(([, i]) => i)
      .find((i) => !i.ios && i.addOnsSelected && i.used.makeup !== null && i.used.clothes !== null);
    if (!input) throw new Error('no input');
    // The choice is emptied but the row stays. Its makeup and clothes prices give withAddOns true,
    // and its two colour prices give 1 | 2 = 3.
    expect(priceTest2Pricing.take({ ...input, addOnsSelected: false, colorChoice: 0 })).toEqual({
      withAddOns: true,
      colorChoice: 3,
    });
  });
});
