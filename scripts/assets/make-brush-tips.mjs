// Draws the brush-tip bubble shown over the preview once clothes are tried on: a blue speech bubble whose
// tail points down at the smear button. `node scripts/assets/make-brush-tips.mjs` writes
// public/lib/assets/icon_brush_tips.png (committed). Drawn at 3× its 164 × 36 design size.
import { openDrawingPage, writeAsset } from '../lib/drawing.mjs';

const W = 164;
const H = 36;
const SCALE = 3;
// The smear button's centre sits 94 design units from the right edge, the bubble's right edge 20.
const TAIL_X = W - (94 - 20);
const BODY_H = 29;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W * SCALE}" height="${H * SCALE}">
  <path d="M8 0 H${W - 8} A8 8 0 0 1 ${W} 8 V${BODY_H - 8} A8 8 0 0 1 ${W - 8} ${BODY_H}
    H${TAIL_X + 6} L${TAIL_X} ${H - 0.5} L${TAIL_X - 6} ${BODY_H} H8 A8 8 0 0 1 0 ${BODY_H - 8} V8 A8 8 0 0 1 8 0 Z"
    fill="#6693ff"/>
  <g transform="translate(29 14.5)" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-4 4 L3 -3 L5 -1 L-2 6 Z"/>
    <path d="M-4 4 C-6 5 -6 6.5 -7 7.5 C-5 7.5 -3 7 -2 6"/>
  </g>
  <text x="${(W + 20) / 2}" y="19" text-anchor="middle" fill="#ffffff"
    font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="12" font-weight="700">点这里涂抹衣服边缘</text>
</svg>`;

const { png, close } = await openDrawingPage();
writeAsset('icon_brush_tips.png', await png(svg, W * SCALE, H * SCALE));
await close();
