// Draws the app's remaining line icons (tab bar, edit page header and tools row, save page home icon,
// section arrow), the dashed line, the preview watermark, and records the two edit-page guide videos,
// in Chromium. `node scripts/make-app-assets.mjs` writes them under public/lib/assets/ (they are committed).
// Sizes are 3× the design size the pages show them at; icons are transparent unless noted.
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const BLUE = '#6693ff';
const GREY = '#999999';
const DARK = '#333333';
const FAINT = '#c8c8c8';

const line = (d, colour, width = 7) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const mirrored = (body) => `<g transform="translate(100 0) scale(-1 1)">${body}</g>`;

// ---- Tab bar (22 design units): grey outline when off, blue outline with a light fill when on.
const HOUSE = 'M14 48 L50 18 L86 48 M26 38 V84 H74 V38';
const HOUSE_FILL = 'M26 38 L50 18 L74 38 V84 H26 Z';
const tabGlyphs = {
  Home: { d: `${HOUSE} M42 84 V64 H58 V84`, fill: HOUSE_FILL },
  Album: {
    d: 'M20 22 H80 A6 6 0 0 1 86 28 V72 A6 6 0 0 1 80 78 H20 A6 6 0 0 1 14 72 V28 A6 6 0 0 1 20 22 Z M20 70 L40 50 L54 62 L64 54 L80 68',
    fill: 'M20 22 H80 A6 6 0 0 1 86 28 V72 A6 6 0 0 1 80 78 H20 A6 6 0 0 1 14 72 V28 A6 6 0 0 1 20 22 Z',
    extra: (c) => `<circle cx="66" cy="38" r="6" fill="${c}"/>`,
  },
  Order: {
    d: 'M28 14 H72 A6 6 0 0 1 78 20 V80 A6 6 0 0 1 72 86 H28 A6 6 0 0 1 22 80 V20 A6 6 0 0 1 28 14 Z M36 36 H64 M36 50 H64 M36 64 H52',
    fill: 'M28 14 H72 A6 6 0 0 1 78 20 V80 A6 6 0 0 1 72 86 H28 A6 6 0 0 1 22 80 V20 A6 6 0 0 1 28 14 Z',
  },
  My: {
    d: 'M16 86 C16 68 30 58 50 58 C70 58 84 68 84 86 M50 50 A16 16 0 1 0 50 18 A16 16 0 1 0 50 50',
    fill: 'M16 86 C16 68 30 58 50 58 C70 58 84 68 84 86 Z',
  },
};

const icons = {};
for (const [name, g] of Object.entries(tabGlyphs)) {
  icons[`iconHome${name === 'Home' ? '' : name}Off.png`] = [line(g.d, GREY) + (g.extra?.(GREY) ?? ''), 66];
  icons[`iconHome${name === 'Home' ? '' : name}On.png`] = [
    `<path d="${g.fill}" fill="${BLUE}" fill-opacity="0.18"/>${line(g.d, BLUE)}${g.extra?.(BLUE) ?? ''}`,
    66,
  ];
}

// ---- Edit page panel header (26 high) and its guide mark (14 wide), on the white panel.
icons['iconEditClose.png'] = [line('M28 28 L72 72 M72 28 L28 72', DARK), 78];
icons['iconEditComplete.png'] = [line('M20 52 L42 73 L80 30', BLUE, 8), 78];
icons['iconVideoGuide.png'] = [
  `<circle cx="50" cy="50" r="42" fill="none" stroke="${BLUE}" stroke-width="8"/><path d="M42 32 L68 50 L42 68 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>`,
  42,
];

