import type { DetectorFaceMap } from './definitions';

/** A face as a detector finds it, in the pixels of the picture it was given. */
export interface DetectedFace {
  box: { x: number; y: number; width: number; height: number };
  score: number;
  landmarks: ReadonlyArray<{ x: number; y: number }>;
}

/** The longest side the detector looks at; bigger pictures are reduced and the answers scaled back. */
export const DETECT_MAX_SIDE = 1024;

/** The factor a picture is reduced by before detection (1 for pictures within the limit). */
export function detectionScale(width: number, height: number, maxSide = DETECT_MAX_SIDE): number {
  return Math.min(1, maxSide / Math.max(width, height));
}

// Two decimals are plenty for pixels, and a plain decimal keeps the texts valid JSON once braces become brackets.
function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The plugin's face maps for faces found on a copy reduced by `scale` from a picture of `size`. */
export function toFaceMaps(
  faces: readonly DetectedFace[],
  scale: number,
  size: { width: number; height: number },
): DetectorFaceMap[] {
  const back = (v: number) => v / scale;
  return faces.map((f) => ({
    faceRect: `{{${num(back(f.box.x))}, ${num(back(f.box.y))}}, {${num(back(f.box.width))}, ${num(back(f.box.height))}}}`,
    imageSize: `{${num(size.width)}, ${num(size.height)}}`,
    allFeaturePoints: f.landmarks.map((p) => `{${num(back(p.x))}, ${num(back(p.y))}}`),
    score: Math.round(f.score * 1000) / 1000,
  }));
}
