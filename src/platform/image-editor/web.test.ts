import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from '../../imaging/__fixtures__/pictures';
import { ImageEditorWeb } from './web';

const grey = () => [128, 128, 128, 255] as [number, number, number, number];

describe('getImageExifInfo', () => {
  const standIn = new ImageEditorWeb();

  // No EXIF and orientation 1 both mean already upright, so both answer 0; the turning values pass
  // through unchanged.
  it.each([
    [undefined, 0],
    [1, 0],
    [3, 3],
    [6, 6],
    [8, 8],
  ])('EXIF orientation %s answers %d', async (orientation, expected) => {
    const data = makeJpeg(8, 4, grey, orientation);
    await expect(standIn.handle('getImageExifInfo', { data })).resolves.toEqual({ orientation: expected });
  });

  it('answers 0 for a PNG without EXIF', async () => {
    await expect(standIn.handle('getImageExifInfo', { data: makePng(2, 2, grey) })).resolves.toEqual({
      orientation: 0,
    });
  });
});
