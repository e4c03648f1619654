// Draws the pictures of the category lists, the size search and the size detail page, in Chromium.
// `node scripts/make-catalogue-assets.mjs` writes them under public/lib/assets/ (they are committed).
import { openDrawingPage, writeAsset } from './lib/drawing.mjs';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const icons = {
  // Drawn dark; the pages set its opacity.
  'icon_search_search.png': [
    svg(
      100,
      100,
      '<circle cx="44" cy="44" r="28" fill="none" stroke="#333" stroke-width="10"/><path d="M66 66 L88 88" stroke="#333" stroke-width="11" stroke-linecap="round"/>',
    ),
    96,
    96,
  ],
  'iconDelete.png': [
    svg(
      100,
      100,
      '<circle cx="50" cy="50" r="46" fill="#c8c8c8"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
    ),
    96,
    96,
  ],
};

/** An empty tray over a soft floor: the empty views of lists. */
function emptyPicture(accent) {
  return svg(
    560,
    328,
    `
    <ellipse cx="280" cy="290" rx="200" ry="22" fill="#eef2fb"/>
    <path d="M170 150 L210 90 H350 L390 150 Z" fill="#dfe7fa"/>
    <rect x="170" y="150" width="220" height="120" rx="12" fill="#fff" stroke="${accent}" stroke-width="6"/>
    <path d="M170 150 H240 Q280 196 320 150 H390" fill="none" stroke="${accent}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="120" cy="80" r="10" fill="${accent}" opacity="0.35"/><circle cx="450" cy="110" r="14" fill="${accent}" opacity="0.25"/>`,
  );
}

// ---- The size detail page's five examples (335 × 188 at 2×). The bottom 32 of 188 carry the caption on a dark
// strip, so every hint stays above y = 300 of 376 and what runs under the strip is plain wall, floor or jacket.
const ACCENT = '#6693ff';
const GOOD = '#3cc28b';
const BAD = '#f05a4a';
const SKIN = '#f4cdb2';
const HAIR = '#3b302c';
const JACKET = '#34415e';

/** The sitter seen from the front: head centred on (cx, cy) with radius r; the jacket runs to the bottom. */
function sitter(cx, cy, r, { eyes = true } = {}) {
  const s = r / 50;
  return `
    <path d="M${cx - 115 * s} 376 C${cx - 112 * s} ${cy + 105 * s} ${cx - 70 * s} ${cy + 78 * s} ${cx} ${cy + 76 * s} C${cx + 70 * s} ${cy + 78 * s} ${cx + 112 * s} ${cy + 105 * s} ${cx + 115 * s} 376 Z" fill="${JACKET}"/>
    <path d="M${cx - 26 * s} ${cy + 78 * s} L${cx} ${cy + 122 * s} L${cx + 26 * s} ${cy + 78 * s} Z" fill="#ffffff"/>
    <path d="M${cx - 6 * s} ${cy + 84 * s} L${cx} ${cy + 122 * s} L${cx + 6 * s} ${cy + 84 * s} Z" fill="#7a8db5"/>
    <rect x="${cx - 17 * s}" y="${cy + 36 * s}" width="${34 * s}" height="${44 * s}" rx="${8 * s}" fill="#e8b898"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.86}" ry="${r}" fill="${SKIN}"/>
    <ellipse cx="${cx - r * 0.86}" cy="${cy + 6 * s}" rx="${7 * s}" ry="${11 * s}" fill="#eebf9f"/>
    <ellipse cx="${cx + r * 0.86}" cy="${cy + 6 * s}" rx="${7 * s}" ry="${11 * s}" fill="#eebf9f"/>
    <path d="M${cx - r * 0.92} ${cy - 2 * s} C${cx - r * 1.02} ${cy - 74 * s} ${cx + r * 1.02} ${cy - 74 * s} ${cx + r * 0.92} ${cy - 2 * s} C${cx + r * 0.7} ${cy - 34 * s} ${cx - r * 0.35} ${cy - 40 * s} ${cx - r * 0.92} ${cy - 2 * s} Z" fill="${HAIR}"/>
    ${
      eyes
        ? `<ellipse cx="${cx - 17 * s}" cy="${cy + 4 * s}" rx="${4 * s}" ry="${5 * s}" fill="${HAIR}"/>
    <ellipse cx="${cx + 17 * s}" cy="${cy + 4 * s}" rx="${4 * s}" ry="${5 * s}" fill="${HAIR}"/>
    <path d="M${cx - 27 * s} ${cy - 10 * s} Q${cx - 17 * s} ${cy - 15 * s} ${cx - 8 * s} ${cy - 10 * s} M${cx + 8 * s} ${cy - 10 * s} Q${cx + 17 * s} ${cy - 15 * s} ${cx + 27 * s} ${cy - 10 * s}" fill="none" stroke="${HAIR}" stroke-width="${3 * s}" stroke-linecap="round"/>
    <path d="M${cx - 10 * s} ${cy + 26 * s} Q${cx} ${cy + 32 * s} ${cx + 10 * s} ${cy + 26 * s}" fill="none" stroke="#c9786a" stroke-width="${3 * s}" stroke-linecap="round"/>`
        : ''
    }`;
}

