/*
 * Gives the controller's tests a product, a three-byte picture and fake deps that touch no camera,
 * album or storage. Access, storing and measuring answer by themselves, while the picker and the
 * confirmations wait until the test answers them.
 */
import { vi } from 'vitest';
import { type PickedPicture, ZRCameraAuthorizationStatus } from '../../../camera';
import { productOf } from '../../browse/__fixtures__/products';
import type { ProductDetailDeps } from '../ProductDetailController';

export const oneInch = productOf('一寸照', { widthPx: 295, heightPx: 413 });
export const picture: PickedPicture = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

/** The detail page's outside world as fakes: the confirmations it asked, and the picker's answer. */
export function fakeDetailDeps(
  o: { size?: { width: number; height: number }; status?: ZRCameraAuthorizationStatus } = {},
) {
  let answerPicker: (p: PickedPicture | null) => void = () => undefined;
  // confirm only records the question here; the test decides by calling the entry's answer.
  const confirms: Array<{ text: string; answer: (ok: boolean) => void }> = [];
  const deps = {
    requestCameraAccess: vi.fn(async (cb) => cb(o.status ?? ZRCameraAuthorizationStatus.authorized)),
    requestPhotoAccess: vi.fn(async (cb) => cb(o.status ?? ZRCameraAuthorizationStatus.authorized)),
    prepareAccess: vi.fn(),
    openCamera: vi.fn(),
    openEditor: vi.fn(),
    pickPicture: vi.fn(
      () =>
        new Promise<PickedPicture | null>((resolve) => {
          // A later pick replaces this resolver, so only the newest pick can be answered.
          answerPicker = resolve;
        }),
    ),
    storePicture: vi.fn(async () => '/temp/album_import/1.jpg'),
    measure: vi.fn(async () => o.size ?? { width: 295, height: 413 }),
    confirm: vi.fn((text: string, _o, answer: (ok: boolean) => void) => confirms.push({ text, answer })),
    message: vi.fn(),
    report: vi.fn(),
    reportPageShow: vi.fn(),
    refreshCatalogue: vi.fn(),
  } satisfies ProductDetailDeps;
  // The wrapper looks up answerPicker at call time; returning the variable itself would hand out
  // the initial no-op.
  return { deps, confirms, answerPicker: (p: PickedPicture | null) => answerPicker(p) };
}
