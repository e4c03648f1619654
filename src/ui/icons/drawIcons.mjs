// Draws the screen kit's line icons into public/lib/assets/ (run: node src/ui/icons/drawIcons.mjs).
// Each icon is a few round-capped strokes, anti-aliased by distance, so no vector renderer is needed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../../public/lib/assets');

function segmentDistance(px, py, [ax, ay, bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Strokes are segments [ax, ay, bx, by] and rings [cx, cy, r] on a unit square. */
function draw(size, rgb, width, segments, rings = []) {
  const png = new PNG({ width: size, height: size });
  const half = (width * size) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let d = Number.POSITIVE_INFINITY;
      for (const s of segments)
        d = Math.min(
          d,
          segmentDistance(
            px,
            py,
            s.map((v) => v * size),
          ),
        );
      for (const [cx, cy, r] of rings)
        d = Math.min(d, Math.abs(Math.hypot(px - cx * size, py - cy * size) - r * size));
      const alpha = Math.max(0, Math.min(1, half - d + 0.5));
      const i = (y * size + x) * 4;
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

const icons = {
  // A left chevron in the main text colour.
  'iconDetailsBack.png': draw(72, [0x33, 0x33, 0x33], 0.085, [
    [0.62, 0.2, 0.34, 0.5],
    [0.34, 0.5, 0.62, 0.8],
  ]),
  // A white ring with a cross, shown on the dimmed barrier under a dialog.
  'iconDialogClose.png': draw(
    96,
    [0xff, 0xff, 0xff],
    0.045,
    [
      [0.36, 0.36, 0.64, 0.64],
      [0.64, 0.36, 0.36, 0.64],
    ],
    [[0.5, 0.5, 0.46]],
  ),
};

for (const [name, bytes] of Object.entries(icons)) writeFileSync(join(out, name), bytes);
