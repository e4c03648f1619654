// Draws the album tab's pictures in Chromium: the empty album (its two lines of text lie over its lower
// part) and the delete icon. `node scripts/make-album-assets.mjs` writes them under public/lib/assets/ (they
// are committed). Sizes are 3× the design size the page shows them at; pictures are transparent.
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const BLUE = '#6693ff';
const PALE = '#e8eeff';
const GREY = '#666666';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const { png, close } = await openDrawingPage();

// The empty album (280 × 164): two ID photos fanned over an open album on a soft ground, the lower third left
// clear for "相册空空的" and "快去制作证件照吧".
const W = 840;
const H = 491;
const photo = (x, y, turn, tone) =>
  `<g transform="rotate(${turn} ${x + 60} ${y + 80})">` +
  `<rect x="${x}" y="${y}" width="120" height="160" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="6"/>` +
  `<rect x="${x + 14}" y="${y + 14}" width="92" height="112" rx="6" fill="${tone}"/>` +
  `<circle cx="${x + 60}" cy="${y + 58}" r="20" fill="#fff"/>` +
  `<path d="M${x + 26} ${y + 126} Q${x + 60} ${y + 78} ${x + 94} ${y + 126} Z" fill="#fff"/>` +
  '</g>';
writeAsset(
  'iconAlbumNothing.png',
  await png(
    svg(
      W,
      H,
      `<ellipse cx="420" cy="300" rx="250" ry="34" fill="${BLUE}" fill-opacity="0.10"/>` +
        // The open album: two pages with a fold.
        `<path d="M230 120 Q325 96 420 124 Q515 96 610 120 V290 Q515 266 420 294 Q325 266 230 290 Z" fill="${PALE}" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M420 124 V294" stroke="${BLUE}" stroke-width="5" stroke-opacity="0.6"/>` +
        photo(282, 70, -10, '#cdd9ff') +
        photo(440, 62, 8, '#ffd9cc') +
        // Sparkles.
        `<path d="M180 96 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8 l18 -8 Z" fill="${BLUE}" fill-opacity="0.5"/>` +
        `<path d="M668 66 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z" fill="${BLUE}" fill-opacity="0.4"/>`,
    ),
    W,
    H,
  ),
);

// The delete icon (20): a grey bin with its lid.
writeAsset(
  'iconAlbumDelete.png',
  await png(
    iconSvg(
      `<path d="M18 26 H82 M38 26 V16 H62 V26" fill="none" stroke="${GREY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M26 34 L31 86 Q32 90 36 90 H64 Q68 90 69 86 L74 34" fill="none" stroke="${GREY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M42 46 V76 M58 46 V76" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`,
      60,
    ),
    60,
    60,
  ),
);
await close();
