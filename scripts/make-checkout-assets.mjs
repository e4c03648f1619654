// Draws the pictures of the electronic-photo checkout pages in Chromium: the add-on row's discount badge and
// the purchase sheet's check mark. `node scripts/make-checkout-assets.mjs` writes them under public/lib/assets/
// (they are committed). Sizes are 3× the design size the pages show them at; the pictures are transparent.
import { openDrawingPage, writeAsset } from './lib/drawing.mjs';

const RED = '#ff5050';
const DEEP_RED = '#e63b3b';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const { png, close } = await openDrawingPage();

// The discount badge (32 × 18): a red price tag with a folded tail at its lower left, "优惠" in white and a
// punched hole, leaning a little like a sticker.
writeAsset(
  'iconDiscount.png',
  await png(
    svg(
      96,
      54,
      `<g transform="rotate(-6 48 27)">` +
        `<path d="M14 8 H84 A8 8 0 0 1 92 16 V36 A8 8 0 0 1 84 44 H22 L10 52 L12 42 A8 8 0 0 1 6 34 V16 A8 8 0 0 1 14 8 Z" fill="${RED}"/>` +
        `<path d="M22 44 L10 52 L12 42 Z" fill="${DEEP_RED}"/>` +
        `<circle cx="16" cy="17" r="3" fill="#fff"/>` +
        `<text x="53" y="34.5" font-size="22" font-weight="700" font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" fill="#fff" text-anchor="middle">优惠</text>` +
        `</g>`,
    ),
    96,
    54,
  ),
);

// The purchase sheet's check mark (16 × 16): a white tick, drawn on the card's blue corner patch.
writeAsset(
  'ic_selected.png',
  await png(
    svg(
      48,
      48,
      '<path d="M10 25 L20 35 L39 14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
    48,
    48,
  ),
);

await close();
