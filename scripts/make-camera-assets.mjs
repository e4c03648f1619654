// Draws the camera page's icons and guide lines and records its shooting-tips video, in Chromium.
// `node scripts/make-camera-assets.mjs` writes them under public/lib/assets/ (they are committed).
import { iconSvg, openDrawingPage, writeAsset } from './lib/drawing.mjs';

const W = '#ffffff';
/**
 * Colour and width are fixed here, so shapes that need others, such as the blue timer, spell out
 * their own path.
 */
const stroke = (d, extra = '') =>
  `<path d="${d}" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * Shared by the four flash icons, each of which adds its own mark or nothing, so a change here
 * alters them all.
 */
const bolt = stroke('M54 14 L34 52 H50 L42 86 L68 44 H52 Z');
const icons = {
  'icon_camera_back.png': stroke('M62 18 L30 50 L62 82'),
  'iconCameraNote.png': `<circle cx="50" cy="50" r="36" fill="none" stroke="${W}" stroke-width="5"/><path d="M42 34 L68 50 L42 66 Z" fill="${W}"/>`,
  'iconCameraAlbum.png': `<rect x="14" y="20" width="72" height="60" rx="8" fill="none" stroke="${W}" stroke-width="5"/>${stroke('M20 72 L42 48 L58 62 L68 54 L82 70')}<circle cx="66" cy="36" r="6" fill="${W}"/>`,
  'iconCameraOpenClick.png': bolt,
  'iconCameraLightClick.png': `${bolt}${stroke('M16 24 L26 30 M16 50 H28 M16 76 L26 70')}`,
  'iconCameraAutomaticClick.png': `${bolt}<text x="72" y="88" font-size="30" font-family="sans-serif" font-weight="700" fill="${W}">A</text>`,
  'iconCameraClose.png': `${bolt}${stroke('M20 18 L82 84')}`,
  'iconCameraTimer.png': `<circle cx="50" cy="54" r="32" fill="none" stroke="${W}" stroke-width="5"/>${stroke('M50 54 V34 M40 12 H60')}`,
  'iconCameraTimerOn.png': `<circle cx="50" cy="54" r="32" fill="none" stroke="#6693ff" stroke-width="6"/><path d="M50 54 V34 M40 12 H60" stroke="#6693ff" stroke-width="6" stroke-linecap="round"/>`,
  'iconCameraPhoto.png': `<circle cx="50" cy="50" r="46" fill="none" stroke="${W}" stroke-width="5"/><circle cx="50" cy="50" r="37" fill="${W}"/>`,
  'iconCameraCutover.png': `${stroke('M20 42 A32 32 0 0 1 78 34 M78 18 V34 H62')}${stroke('M80 58 A32 32 0 0 1 22 66 M22 82 V66 H38')}`,
  'icon_permission_close.png': `<circle cx="50" cy="50" r="44" fill="rgba(255,255,255,0.2)"/>${stroke('M34 34 L66 66 M66 34 L34 66')}`,
};

/** A head-and-shoulders outline over a 3:4 frame; "S" puts it higher for square sizes, front mirrors nothing. */
function guide(square, tall, front) {
  // square is tested before tall, so a square guide comes out the same for either value of tall.
  // The number is multiplied by 3.2 below: 40 puts the head's centre at y = 128, 44 at 140.8.
  const headY = square ? 40 : tall ? 44 : 46;
  // Sets both radii of the head: 17 gives 68 across and 88.4 down, 15 gives 60 and 78.
  const ry = square ? 15 : 17;
  const colour = front ? 'rgba(255,255,255,0.85)' : 'rgba(102,147,255,0.9)';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="600" height="800">
    <g fill="none" stroke="${colour}" stroke-width="2.5" stroke-dasharray="8 6">
      <ellipse cx="150" cy="${headY * 3.2}" rx="${ry * 4}" ry="${ry * 5.2}"/>
      <path d="M40 ${square ? 330 : 360} C60 ${square ? 250 : 280} 110 ${square ? 245 : 270} 150 ${square ? 245 : 268} C190 ${square ? 245 : 270} 240 ${square ? 250 : 280} 260 ${square ? 330 : 360}"/>
      <line x1="150" y1="20" x2="150" y2="380" stroke-dasharray="4 10" stroke-width="1.5"/>
    </g></svg>`;
}

/**
 * Holds whole SVG documents, unlike icons, whose bodies still need iconSvg around them.
 */
const guides = {};
for (const tall of [true, false]) {
  for (const front of [true, false]) {
    for (const square of [false, true]) {
      // For example, tall false, front true and square true give icon_camera_7zpfuzhuxianS.png;
      // the three flags make eight distinct names.
      const name = `icon_camera_${tall ? '' : '7'}${front ? 'zp' : 'tp'}fuzhuxian${square ? 'S' : ''}.png`;
      guides[name] = guide(square, tall, front);
    }
  }
}

const { page, png, close } = await openDrawingPage();
for (const [name, body] of Object.entries(icons)) writeAsset(name, await png(iconSvg(body, 144), 144, 144));
for (const [name, svg] of Object.entries(guides)) writeAsset(name, await png(svg, 600, 800));

// The tips video: four captioned cards, 2 s each, recorded from a canvas.
const tips = ['正对镜头，目视前方', '露出双耳和眉毛', '穿深色衣服', '站在白色墙前，光线均匀'];
/**
 * The callback runs inside the page and cannot see this module's variables, so tips is handed over
 * as an argument.
 */
const video = await page.evaluate(async (tips) => {
  const canvas = document.createElement('canvas');
  canvas.width = 540;
  canvas.height = 960;
  const ctx = canvas.getContext('2d');
  return recordCanvas(canvas, 600_000, (t) => {
    // The frame at t = 8 is still drawn before recording ends; floor(8 / 2) is 4, so the clamp
    // keeps it on the last card, index 3.
    const i = Math.min(tips.length - 1, Math.floor(t / 2));
    ctx.fillStyle = '#1c2233';
    // Covers the previous frame, which would otherwise show through under the new caption.
    ctx.fillRect(0, 0, 540, 960);
    ctx.strokeStyle = '#6693ff';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.ellipse(270, 380, 120, 156, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(90, 760);
    ctx.quadraticCurveTo(270, 520, 450, 760);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    // Set again on each frame because the counter below leaves the context at 28px.
    ctx.font = 'bold 40px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText(tips[i], 270, 860);
    ctx.font = '28px sans-serif';
    ctx.fillText(`${i + 1} / ${tips.length}`, 270, 120);
    // Asks for more frames until each tip has had its 2 s: four tips end at t = 8.
    return t < tips.length * 2;
  });
}, tips);
// The recording comes back from the page as base64 text and is decoded to bytes here.
writeAsset('file/cameraTips.mp4', Buffer.from(video, 'base64'));
await close();
