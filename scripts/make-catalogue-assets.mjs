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

/** A person before a plain wall, with one hint mark per example page. */
function examplePage(wall, hint) {
  return svg(
    670,
    376,
    `
    <rect width="670" height="376" fill="${wall}"/>
    <rect y="300" width="670" height="76" fill="rgba(0,0,0,0.06)"/>
    <circle cx="335" cy="150" r="56" fill="#f3d3bd"/>
    <path d="M279 136 Q282 84 335 84 Q388 84 391 136 Q372 104 335 106 Q298 104 279 136 Z" fill="#3b3430"/>
    <path d="M215 376 Q225 236 335 228 Q445 236 455 376 Z" fill="#2f3d5c"/>
    ${hint}`,
  );
}

const arrow = (x1, x2) =>
  `<path d="M${x1} 330 H${x2} M${x1 + 14} 318 L${x1} 330 L${x1 + 14} 342 M${x2 - 14} 318 L${x2} 330 L${x2 - 14} 342" stroke="#6693ff" stroke-width="6" fill="none" stroke-linecap="round"/>`;
const pages = {
  'page1.png': examplePage('#e9eef7', arrow(470, 600)),
  'page2.png': examplePage(
    '#eef3ee',
    '<rect x="480" y="60" width="120" height="84" rx="12" fill="#fff" stroke="#6693ff" stroke-width="6"/><circle cx="540" cy="102" r="22" fill="none" stroke="#6693ff" stroke-width="6"/>',
  ),
  'page3.png': examplePage(
    '#ffffff',
    '<rect x="40" y="40" width="590" height="296" fill="none" stroke="#6693ff" stroke-width="6" stroke-dasharray="18 12"/>',
  ),
  'page4.png': examplePage(
    '#f6f0e4',
    '<circle cx="560" cy="80" r="30" fill="#ffc94a"/><path d="M560 30 V10 M560 150 V130 M510 80 H490 M630 80 H610" stroke="#ffc94a" stroke-width="6" stroke-linecap="round"/>',
  ),
  'page5.png': examplePage(
    '#e9eef7',
    '<path d="M335 20 V360 M120 150 H550" stroke="#6693ff" stroke-width="4" stroke-dasharray="12 10"/>',
  ),
};

const { png, close } = await openDrawingPage();
for (const [name, [source, w, h]] of Object.entries(icons)) writeAsset(name, await png(source, w, h));
writeAsset('iconOrderNothing.png', await png(emptyPicture('#ff6f61'), 560, 328));
writeAsset('iconDataNothing.png', await png(emptyPicture('#6693ff'), 560, 328));
for (const [name, source] of Object.entries(pages)) writeAsset(name, await png(source, 670, 376));
await close();
