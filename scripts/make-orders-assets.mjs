// Draws the pictures of the order pages in Chromium: the print progress bar's dots and lines, the paid
// notice, and the refund pages' reason arrow, delete badge, divider and App Store refund steps.
// `node scripts/make-orders-assets.mjs` writes them under public/lib/assets/ (they are committed).
// Sizes are 3× the design size the pages show them at; pictures are transparent unless noted.
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const BLUE = '#6693ff';
const DEEP = '#4f80f4';
const GREY = '#cccccc';
const DARK = '#333333';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const { png, close } = await openDrawingPage();

// Progress dots (16): a lit step is a blue disc with a white tick; an unlit one a grey ring.
const icons = {
  'icon_pay_ing.png': [
    `<circle cx="50" cy="50" r="46" fill="${BLUE}"/><path d="M30 52 L45 66 L71 37" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    48,
  ],
  'icon_pay_not.png': [`<circle cx="50" cy="50" r="40" fill="#fff" stroke="${GREY}" stroke-width="10"/>`, 48],
  // The reason row's arrow (20): a grey chevron pointing right.
  'selectReson.png': [
    '<path d="M40 28 L62 50 L40 72" fill="none" stroke="#999999" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
    60,
  ],
  // A picture's delete badge (24): a dark round badge with a white cross.
  'icon_refund_delete.png': [
    `<circle cx="50" cy="50" r="46" fill="${DARK}" fill-opacity="0.72"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
    72,
  ],
};
for (const [name, [body, size]] of Object.entries(icons))
  writeAsset(name, await png(iconSvg(body, size), size, size));

// The lines between the dots (28 × 1).
writeAsset(
  'icon_pay_line_red.png',
  await png(svg(84, 3, `<rect width="84" height="3" fill="${BLUE}"/>`), 84, 3),
);
writeAsset(
  'icon_pay_gray_line.png',
  await png(svg(84, 3, `<rect width="84" height="3" fill="${GREY}"/>`), 84, 3),
);

// The refund card's divider (335 × 12): a dashed rule with a notch at either end.
writeAsset(
  'icon_refund_line.png',
  await png(
    svg(
      1005,
      36,
      `<circle cx="0" cy="18" r="18" fill="#f5f6f8"/><circle cx="1005" cy="18" r="18" fill="#f5f6f8"/>` +
        `<line x1="36" y1="18" x2="969" y2="18" stroke="#e6e6e6" stroke-width="3" stroke-dasharray="14 10"/>`,
    ),
    1005,
    36,
  ),
);

// The paid notice (206 × 113): a receipt with a tick over a soft blue ground, with two sparkles.
writeAsset(
  'iconPaySuccess.png',
  await png(
    svg(
      618,
      339,
      `<ellipse cx="309" cy="300" rx="220" ry="26" fill="${BLUE}" fill-opacity="0.12"/>` +
        `<path d="M219 40 H399 A16 16 0 0 1 415 56 V290 L385 270 L355 290 L325 270 L295 290 L265 270 L235 290 L203 270 V56 A16 16 0 0 1 219 40 Z" fill="#fff" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>` +
        `<circle cx="309" cy="140" r="56" fill="${BLUE}"/>` +
        `<path d="M283 142 L302 161 L337 122" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M255 222 H363 M275 248 H343" stroke="${DEEP}" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round"/>` +
        `<path d="M120 90 l10 24 l24 10 l-24 10 l-10 24 l-10 -24 l-24 -10 l24 -10 Z" fill="${BLUE}" fill-opacity="0.6"/>` +
        `<path d="M500 60 l7 16 l16 7 l-16 7 l-7 16 l-7 -16 l-16 -7 l16 -7 Z" fill="${BLUE}" fill-opacity="0.45"/>`,
    ),
    618,
    339,
  ),
);

// The App Store refund steps (about 130 × 280): a phone outline with the report-a-problem form, white ground.
const step = (y, label) =>
  `<rect x="60" y="${y}" width="270" height="120" rx="18" fill="#f5f6f8"/>` +
  `<circle cx="110" cy="${y + 60}" r="30" fill="${BLUE}"/><text x="110" y="${y + 72}" font-size="36" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>` +
  `<rect x="160" y="${y + 40}" width="140" height="14" rx="7" fill="#d6dcea"/><rect x="160" y="${y + 68}" width="100" height="14" rx="7" fill="#e3e7f1"/>`;
writeAsset(
  'refund_iOS_step.png',
  await png(
    svg(
      390,
      840,
      `<rect width="390" height="840" fill="#fff"/>` +
        `<rect x="20" y="10" width="350" height="820" rx="48" fill="none" stroke="${DARK}" stroke-width="8"/>` +
        `<rect x="150" y="30" width="90" height="16" rx="8" fill="${DARK}"/>` +
        step(90, '1') +
        step(240, '2') +
        step(390, '3') +
        step(540, '4') +
        `<rect x="60" y="700" width="270" height="70" rx="35" fill="${BLUE}"/>` +
        `<path d="M180 735 L195 750 L220 720" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    390,
    840,
  ),
);

await close();
