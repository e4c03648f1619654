// Draws the pictures of the personal page, the about page and the help pages in Chromium.
// `node scripts/make-mine-assets.mjs` writes them under public/lib/assets/ (they are committed).
// Sizes are 3× the design size the pages show them at; icons are transparent unless noted.
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const BLUE = '#6693ff';
const GREY = '#999999';
const DARK = '#333333';
const LIGHT = '#c4c4c4';

const line = (d, colour, width = 7) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons = {};

// ---- Header avatar (56): a light blue disc with a white bust.
icons['iconUserHead.png'] = [
  `<circle cx="50" cy="50" r="48" fill="#dfe8ff"/>` +
    `<clipPath id="c"><circle cx="50" cy="50" r="48"/></clipPath>` +
    `<g clip-path="url(#c)" fill="#ffffff"><circle cx="50" cy="40" r="17"/><path d="M18 96 C18 72 32 62 50 62 C68 62 82 72 82 96 Z"/></g>`,
  168,
];

// ---- Menu row icons (20), blue outlines.
icons['icon_service.png'] = [
  line('M22 56 V48 A28 28 0 0 1 78 48 V56', BLUE) +
    `<rect x="16" y="50" width="16" height="24" rx="6" fill="${BLUE}"/><rect x="68" y="50" width="16" height="24" rx="6" fill="${BLUE}"/>` +
    line('M76 74 C76 84 66 88 54 88', BLUE, 6),
  60,
];
icons['icon_feedback.png'] = [
  line(
    'M20 22 H80 A6 6 0 0 1 86 28 V64 A6 6 0 0 1 80 70 H46 L30 84 V70 H20 A6 6 0 0 1 14 64 V28 A6 6 0 0 1 20 22 Z',
    BLUE,
  ) + line('M32 40 H68 M32 54 H56', BLUE),
  60,
];
icons['icon_comment.png'] = [
  line('M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38 Z', BLUE),
  60,
];
icons['icon_about.png'] = [
  `<circle cx="50" cy="50" r="36" fill="none" stroke="${BLUE}" stroke-width="7"/>` +
    `<circle cx="50" cy="33" r="5" fill="${BLUE}"/>` +
    line('M50 46 V68', BLUE),
  60,
];
icons['icon_revoke.png'] = [
  `<circle cx="42" cy="34" r="14" fill="none" stroke="${BLUE}" stroke-width="7"/>` +
    line('M14 84 C14 64 26 56 42 56 C50 56 56 58 60 62', BLUE) +
    line('M62 76 H88', BLUE),
  60,
];
icons['icon_logout.png'] = [
  line('M56 18 H24 A6 6 0 0 0 18 24 V76 A6 6 0 0 0 24 82 H56', BLUE) +
    line('M44 50 H86 M72 36 L86 50 L72 64', BLUE),
  60,
];

// ---- Arrows: the menu row's (20) and the question cards' (24); the help cards' and about rows' "iconPayIn.png"
// comes from make-print-assets.mjs.
icons['iconProfileArrow.png'] = [line('M40 28 L62 50 L40 72', LIGHT, 8), 60];
icons['iconHelpUp.png'] = [line('M28 60 L50 38 L72 60', GREY, 8), 72];
icons['iconHelpIn.png'] = [line('M28 40 L50 62 L72 40', GREY, 8), 72];

// ---- Customer service card (31): a filled blue bubble with a headset's dots.
icons['iconOnlineService.png'] = [
  `<path d="M20 16 H80 A10 10 0 0 1 90 26 V66 A10 10 0 0 1 80 76 H46 L26 90 V76 H20 A10 10 0 0 1 10 66 V26 A10 10 0 0 1 20 16 Z" fill="${BLUE}"/>` +
    `<circle cx="32" cy="46" r="6" fill="#fff"/><circle cx="50" cy="46" r="6" fill="#fff"/><circle cx="68" cy="46" r="6" fill="#fff"/>`,
  93,
];

const { png, close } = await openDrawingPage();
for (const [name, [body, size]] of Object.entries(icons))
  writeAsset(name, await png(iconSvg(body, size), size, size));

// ---- The about page's launch icon, shown 100 × 132 with rounded corners: the app's mark on its blue,
// an ID photo card with a bust, over the name.
writeAsset(
  'launch_icon.png',
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 132" width="300" height="396">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#7ea4ff"/><stop offset="1" stop-color="#4f7cf0"/></linearGradient></defs>
      <rect width="100" height="100" rx="22" fill="url(#g)"/>
      <rect x="28" y="18" width="44" height="60" rx="5" fill="#ffffff"/>
      <rect x="32" y="22" width="36" height="48" rx="2" fill="#dfe8ff"/>
      <circle cx="50" cy="40" r="9" fill="${BLUE}"/>
      <path d="M36 70 C36 56 43 52 50 52 C57 52 64 56 64 70 Z" fill="${BLUE}"/>
      <text x="50" y="122" text-anchor="middle" font-family="'WenQuanYi Micro Hei', sans-serif" font-size="15"
        font-weight="700" fill="${DARK}">Tavelin</text>
    </svg>`,
    300,
    396,
  ),
);
await close();
