// Draws the home page's pictures in Chromium: the built-in banner, the common-size cards' badges, the hot
// label beside "当季热门", the "更多" chevron and the built-in catalogue's product icon.
// `node scripts/make-home-assets.mjs` writes them under public/lib/assets/ (they are committed).
// Sizes: the banner at 2× its 375 × 280 design size, the small pictures at 3× (cards 22 × 22, label 28 × 14,
// chevron 6 × 9).
import { openDrawingPage, writeAsset } from './lib/drawing.mjs';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
const CJK = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
const LATIN = "'DejaVu Sans', 'Barlow', sans-serif";

/** Head and shoulders, centred on (cx, cy) at scale s (the head's radius is 10·s). */
const bust = (cx, cy, s, fill) =>
  `<circle cx="${cx}" cy="${cy - 6 * s}" r="${10 * s}" fill="${fill}"/>` +
  `<path d="M${cx - 19 * s} ${cy + 22 * s} C${cx - 19 * s} ${cy + 9 * s} ${cx - 10 * s} ${cy + 6 * s} ${cx} ${cy + 6 * s} ` +
  `C${cx + 10 * s} ${cy + 6 * s} ${cx + 19 * s} ${cy + 9 * s} ${cx + 19 * s} ${cy + 22 * s} Z" fill="${fill}"/>`;

// ---- Common-size cards (22 × 22): a rounded badge in the card's colour with a white picture of the size's use.
const badge = (id, top, bottom, glyph) =>
  svg(
    100,
    100,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      `<rect x="2" y="2" width="96" height="96" rx="26" fill="url(#${id})"/>${glyph}`,
  );
const W = '#ffffff';
const cardGlyphs = {
  // 一寸: a portrait in the viewfinder's corners.
  card1: `<path d="M24 36 V26 A2 2 0 0 1 26 24 H36 M64 24 H74 A2 2 0 0 1 76 26 V36 M76 64 V74 A2 2 0 0 1 74 76 H64 M36 76 H26 A2 2 0 0 1 24 74 V64" fill="none" stroke="${W}" stroke-width="6" stroke-linecap="round"/>${bust(50, 50, 1.05, W)}`,
  // 二寸: two photos, the larger in front.
  card2: `<rect x="20" y="22" width="38" height="48" rx="6" fill="${W}" fill-opacity="0.55"/><rect x="36" y="30" width="44" height="52" rx="7" fill="${W}"/>${bust(58, 58, 0.95, '#ff8a5e')}`,
  // 简历: a page with a portrait and lines of text.
  card3: `<path d="M28 18 H62 L76 32 V80 A4 4 0 0 1 72 84 H28 A4 4 0 0 1 24 80 V22 A4 4 0 0 1 28 18 Z" fill="${W}"/><path d="M62 18 V32 H76" fill="none" stroke="#9fe3c4" stroke-width="3"/>${bust(42, 42, 0.62, '#3cc28b')}<path d="M55 40 H66 M55 50 H66 M33 62 H66 M33 71 H58" stroke="#3cc28b" stroke-width="5" stroke-linecap="round"/>`,
  // 小一寸: an ID card with its photo.
  card4: `<rect x="16" y="28" width="68" height="46" rx="7" fill="${W}"/><rect x="22" y="35" width="24" height="32" rx="3" fill="#ffc27a"/>${bust(34, 52, 0.55, W)}<path d="M53 42 H76 M53 52 H76 M53 62 H68" stroke="#ffa844" stroke-width="5" stroke-linecap="round"/>`,
};
const cardColours = {
  card1: ['#85a9ff', '#5e8cff'],
  card2: ['#ff9a6e', '#ff6f3d'],
  card3: ['#5fd3a2', '#33b57f'],
  card4: ['#ffbd62', '#ff9e30'],
};

// ---- Hot label (28 × 14): a red pill with a flame and "HOT".
const hotLabel = svg(
  84,
  42,
  `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff7a3c"/><stop offset="1" stop-color="#f03232"/></linearGradient></defs>
  <rect x="1" y="1" width="82" height="40" rx="20" fill="url(#h)"/>
  <path d="M20 33 C12 33 9 26 12 20 C13 24 16 25 17 24 C15 18 18 11 24 8 C23 14 29 16 29 23 C29 29 25 33 20 33 Z" fill="#ffffff"/>
  <path d="M20 33 C17 33 16 30 17 27 C18 29 20 29 20 27 C20 24 22 22 24 21 C24 25 25 26 25 28 C25 31 23 33 20 33 Z" fill="#ff6a3a"/>
  <text x="55" y="29.5" text-anchor="middle" font-family="${LATIN}" font-size="21" font-weight="700" fill="#ffffff" letter-spacing="0.5">HOT</text>`,
);

// ---- "更多" chevron (6 × 9), grey as before.
const more = svg(
  18,
  27,
  '<path d="M5 4 L13 13.5 L5 23" fill="none" stroke="#999999" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>',
);

