// The real detector in Chromium, on the sample portraits shipped with face-api (read at test time).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gotoApp, newAppPage } from '../../../tests/browser/harness';
import { makeJpeg } from '../../imaging/__fixtures__/pictures';
import { runWithBundle, serveImagingBundle } from '../../imaging/testing/pageBundle';
import type { DetectorFaceMap } from './definitions';

/**
 * An ES module has no `require` of its own; this one is made just to resolve the package's place
 * on disk.
 */
const require = createRequire(import.meta.url);
const demo = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/**
 * The bundle is served before the page opens. The function goes over as text and runs in the page,
 * so it sees none of this file's variables; the picture travels as base64. Width and height come
 * from the browser's own decoding, a measure independent of the detector.
 */
async function detect(bytes: Uint8Array) {
  const page = await newAppPage();
  await serveImagingBundle(page);
  await gotoApp(page, '/');
  return runWithBundle<{ faces: DetectorFaceMap[]; width: number; height: number }>(
    page,
    `async (m, b64) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const size = await createImageBitmap(new Blob([data]));
      const faces = await new m.UniversalDetectorWeb().handle('detectFace', data);
      return { faces, width: size.width, height: size.height };
    }`,
    Buffer.from(bytes).toString('base64'),
  );
}

/**
 * Turns the plugin's brace notation into numbers: "{{1,2},{3,4}}" becomes [[1,2],[3,4]], then
 * [1,2,3,4].
 */
const parse = (t: string) => JSON.parse(t.replaceAll('{', '[').replaceAll('}', ']')).flat() as number[];

describe('face detection (face-api, on device)', () => {
  it('finds the face in a portrait and puts its landmarks inside the box', async () => {
    const { faces, width, height } = await detect(new Uint8Array(readFileSync(join(demo, 'sample1.jpg'))));
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const [x, y, w, h] = parse(face.faceRect);
      expect(parse(face.imageSize)).toEqual([width, height]);
      // The box may stick out a little: a tenth of its own width on the left, 2% of the picture's
      // on the right.
      expect(x).toBeGreaterThanOrEqual(-w * 0.1);
      expect(x + w).toBeLessThanOrEqual(width * 1.02);
      expect(w).toBeGreaterThan(40);
      expect(h).toBeGreaterThan(40);
      expect(face.allFeaturePoints).toHaveLength(68);
      // Eyes (36–47), nose (27–35) and mouth (48–67) lie within the box, in full-size pixels.
      const inner = face.allFeaturePoints.slice(27).map(parse);
      // Slicing from 27 leaves 41 points, so at least 37 must lie inside (37 / 41 ≈ 0.902; 36
      // would fail).
      const inside = inner.filter(([px, py]: number[]) => px >= x && px <= x + w && py >= y && py <= y + h);
      expect(inside.length / inner.length).toBeGreaterThan(0.9);
    }
  });

  it('finds no face in a plain picture', async () => {
    // Every pixel has the same colour. No face is an ordinary answer, an empty list and not an
    // error.
    const { faces } = await detect(makeJpeg(320, 240, () => [120, 160, 200, 255]));
    expect(faces).toEqual([]);
  });
});