/** A room: a plain wall and a floor whose edge runs under the caption strip. */
const room = (wall, floor = 'rgba(0,0,0,0.05)') =>
  `<rect width="670" height="376" fill="${wall}"/><rect y="318" width="670" height="58" fill="${floor}"/>`;

/** A round badge with a tick or a cross. */
const mark = (x, y, good) =>
  `<circle cx="${x}" cy="${y}" r="20" fill="${good ? GOOD : BAD}"/>` +
  (good
    ? `<path d="M${x - 9} ${y} L${x - 2} ${y + 7} L${x + 10} ${y - 7}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M${x - 7} ${y - 7} L${x + 7} ${y + 7} M${x + 7} ${y - 7} L${x - 7} ${y + 7}" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`);

const label = (x, y, text, colour = ACCENT, size = 24) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="'DejaVu Sans', sans-serif" font-weight="700" font-size="${size}" fill="${colour}">${text}</text>`;

/** A double arrow between x1 and x2 at height y. */
const span = (x1, x2, y) =>
  `<path d="M${x1} ${y} H${x2} M${x1 + 14} ${y - 12} L${x1} ${y} L${x1 + 14} ${y + 12} M${x2 - 14} ${y - 12} L${x2} ${y} L${x2 - 14} ${y + 12}" stroke="${ACCENT}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The sitter seen from the side, standing straight: back at x, facing right. */
function profile(x) {
  return `
    <path d="M${x} 376 V236 C${x} 214 ${x + 18} 204 ${x + 46} 204 C${x + 80} 204 ${x + 100} 218 ${x + 104} 244 L${x + 112} 376 Z" fill="${JACKET}"/>
    <rect x="${x + 32}" y="176" width="30" height="36" rx="8" fill="#e8b898"/>
    <ellipse cx="${x + 52}" cy="140" rx="42" ry="48" fill="${SKIN}"/>
    <path d="M${x + 90} 142 L${x + 100} 156 L${x + 90} 160 Z" fill="${SKIN}"/>
    <path d="M${x + 12} 158 A42 48 0 0 1 ${x + 92} 122 C${x + 72} 110 ${x + 50} 114 ${x + 42} 132 C${x + 36} 148 ${x + 26} 166 ${x + 12} 158 Z" fill="${HAIR}"/>
    <circle cx="${x + 72}" cy="136" r="4.5" fill="${HAIR}"/>
    <ellipse cx="${x + 38}" cy="144" rx="7" ry="11" fill="#eebf9f"/>`;
}