// ---- The built-in banner (375 × 280 at 2×). The cards cover it from 236 down and a white fade starts at
// 201, so what it says sits between 40 and 190.
/** An ID photo: white frame, a coloured ground, the sitter in a dark jacket and white collar. */
const photo = (x, y, w, ground, angle) => {
  const h = w * 1.32;
  const m = w * 0.07;
  const cx = x + w / 2;
  const s = w / 60;
  return `<g transform="rotate(${angle} ${cx} ${y + h / 2})">
    <rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="${w * 0.06}" fill="#1e3a8a" fill-opacity="0.18"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="#ffffff"/>
    <rect x="${x + m}" y="${y + m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${w * 0.03}" fill="${ground}"/>
    <clipPath id="c${x}"><rect x="${x + m}" y="${y + m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${w * 0.03}"/></clipPath>
    <g clip-path="url(#c${x})">
      <path d="M${cx - 27 * s} ${y + h} C${cx - 27 * s} ${y + h - 26 * s} ${cx - 16 * s} ${y + h - 34 * s} ${cx} ${y + h - 34 * s} C${cx + 16 * s} ${y + h - 34 * s} ${cx + 27 * s} ${y + h - 26 * s} ${cx + 27 * s} ${y + h} Z" fill="#2c3a58"/>
      <path d="M${cx - 7 * s} ${y + h - 34 * s} L${cx} ${y + h - 22 * s} L${cx + 7 * s} ${y + h - 34 * s} Z" fill="#ffffff"/>
      <rect x="${cx - 5 * s}" y="${y + h - 44 * s}" width="${10 * s}" height="${11 * s}" fill="#e9b899"/>
      <ellipse cx="${cx}" cy="${y + h - 55 * s}" rx="${12.5 * s}" ry="${15 * s}" fill="#f4cdb2"/>
      <circle cx="${cx - 4.5 * s}" cy="${y + h - 55 * s}" r="${1.3 * s}" fill="#3a2a28"/>
      <circle cx="${cx + 4.5 * s}" cy="${y + h - 55 * s}" r="${1.3 * s}" fill="#3a2a28"/>
      <path d="M${cx - 3.5 * s} ${y + h - 47.5 * s} Q${cx} ${y + h - 45 * s} ${cx + 3.5 * s} ${y + h - 47.5 * s}" fill="none" stroke="#c9786a" stroke-width="${1.2 * s}" stroke-linecap="round"/>
      <path d="M${cx - 13.5 * s} ${y + h - 55 * s} C${cx - 15 * s} ${y + h - 75 * s} ${cx + 15 * s} ${y + h - 75 * s} ${cx + 13.5 * s} ${y + h - 55 * s} C${cx + 9 * s} ${y + h - 66 * s} ${cx - 6 * s} ${y + h - 68 * s} ${cx - 13.5 * s} ${y + h - 55 * s} Z" fill="#33282a"/>
    </g>
  </g>`;
};
const sparkle = (x, y, r, opacity) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="#ffffff" fill-opacity="${opacity}"/>`;
const banner = svg(
  750,
  560,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5f8bff"/><stop offset="0.6" stop-color="#7fa3ff"/><stop offset="1" stop-color="#b9ceff"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="750" height="560" fill="url(#sky)"/>
  <circle cx="640" cy="90" r="190" fill="url(#glow)"/>
  <circle cx="70" cy="430" r="160" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="705" cy="380" r="90" fill="#ffffff" fill-opacity="0.07"/>
  <path d="M0 330 C160 290 300 360 460 320 C580 290 680 300 750 280 V560 H0 Z" fill="#ffffff" fill-opacity="0.1"/>
  <g font-family="${CJK}" fill="#ffffff">
    <text x="44" y="176" font-size="50" font-weight="700" letter-spacing="2">证件照 一拍即成</text>
    <text x="46" y="230" font-size="24" fill-opacity="0.92" letter-spacing="1">智能抠图 · 一键换底 · 冲印到家</text>
  </g>
  <g>
    <rect x="44" y="266" width="196" height="52" rx="26" fill="#ffffff" fill-opacity="0.22"/>
    <text x="142" y="300" text-anchor="middle" font-family="${CJK}" font-size="24" fill="#ffffff">覆盖常用证件规格</text>
  </g>
  ${photo(584, 100, 112, '#ffffff', 12)}
  ${photo(498, 92, 118, '#d9363e', -7)}
  ${photo(542, 122, 124, '#438edb', 3)}
  ${sparkle(490, 80, 16, 0.95)}
  ${sparkle(700, 70, 11, 0.85)}
  ${sparkle(455, 300, 9, 0.75)}
  <circle cx="712" cy="300" r="6" fill="#ffffff" fill-opacity="0.7"/>`,
);

const { png, close } = await openDrawingPage();
writeAsset('homebanner.png', await png(banner, 750, 560));
for (const [name, glyph] of Object.entries(cardGlyphs)) {
  const [top, bottom] = cardColours[name];
  writeAsset(`icon_home_${name}.png`, await png(badge(name, top, bottom, glyph), 66, 66));
}
// The product icon of the built-in catalogue: the one-inch badge.
writeAsset('iconHomeOne.png', await png(badge('one', ...cardColours.card1, cardGlyphs.card1), 96, 96));
writeAsset('icon_home_hot_label.png', await png(hotLabel, 84, 42));
writeAsset('icon_home_more.png', await png(more, 18, 27));
await close();