// ---- Clothes guide gesture rows (16): one finger moves, two fingers pinch.
const head = (x, y, angle) =>
  `<path d="M0 -12 L12 0 L0 12" transform="translate(${x} ${y}) rotate(${angle})" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
const finger = (x, y) =>
  `<circle cx="${x}" cy="${y}" r="13" fill="${BLUE}"/><circle cx="${x}" cy="${y}" r="13" fill="none" stroke="#fff" stroke-width="3"/>`;
icons['IconClothesGuide1.png'] = [
  `${line('M50 12 V88 M12 50 H88', DARK)}${head(50, 12, -90)}${head(50, 88, 90)}${head(12, 50, 180)}${head(88, 50, 0)}${finger(50, 50)}`,
  48,
];
icons['IconClothesGuide2.png'] = [
  `${line('M36 64 L14 86 M64 36 L86 14', DARK)}${head(14, 86, 135)}${head(86, 14, -45)}${finger(38, 62)}${finger(62, 38)}`,
  48,
];

// ---- Tools row under the preview (on #f9f9f9): undo / redo (26), dark when available, faint when not.
const UNDO = `${line('M28 40 H62 A20 20 0 0 1 62 80 H40', '@')}${line('M42 24 L26 40 L42 56', '@')}`;
const undo = (c) => UNDO.replaceAll('@', c);
icons['iconEditStepClick.png'] = [undo(DARK), 78];
icons['iconEditStep1.png'] = [undo(FAINT), 78];
icons['iconEditStep2Click.png'] = [mirrored(undo(DARK)), 78];
icons['iconEditStep2.png'] = [mirrored(undo(FAINT)), 78];

// Compare (36): a round white button with a half-filled frame; blue while the original is shown.
const compare = (bg, ring, fg) =>
  `<circle cx="50" cy="50" r="46" fill="${bg}" stroke="${ring}" stroke-width="2"/>` +
  `<path d="M50 30 H36 A6 6 0 0 0 30 36 V64 A6 6 0 0 0 36 70 H50 Z" fill="${fg}"/>` +
  `<path d="M50 30 H64 A6 6 0 0 1 70 36 V64 A6 6 0 0 1 64 70 H50 Z M50 22 V78" fill="none" stroke="${fg}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
icons['iconEditDiffOn.png'] = [compare('#ffffff', '#e6e6e6', DARK), 108];
icons['iconEditDiffOff.png'] = [compare(BLUE, BLUE, '#ffffff'), 108];

// ---- Save page home (24): dark like the back chevron; the tabbed page tints it white.
icons['iconPreviewHome.png'] = [line(`${HOUSE} M42 84 V64 H58 V84`, DARK), 72];

// ---- Section open/close arrow (16, not scaled): a grey chevron pointing down; open turns it up.
icons['questionOpen.png'] = [line('M26 38 L50 62 L74 38', GREY, 9), 48];

const { page, png, close } = await openDrawingPage();
for (const [name, [body, size]] of Object.entries(icons))
  writeAsset(name, await png(iconSvg(body, size), size, size));

// The dashed vertical line: 1 design unit wide, repeated down; one dash and one gap per tile.
writeAsset(
  'dash_line.png',
  await png(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 30" width="3" height="30"><rect width="3" height="15" fill="#d9d9d9"/></svg>',
    3,
    30,
  ),
);