const pages = {
  // Standing straight, 20 cm from the wall: seen from the side, the gap measured between back and wall.
  'page1.png': svg(
    670,
    376,
    `${room('#eef2f9')}
    <rect x="0" y="0" width="150" height="376" fill="#dde5f3"/><rect x="146" y="0" width="6" height="376" fill="#c9d4ea"/>
    ${profile(300)}
    ${span(160, 292, 236)}
    ${label(226, 218, '20cm')}
    <path d="M300 200 V300" stroke="${ACCENT}" stroke-width="3" stroke-dasharray="8 8"/>`,
  ),
  // Someone else takes the photo: a phone held up, the sitter framed on its screen.
  'page2.png': svg(
    670,
    376,
    `${room('#eef4ef')}
    ${sitter(430, 130, 52)}
    <g transform="translate(0 -22) rotate(-8 150 190)">
      <rect x="92" y="86" width="116" height="200" rx="18" fill="#2b2f3a"/>
      <rect x="100" y="102" width="100" height="166" rx="8" fill="#eef4ef"/>
      <rect x="112" y="118" width="76" height="134" rx="4" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="10 7"/>
      <circle cx="150" cy="165" r="17" fill="${SKIN}"/><path d="M133 158 C133 140 167 140 167 158 C160 150 140 150 133 158 Z" fill="${HAIR}"/>
      <path d="M122 252 C124 214 140 204 150 204 C160 204 176 214 178 252 Z" fill="${JACKET}"/>
    </g>
    <path d="M0 330 L118 268 L148 300 L30 376 H0 Z" fill="#8a93a6"/>
    <path d="M112 262 C118 246 142 244 156 252 L170 262 C178 268 174 282 164 282 L150 280 C146 292 132 300 122 292 Z" fill="#e8b898"/>
    <path d="M150 252 C152 240 160 236 166 240 L170 252" fill="none" stroke="#d9a584" stroke-width="4" stroke-linecap="round"/>
    <path d="M250 150 C290 130 320 130 350 140" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>
    <path d="M338 128 L352 141 L336 150" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A plain wall unlike the clothes: dark jacket before light wall is right; the same colour is not.
  'page3.png': svg(
    670,
    376,
    `${room('#ffffff', 'rgba(0,0,0,0.04)')}
    ${sitter(300, 128, 52)}
    <g>
      <rect x="470" y="60" width="150" height="96" rx="12" fill="#f4f6fb" stroke="#e3e8f2" stroke-width="2"/>
      ${sitterThumb(545, 108, '#f4f6fb')}
      ${mark(612, 70, true)}
      <rect x="470" y="176" width="150" height="96" rx="12" fill="${JACKET}"/>
      ${sitterThumb(545, 224, JACKET)}
      ${mark(612, 186, false)}
    </g>`,
  ),
  // Bright, even light: a soft lamp on each side, no shadow on the face.
  'page4.png': svg(
    670,
    376,
    `${room('#f7f1e6')}
    ${lamp(110, 96, -1)}${lamp(560, 96, 1)}
    ${sitter(335, 130, 52)}
    ${sun(604, 40)}`,
  ),
  // Head up, chest out, eyes level: the guide outline over the sitter, its lines ending above the caption.
  'page5.png': svg(
    670,
    376,
    `${room('#eef2f9')}
    ${sitter(335, 134, 52)}
    <g fill="none" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="12 9" stroke-linecap="round">
      <ellipse cx="335" cy="128" rx="62" ry="76"/>
      <path d="M335 26 V296"/>
      <path d="M218 138 H452"/>
      <path d="M196 262 C230 224 280 212 335 212 C390 212 440 224 474 262"/>
    </g>
    ${mark(520, 70, true)}`,
  ),
};

/** A small sitter on a swatch (page 3): head and shoulders in the dark jacket. */
function sitterThumb(cx, cy, ground) {
  return `<g>
    <path d="M${cx - 40} ${cy + 46} C${cx - 38} ${cy + 20} ${cx - 22} ${cy + 12} ${cx} ${cy + 12} C${cx + 22} ${cy + 12} ${cx + 38} ${cy + 20} ${cx + 40} ${cy + 46} Z" fill="${ground === JACKET ? '#3a4868' : JACKET}"/>
    <circle cx="${cx}" cy="${cy - 8}" r="16" fill="${SKIN}"/>
    <path d="M${cx - 16} ${cy - 8} C${cx - 16} ${cy - 30} ${cx + 16} ${cy - 30} ${cx + 16} ${cy - 8} C${cx + 8} ${cy - 18} ${cx - 6} ${cy - 20} ${cx - 16} ${cy - 8} Z" fill="${HAIR}"/>
  </g>`;
}

/** A softbox lamp on a stand, its light spreading towards the middle (dir −1: lamp on the left). */
function lamp(x, y, dir) {
  const towards = -dir;
  return `<g>
    <path d="M${x} ${y + 30} L${x + towards * 170} ${y - 20} L${x + towards * 170} ${y + 160} Z" fill="#ffe7a6" fill-opacity="0.45"/>
    <rect x="${x - 34}" y="${y - 6}" width="68" height="74" rx="10" fill="#ffffff" stroke="#e4d6bd" stroke-width="4"/>
    <rect x="${x - 24}" y="${y + 4}" width="48" height="54" rx="6" fill="#fff6d8"/>
    <path d="M${x} ${y + 68} V296 M${x - 30} 296 H${x + 30}" stroke="#b9a98f" stroke-width="6" stroke-linecap="round"/>
  </g>`;
}

/** A small sun: bright light. */
function sun(x, y) {
  const rays = [0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      return `M${x + Math.cos(r) * 22} ${y + Math.sin(r) * 22} L${x + Math.cos(r) * 32} ${y + Math.sin(r) * 32}`;
    })
    .join(' ');
  return `<circle cx="${x}" cy="${y}" r="15" fill="#ffc94a"/><path d="${rays}" stroke="#ffc94a" stroke-width="5" stroke-linecap="round"/>`;
}

const { png, close } = await openDrawingPage();
for (const [name, [source, w, h]] of Object.entries(icons)) writeAsset(name, await png(source, w, h));
writeAsset('iconOrderNothing.png', await png(emptyPicture('#ff6f61'), 560, 328));
writeAsset('iconDataNothing.png', await png(emptyPicture('#6693ff'), 560, 328));
for (const [name, source] of Object.entries(pages)) writeAsset(name, await png(source, 670, 376));
await close();
