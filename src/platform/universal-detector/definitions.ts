/** The face-detection plugin's channel. */
export const UNIVERSAL_DETECTOR_CHANNEL = 'zr_universal_detector';

/** Error code of "detectFace" when the detector's model could not be loaded (missing file, no network). */
export const DETECTOR_MODEL_UNAVAILABLE = 'MODEL_UNAVAILABLE';

/**
 * One face as the plugin answers it. Geometry travels as brace texts in the pixels of the picture that was
 * sent, with ", " between numbers so that the texts read as JSON once the braces become brackets.
 */
export interface DetectorFaceMap {
  /** The face box as origin then size: "{{x, y}, {w, h}}" (px). */
  faceRect: string;
  /** The picture's size: "{w, h}" (px). */
  imageSize: string;
  /** The landmarks, one "{x, y}" (px) each; the web detector sends the 68-point layout in its usual order. */
  allFeaturePoints: string[];
  /** Other entries (e.g. "score", 0…1) pass through unchanged. */
  [key: string]: unknown;
}

/** The methods of "zr_universal_detector". */
export type UniversalDetectorMethods = {
  /** Finds the faces in an encoded picture (the argument is the bytes themselves, not a map); null or [] for none. */
  detectFace: { args: Uint8Array; result: DetectorFaceMap[] | null };
};
