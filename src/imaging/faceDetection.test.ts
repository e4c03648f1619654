import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DETECTOR_MODEL_UNAVAILABLE,
  type DetectorFaceMap,
  UNIVERSAL_DETECTOR_CHANNEL,
  type UniversalDetectorMethods,
} from '../platform/universal-detector/definitions';
import { FaceDetector, FaceDetectorUnavailableError, UniversalDetectorChannel } from './faceDetection';
import { installScripted, type ScriptedStandIn } from './testing/scripted';

/**
 * Every entry but the box is valid by default, so a case breaks one thing at a time; `extra` is
 * spread last and can therefore override any entry.
 */
const face = (rect: string, extra: Partial<DetectorFaceMap> = {}): DetectorFaceMap => ({
  faceRect: rect,
  imageSize: '{1080, 1440}',
  allFeaturePoints: ['{1, 2}', '{3.5, 4.25}'],
  ...extra,
});

let detector: ScriptedStandIn<UniversalDetectorMethods>;
let dispose: () => void;

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ standIn: detector, dispose } = installScripted<UniversalDetectorMethods>(UNIVERSAL_DETECTOR_CHANNEL));
});
afterEach(() => dispose());

describe('parsing the brace texts', () => {
  // The second pair is a size, so right = 10 + 30 = 40 and bottom = 20 + 40 = 60. Three numbers
  // give the empty rectangle instead of an error, and a fifth number is ignored.
  it.each([
    ['{{10, 20}, {30, 40}}', { left: 10, top: 20, right: 40, bottom: 60 }],
    ['{{12.5, 0}, {100.25, 80}}', { left: 12.5, top: 0, right: 112.75, bottom: 80 }],
    ['{{5, 6}, {7}}', { left: 0, top: 0, right: 0, bottom: 0 }],
    ['{{1, 2}, {3, 4}, {9}}', { left: 1, top: 2, right: 4, bottom: 6 }],
  ])('rect %s', (text, rect) => {
    expect(UniversalDetectorChannel.parseRectText(text)).toEqual(rect);
  });

  // The last number is taken as y, not the second, so "{1, 2, 3}" gives y = 3.
  it.each([
    ['{413, 579}', { x: 413, y: 579 }],
    ['{1080, 1440}', { x: 1080, y: 1440 }],
    ['{1, 2, 3}', { x: 1, y: 3 }],
  ])('point %s', (text, point) => {
    expect(UniversalDetectorChannel.parsePointText(text)).toEqual(point);
  });
});

describe('UniversalDetectorChannel.detectFace', () => {
  it('sends the bytes themselves and parses the kept face, passing other keys through', async () => {
    detector.script('detectFace', { answer: [face('{{1, 2}, {3, 4}}', { score: 0.9 })] });
    const bytes = Uint8Array.of(1, 2, 3);
    const [parsed] = await UniversalDetectorChannel.detectFace(bytes);
    expect(detector.received[0].args).toEqual(bytes);
    expect(parsed).toEqual({
      faceRect: { left: 1, top: 2, right: 4, bottom: 6 },
      imageSize: { x: 1080, y: 1440 },
      allFeaturePoints: [
        { x: 1, y: 2 },
        { x: 3.5, y: 4.25 },
      ],
      score: 0.9,
    });
  });

  // Only width counts, and a tie goes to the later face: both boxes are 200 wide, so the one at
  // 400 wins despite its height of 180 against 260. A box with too few numbers has width 0.
  it.each([
    [
      'equal widths: the later wins although smaller',
      ['{{100, 100}, {200, 260}}', '{{400, 120}, {200, 180}}'],
      400,
    ],
    ['the wider first face stays', ['{{10, 0}, {150, 10}}', '{{20, 0}, {120, 10}}'], 10],
    ['an unreadable box loses to any positive width', ['{{5, 6}, {7}}', '{{30, 0}, {1, 1}}'], 30],
  ])('%s', async (_, rects, left) => {
    detector.script('detectFace', { answer: rects.map((r) => face(r)) });
    const faces = await UniversalDetectorChannel.detectFace(new Uint8Array(1));
    expect(faces).toHaveLength(1);
    expect(faces[0].faceRect.left).toBe(left);
  });
});

describe('FaceDetector.detectLargestFace', () => {
  it('answers the widest face and copies the bytes it sends', async () => {
    detector.script('detectFace', { answer: [face('{{0, 0}, {10, 10}}'), face('{{5, 5}, {50, 50}}')] });
    const bytes = Uint8Array.of(9, 9);
    const found = await FaceDetector.detectLargestFace(bytes);
    expect(found?.faceRect).toEqual({ left: 5, top: 5, right: 55, bottom: 55 });
    // Equal content in a different object shows that the caller's array is not the one handed to
    // the channel.
    expect(detector.received[0].args).not.toBe(bytes);
    expect(detector.received[0].args).toEqual(bytes);
  });

  // The first two rows reach null through an empty face list; the others throw while being parsed
  // and are caught. Text numbers are valid JSON but fail the number check, and "{}" becomes an
  // empty list, which has no point to give.
  it.each<[string, unknown]>([
    ['no faces', []],
    ['null', null],
    ['not a list', { faces: [] }],
    ['a face that is not a map', ['{{1, 2}, {3, 4}}']],
    ['a box that is not text', [{ ...face('x'), faceRect: 5 }]],
    ['a box that is not JSON', [face('{{1, 2}, {3, x}}')]],
    ['a box with text numbers', [face('{{"1", 2}, {3, 4}}')]],
    ['points that are not a list', [{ ...face('{{1, 2}, {3, 4}}'), allFeaturePoints: '{1, 2}' }]],
    ['an image size without numbers', [face('{{1, 2}, {3, 4}}', { imageSize: '{}' })]],
  ])('answers null for %s', async (_, answer) => {
    detector.script('detectFace', { answer: answer as DetectorFaceMap[] });
    await expect(FaceDetector.detectLargestFace(new Uint8Array(1))).resolves.toBeNull();
  });

  it('answers null when the plugin fails', async () => {
    detector.fail('detectFace', 'DETECT', 'bad picture');
    await expect(FaceDetector.detectLargestFace(new Uint8Array(1))).resolves.toBeNull();
  });

  // Same kind of failure as in the test above; the error code alone decides between null and a
  // throw.
  it('throws, rather than answering "no face", when the detector says its model did not load', async () => {
    detector.fail('detectFace', DETECTOR_MODEL_UNAVAILABLE, 'Model file /models/face-api/x.json: HTTP 404');
    await expect(FaceDetector.detectLargestFace(new Uint8Array(1))).rejects.toBeInstanceOf(
      FaceDetectorUnavailableError,
    );
  });
});
