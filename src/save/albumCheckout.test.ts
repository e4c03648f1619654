/*
 * Checks what an album photo's checkout pushes: which route, and an argument that the purchase
 * side can turn into a buy for the existing album entry. pushed() runs the real opener against a
 * recording navigator, and the test then feeds the recorded argument to the real purchaseArgsOf(),
 * so the two sides are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumCheckoutPage, AlbumEntry } from '../album';
import { emptyAlbumEntry } from '../album';
import { RouteNames } from '../base/routes';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { purchaseArgsOf } from '../purchase';
import type { Navigator } from '../toolkit/navigator';
import { openAlbumCheckout } from './openers';

const product = new DefaultCatalogue().productFor(QuillonSize.ONE_INCH, false);
const entry: AlbumEntry = {
  ...emptyAlbumEntry(),
  product,
  localPath: '/1.jpg',
  maskLocalPath: '/1_mask.jpg',
};
/**
 * Photo and sheet differ in their single byte, so swapping them would fail the comparison below.
 */
const photo = Uint8Array.of(1);
const sheet = Uint8Array.of(2);

function pushed(page: AlbumCheckoutPage): Array<[string, Record<string, unknown>]> {
  const pushes: Array<[string, Record<string, unknown>]> = [];
  // Only pushNamed exists here; an opener that used another navigator method would throw. The push
  // is recorded before the async function returns, so the list can be read without awaiting.
  const nav = {
    pushNamed: async (name: string, argument: unknown) => {
      pushes.push([name, argument as Record<string, unknown>]);
      return undefined;
    },
  } as unknown as Navigator;
  openAlbumCheckout(page, { entry, product, photo, sheet }, nav);
  return pushes;
}

describe('openAlbumCheckout', () => {
  it.each([
    ['PhotoSavePage', RouteNames.photoSave],
    ['PhotoSaveExpPage', RouteNames.photoSave],
    ['PhotoSavePricePage', RouteNames.photoSave],
  ] as const)('pushes %s with the album photo the purchase buys for its entry', (page, route) => {
    // Takes the first push; with none recorded the destructuring itself throws and fails the test.
    const [[name, argument]] = pushed(page);
    expect(name).toBe(route);
    expect(argument.fromAlbum).toBe(true);
    expect(argument.page).toBe(page);
    // An album purchase must arrive as `record`, with `photo` left undefined.
    const args = purchaseArgsOf(argument as unknown as Parameters<typeof purchaseArgsOf>[0]);
    expect(args.record).toEqual({ record: entry, photoImage: photo, sheetImage: sheet });
    expect(args.photo).toBeUndefined();
  });
});
