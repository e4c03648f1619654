// Draws the home page's pictures into public/lib/assets/ (run: node src/catalogue/assets/drawHomeAssets.mjs).
// Plain shapes, anti-aliased by distance, so no image editor is needed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../../public/lib/assets');

/** Paints each pixel with `shade(u, v)` → [r, g, b, a] over the unit square (u across, v down). */
function paint(width, height, shade) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = shade((x + 0.5) / width, (y + 0.5) / height);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = Math.round(Math.max(0, Math.min(1, a)) * 255);
    }
  }
  return PNG.sync.write(png);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

function roundedSquare(rgb, size = 66) {
  return paint(size, size, (u, v) => {
    const d = Math.max(Math.abs(u - 0.5), Math.abs(v - 0.5));
    const corner = Math.hypot(Math.max(0, Math.abs(u - 0.5) - 0.3), Math.max(0, Math.abs(v - 0.5) - 0.3));
    const inside = d <= 0.5 && corner <= 0.2 ? 1 : 0;
    return [...rgb, inside];
  });
}

const files = {
  // A soft blue wash behind the common-size cards.
  'homebanner.png': paint(750, 560, (u, v) => [
    ...mix([0x66, 0x93, 0xff], [0xb8, 0xcd, 0xff], (u + v) / 2),
    1,
  ]),
  'icon_home_card1.png': roundedSquare([0x66, 0x93, 0xff]),
  'icon_home_card2.png': roundedSquare([0xff, 0x79, 0x4a]),
  'icon_home_card3.png': roundedSquare([0x3c, 0xc2, 0x8b]),
  'icon_home_card4.png': roundedSquare([0xff, 0xa8, 0x44]),
  'iconHomeOne.png': roundedSquare([0x66, 0x93, 0xff], 96),
  // A red pill beside "当季热门".
  'icon_home_hot_label.png': paint(84, 42, (u, v) => {
    const dx = Math.max(0, Math.abs(u - 0.5) * 2 - 0.5) * 2;
    const inside = Math.hypot(dx, (v - 0.5) * 2) <= 1 ? 1 : 0;
    return [0xf0, 0x32, 0x32, inside];
  }),
  // A grey right chevron after "更多".
  'icon_home_more.png': paint(18, 27, (u, v) => {
    const d = Math.abs(u - 0.3 - (0.5 - Math.abs(v - 0.5)) * 0.8);
    return [0x99, 0x99, 0x99, d < 0.14 ? 1 : 0];
  }),
};

for (const [name, bytes] of Object.entries(files)) writeFileSync(join(out, name), bytes);