// The preview watermark: fitted to the photo's width from the bottom, so it is drawn at 3:4 with
// tilted marks over the whole area; white with a grey edge reads on white, blue and red backdrops.
const marks = [];
for (let row = 0; row < 5; row++) {
  for (let col = 0; col < 3; col++) {
    const x = 50 + col * 100 + (row % 2) * 50 - 25;
    const y = 50 + row * 80;
    marks.push(
      `<text x="${x}" y="${y}" transform="rotate(-30 ${x} ${y})" text-anchor="middle" dominant-baseline="middle">Tavelin 预览</text>`,
    );
  }
}
writeAsset(
  'watermark.png',
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="540" height="720">
      <g font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif" font-size="22" font-weight="700"
         fill="#ffffff" fill-opacity="0.55" stroke="#7a7a7a" stroke-opacity="0.35" stroke-width="1">${marks.join('')}</g>
    </svg>`,
    540,
    720,
  ),
);

// ---- Guide videos (shown in a square box): the pen smearing out a stray strand, and a suit moved by
// one finger, then pinched larger by two.
const videos = await page.evaluate(async () => {
  const S = 480;
  function record(seconds, background, draw) {
    const canvas = document.createElement('canvas');
    canvas.width = S;
    canvas.height = S;
    const ctx = canvas.getContext('2d');
    return recordCanvas(canvas, 500_000, (t) => {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, S, S);
      draw(ctx, Math.min(t, seconds));
      return t < seconds;
    });
  }
  const portrait = (ctx) => {
    ctx.fillStyle = '#e8edf7';
    ctx.fillRect(60, 40, 360, 440);
    ctx.fillStyle = '#3d4a63';
    ctx.beginPath();
    ctx.moveTo(90, 480);
    ctx.bezierCurveTo(110, 340, 370, 340, 390, 480);
    ctx.fill();
    portraitHead(ctx);
  };
  const dot = (ctx, x, y) => {
    ctx.fillStyle = 'rgba(102,147,255,0.85)';
    ctx.beginPath();
    ctx.arc(x, y, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 4;
    ctx.stroke();
  };

  // Pen: a stray strand beside the head is smeared away along the brush's path.
  const path = (u) => ({ x: 335 + 30 * Math.sin(u * Math.PI * 3), y: 110 + 140 * u });
  const paint = await record(5, '#ffffff', (ctx, t) => {
    portrait(ctx);
    const u = Math.max(0, Math.min(1, (t - 0.8) / 3));
    ctx.strokeStyle = '#2b2b2b';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(300, 140);
    ctx.bezierCurveTo(360, 120, 330, 200, 370, 230);
    ctx.stroke();
    ctx.fillStyle = '#e8edf7';
    for (let k = 0; k <= 80; k++) {
      if (k / 80 > u) break;
      const p = path(k / 80);
      ctx.beginPath();
      ctx.arc(p.x, p.y, 40, 0, Math.PI * 2);
      ctx.fill();
    }
    portraitHead(ctx);
    if (t > 0.8 && t < 4) {
      const p = path(u);
      ctx.strokeStyle = '#6693ff';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(p.x, p.y, 40, 0, Math.PI * 2);
      ctx.stroke();
    }
  });
  // The head stays over the smear: only the background is painted out.
  function portraitHead(ctx) {
    ctx.fillStyle = '#f1c9a8';
    ctx.beginPath();
    ctx.ellipse(240, 220, 78, 98, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2b2b2b';
    ctx.beginPath();
    ctx.ellipse(240, 160, 84, 50, 0, Math.PI, Math.PI * 2);
    ctx.fill();
  }

  // Clothes: the suit slides up under the chin with one finger, then grows with a two-finger pinch.
  const clothes = await record(6, '#ffffff', (ctx, t) => {
    ctx.fillStyle = '#e8edf7';
    ctx.fillRect(60, 40, 360, 440);
    portraitHead(ctx);
    const move = Math.min(1, Math.max(0, (t - 0.5) / 2));
    const grow = Math.min(1, Math.max(0, (t - 3.2) / 2));
    const dy = 80 * (1 - move);
    const scale = 0.86 + 0.14 * grow;
    ctx.save();
    ctx.translate(240, 400 + dy);
    ctx.scale(scale, scale);
    ctx.fillStyle = '#27324a';
    ctx.beginPath();
    ctx.moveTo(-50, -100);
    ctx.bezierCurveTo(-120, -80, -170, -60, -180, 80);
    ctx.lineTo(180, 80);
    ctx.bezierCurveTo(170, -60, 120, -80, 50, -100);
    ctx.lineTo(0, -10);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(-40, -98);
    ctx.lineTo(0, -10);
    ctx.lineTo(40, -98);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    if (t > 0.5 && t < 2.7) dot(ctx, 240, 420 + dy);
    if (t > 3.2 && t < 5.4) {
      dot(ctx, 180 - 40 * grow, 420 + 20 * grow);
      dot(ctx, 300 + 40 * grow, 400 - 20 * grow);
    }
  });
  return { paint, clothes };
});
writeAsset('file/paintbackground.mp4', Buffer.from(videos.paint, 'base64'));
writeAsset('file/clothGuide.mp4', Buffer.from(videos.clothes, 'base64'));
await close();
