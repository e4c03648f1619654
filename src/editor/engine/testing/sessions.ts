// Shared fixtures of the edit tests: a photo with a face, the one-inch size, and a prepared page.
import type { EditController } from '../EditController';
import { type ClothesItem, Dialog_Type, Gender, LoadingType } from '../editRecords';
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

/**
 * A page ready for editing without a session: the module up, the maps at their start values, the overlay
 * closed, the preview frame laid out at `frame`.
 */
export function editingPage(options: Parameters<typeof editHarness>[0] = {}) {
  const h = editHarness({ frame: { width: 200, height: 280 }, ...options });
  h.createModule();
  const c = h.controller;
  c.initParamMaps();
  c.overlay.setLoading(LoadingType.Loading_None);
  /** A point in preview pixels, the screen 100 below. */
  const at = (x: number, y: number) => ({ x, y, screenX: x, screenY: y + 100 });
  return { h, c, at };
}

/** Opens the men's clothes and answers their first suit. */
export async function suitOn(c: EditController): Promise<ClothesItem> {
  await c.clothes.openGroup(Gender.male);
  const suit = c.state.clothes.male[0];
  if (!suit) throw new Error('no suit');
  return suit;
}
