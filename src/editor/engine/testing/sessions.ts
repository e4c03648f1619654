// Shared fixtures of the edit tests: a photo with a face, the one-inch size, and a prepared page.
import { Dialog_Type } from '../editRecords';
import { editHarness, faceAt, fakePicture, product, spec } from './editHarness';

export const PHOTO = { width: 2000, height: 2600 };
export const FACE = faceAt({ left: 850, top: 900, right: 1150, bottom: 1200 }, PHOTO);
export const ONE_INCH = product([spec('一寸照', 295, 413)]);

export type Harness = ReturnType<typeof editHarness>;

/** Runs a session on the photo, brings the module up and waits until the overlay stops waiting. */
export async function run(h: Harness): Promise<Harness> {
  await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height, 1), ONE_INCH);
  h.createModule();
  await h.untilState((s) => s.overlay.dialog.type !== Dialog_Type.LOADING, 'the render to finish');
  return h;
}

/** A harness whose photo has a face, run until the preview is up (or the render failed). */
export function prepared(options: Parameters<typeof editHarness>[0] = {}): Promise<Harness> {
  return run(editHarness({ product: ONE_INCH, faces: [FACE], ...options }));
}
