// Draws the print order forms' icons in Chromium: the copies stepper's minus and plus, the row arrow, the
// "更多尺寸" plus and the address page's notice mark. `node scripts/make-print-assets.mjs` writes them under
// public/lib/assets/ (they are committed). Sizes are 3× the design size the pages show them at.
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const BLUE = '#6693ff';
const GREY = '#999999';

const stroke = (d, colour, width = 8) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons = {
  // Stepper (22): a ringed minus, a filled plus.
  'icon_pay_reduce.png': [
    `<circle cx="50" cy="50" r="44" fill="#ffffff" stroke="${BLUE}" stroke-width="6"/>${stroke('M30 50 H70', BLUE, 9)}`,
    66,
  ],
  'icon_pay_add.png': [
    `<circle cx="50" cy="50" r="47" fill="${BLUE}"/>${stroke('M30 50 H70 M50 30 V70', '#ffffff', 9)}`,
    66,
  ],
  // Row arrow (24): a grey chevron to the right.
  'iconPayIn.png': [stroke('M40 26 L64 50 L40 74', GREY, 8), 72],
  // "更多尺寸" (24): a blue ring with a plus.
  'iconAdd.png': [
    `<circle cx="50" cy="50" r="40" fill="none" stroke="${BLUE}" stroke-width="7"/>${stroke('M34 50 H66 M50 34 V66', BLUE, 7)}`,
    72,
  ],
  // Notice strip (16): a blue loudspeaker.
  'ic_notice.png': [
    `<path d="M16 40 H32 L58 20 V80 L32 60 H16 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>` +
      stroke('M70 36 Q80 50 70 64 M78 26 Q94 50 78 74', BLUE, 7),
    48,
  ],
};

const { png, close } = await openDrawingPage();
for (const [name, [body, size]] of Object.entries(icons))
  writeAsset(name, await png(iconSvg(body, size), size, size));
await close();
