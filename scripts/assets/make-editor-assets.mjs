// Draws the editor's built-in clothes (suits for men, women and children, transparent PNGs), their tile
// icons and placeholders, the five makeup thumbnails and the panels' small icons.
// `node scripts/assets/make-editor-assets.mjs` writes them under public/lib/assets/ (they are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  circle,
  ellipse,
  mirror,
  mix,
  path,
  radial,
  rgb,
  roundRect,
  shade,
  solid,
  vertical,
} from './raster.mjs';

/**
 * Resolves against the script's own location, so the target folder doesn't depend on the working
 * directory. The trailing slash has to stay, because `save` joins the file name straight onto this
 * string.
 */
const out = fileURLToPath(new URL('../../public/lib/assets/', import.meta.url));
// With `recursive`, an existing folder is no error, so the script can be run again and overwrite
// its earlier output.
mkdirSync(out, { recursive: true });
const save = (name, canvas) => writeFileSync(`${out}${name}`, canvas.png());

// ---- Clothes: 600 × 720, the neckline at about 45 % of the height, filling the width at the shoulders.

const W = 600;
const H = 720;
/**
 * The vertical axis of every garment: left halves are built in coordinates below it and `mirror(…,
 * CX)` supplies the right halves.
 */
const CX = W / 2;
const NECK_Y = 330;

/** A cloth paint: lit from the top, darker towards the sides and the bottom. */
function cloth(hex) {
  // The factor is 1.1 at the neck centre (300, 330) and falls to 1.1 − 0.22 − 0.22 = 0.66 in the
  // bottom corners. Light colours can go above 1 here; the values are clamped only when `png()`
  // converts them to bytes.
  const base = rgb(hex);
  return (x, y) => {
    const side = ((x - CX) / CX) ** 2;
    const k = 1.1 - 0.22 * ((y - NECK_Y) / (H - NECK_Y)) - 0.22 * side;
    return [base[0] * k, base[1] * k, base[2] * k, 1];
  };
}

/** The left half of a body outline from the neck point down to the bottom centre. */
function bodyHalf(neckHalf, shoulderX, shoulderY) {
  // The point order matters to the callers: the list starts at the neck and ends with the bottom
  // centre (CX, H), which `body` uses as the meeting point of the halves and `jacket` cuts off.
  const nx = CX - neckHalf;
  return path(
    ['M', nx, NECK_Y - 4],
    ['C', nx - 50, NECK_Y + 26, shoulderX + 70, shoulderY - 52, shoulderX, shoulderY],
    ['C', shoulderX - 26, shoulderY + 30, 4, shoulderY + 90, 2, shoulderY + 180],
    ['L', 0, H],
    ['L', CX, H],
  );
}

/** The whole body: left half, then the mirrored right half. */
function body(neckHalf, shoulderX, shoulderY) {
  // `mirror` also reverses the order, so the right half starts at the bottom centre, where the
  // left one stopped, and climbs to the neck. `fill` closes the shape with a straight edge between
  // the two neck points.
  const left = bodyHalf(neckHalf, shoulderX, shoulderY);
  return [...left, ...mirror(left, CX)];
}

/** A jacket open in a V down to `vBottom`: the body with the V cut out. */
function jacket(neckHalf, shoulderX, shoulderY, vBottom, vWidth = 0) {
  // Dropping the bottom centre leaves the left side ending at (0, H), so the hem can run across to
  // (W, H) before the right side climbs. The V is then traced inside the same polygon: with
  // neckHalf 66 and vBottom 560 it goes (360, 330), (300, 560), (240, 330). A `vWidth` above 0
  // flattens its point.
  const left = bodyHalf(neckHalf, shoulderX, shoulderY).slice(0, -1);
  const right = mirror(left, CX);
  return [
    ...left,
    [0, H],
    [W, H],
    ...right,
    [CX + neckHalf - 6, NECK_Y],
    [CX + vWidth, vBottom],
    [CX - vWidth, vBottom],
    [CX - neckHalf + 6, NECK_Y],
  ];
}

/** A lapel on the left, mirrored for the right: along the V from the neck to the V's bottom. */
function lapel(neckHalf, vBottom, notch) {
  const nx = CX - neckHalf + 4;
  const left = path(
    ['M', nx, NECK_Y - 2],
    ['L', CX - 2, vBottom - 6],
    ['C', CX - 30, vBottom - 40, nx - 60, notch + 60, nx - 66, notch + 28],
    ['L', nx - 44, notch + 10],
    ['L', nx - 72, notch - 4],
    ['C', nx - 60, notch - 50, nx - 40, NECK_Y + 20, nx, NECK_Y - 2],
  );
  // Returned as two separate polygons, so that the caller can fill and outline each side on its
  // own.
  return [left, mirror(left, CX)];
}

/** The shirt visible in the V, with the neck opening dipping under the chin. */
function shirt(c, neckHalf, dip, vBottom, colour) {
  const nx = CX - neckHalf;
  const left = path(
    ['M', CX, NECK_Y + dip],
    ['C', CX - 30, NECK_Y + dip, nx + 10, NECK_Y + 10, nx, NECK_Y - 6],
    ['L', nx - 30, NECK_Y + 60],
    ['L', CX, vBottom + 40],
  );
  // `slice(1)` drops the bottom centre point that both halves share. The shirt reaches 40 units
  // below the V, so the jacket drawn later overlaps it and no gap shows at the point. `shade`
  // returns a paint, not a colour; calling it at (0, 0) reads the colour out, and any position
  // would do because `solid` ignores it.
  c.fill(
    [[...left, ...mirror(left, CX).slice(1)]],
    vertical(rgb(colour), shade(solid(rgb(colour)), 0.86)(0, 0), NECK_Y, vBottom),
  );
}

/** Shirt collar wings around the neck. */
function collar(c, neckHalf, dip, colour) {
  const nx = CX - neckHalf;
  const wing = path(
    ['M', nx - 2, NECK_Y - 8],
    ['C', nx + 10, NECK_Y + 16, CX - 24, NECK_Y + dip - 4, CX - 4, NECK_Y + dip + 6],
    ['L', CX - 30, NECK_Y + dip + 56],
    ['C', nx + 8, NECK_Y + dip + 30, nx - 14, NECK_Y + 30, nx - 2, NECK_Y - 8],
  );
  // The wings darken downwards by mixing in 35 % of a grey, which sets them apart from a shirt of
  // the same colour behind them.
  const paint = vertical(rgb(colour), mix(rgb(colour), rgb('#b8bec8'), 0.35), NECK_Y - 10, NECK_Y + dip + 60);
  c.fill([wing], paint);
  c.fill([mirror(wing, CX)], paint);
  // The wing has 50 points: the start, 24 on the first curve, the lower tip, then 24 on the second
  // curve. `slice(-26, -1)` takes points 24 to 48, which is the front edge and the underside but
  // not the neck edge. The mirrored list runs backwards, so `slice(1, 26)` picks the same points
  // on the right.
  c.stroke([...wing.slice(-26, -1)], 2.2, solid(rgb('#000000', 0.12)));
  c.stroke([...mirror(wing, CX).slice(1, 26)], 2.2, solid(rgb('#000000', 0.12)));
}

function tie(c, dip, colour, stripe) {
  // With a dip of 52 the knot starts at y = 386 and the blade ends at 676, well below the V of a
  // suit. The garment painted afterwards hides the excess, so the tie must be drawn before it.
  const top = NECK_Y + dip + 4;
  const knot = path(
    ['M', CX - 20, top],
    ['L', CX + 20, top],
    ['L', CX + 14, top + 34],
    ['L', CX - 14, top + 34],
  );
  const blade = path(
    ['M', CX - 14, top + 32],
    ['L', CX + 14, top + 32],
    ['L', CX + 34, top + 250],
    ['L', CX, top + 290],
    ['L', CX - 34, top + 250],
  );
  const base = rgb(colour);
  c.fill([blade], (x, y) => {
    // Diagonal bands: x + y is cut into steps of 16 and each third step is striped, so 816 to 832
    // is coloured (51 % 3 = 0) and the next 32 are plain. A null or missing `stripe` makes the
    // whole blade plain.
    const on = stripe && Math.floor((x + y) / 16) % 3 === 0;
    return on ? mix(base, rgb(stripe), 0.55) : base;
  });
  // Drawn after the blade, because the two overlap by 2 units and the darker knot has to lie on
  // top.
  c.fill([knot], solid(shade(solid(base), 0.82)(0, 0)));
}

function bowTie(c, dip, colour) {
  const y = NECK_Y + dip + 14;
  // Only the left wing is listed. Its inner edge, at CX − 6, ends under the central knot, which is
  // 10 units wide on each side and is filled last to cover both joins.
  const wing = [
    [CX - 6, y - 4],
    [CX - 44, y - 22],
    [CX - 48, y + 22],
    [CX - 6, y + 6],
  ];
  c.fill([wing], solid(rgb(colour)));
  c.fill([mirror(wing, CX)], solid(rgb(colour)));
  c.fill([ellipse(CX, y + 1, 10, 12)], solid(shade(solid(rgb(colour)), 0.8)(0, 0)));
}

function buttons(c, ys, colour = '#15171c', r = 9) {
  for (const y of ys) {
    // The light centre is shifted 3 units up and left, which makes the button look domed. Beyond
    // radius `r` from that shifted centre the paint stays at `colour`.
    c.fill([circle(CX, y, r)], radial(rgb('#4a4d55'), rgb(colour), CX - 3, y - 3, r));
  }
}

/** Sleeve seams and a subtle outline along the lapels. */
function seams(c, shoulderX, shoulderY, dark) {
  const seam = path(
    ['M', shoulderX + 6, shoulderY - 2],
    ['C', shoulderX + 30, shoulderY + 80, shoulderX + 28, shoulderY + 200, shoulderX + 24, H],
  );
  // `stroke` composites each segment and each round join separately, so a translucent colour
  // builds up where they overlap: 0.35 over 0.35 gives 0.35 + 0.35 × 0.65 = 0.5775.
  c.stroke([[shoulderX + 6, shoulderY - 2], ...seam], 3, solid(rgb(dark, 0.35)));
  c.stroke(mirror([[shoulderX + 6, shoulderY - 2], ...seam], CX), 3, solid(rgb(dark, 0.35)));
}

/**
 * `x` is the left end on either side of the garment, and the line rises 4 units to the right. The
 * caller places the right pocket at W − 178 = 422, the mirror of the left one's span from 92 to
 * 178.
 */
function pocket(c, x, y, w, dark) {
  c.stroke(
    [
      [x, y],
      [x + w, y - 4],
    ],
    4,
    solid(rgb(dark, 0.45)),
  );
}

/** A suit: jacket colour, shirt, and what sits at the neck. */
function suit({
  jacketColour,
  shirtColour = '#f7f8fa',
  neckHalf = 66,
  shoulderX = 40,
  shoulderY = 400,
  vBottom = 560,
  neck = 'tie',
  tieColour,
  tieStripe,
  lapels = true,
  buttonYs = [600, 668],
  vWidth = 0,
  dark = '#0b0d12',
}) {
  // Each part is composited over the earlier ones, so the order of these calls is the order of the
  // layers. A long tie goes under the collar wings, a bow over them, and the jacket then hides
  // everything outside its V. `tieColour` is needed for 'tie' and 'bow', where `rgb` throws
  // without it; with 'none' it isn't read.
  const c = new Canvas(W, H);
  const dip = 52;
  shirt(c, neckHalf, dip, vBottom, shirtColour);
  if (neck === 'tie') tie(c, dip, tieColour, tieStripe);
  collar(c, neckHalf, dip, shirtColour);
  if (neck === 'bow') bowTie(c, dip, tieColour);
  const paint = cloth(jacketColour);
  c.fill([jacket(neckHalf, shoulderX, shoulderY, vBottom, vWidth)], paint);
  if (lapels) {
    // The notch height follows the shoulder: 420 for the default shoulderY of 400. The lapels use
    // the jacket's own paint made 14 % lighter, so they keep its shading and still stand out from
    // it.
    for (const l of lapel(neckHalf, vBottom, shoulderY + 20)) {
      c.fill([l], shade(paint, 1.14));
      c.stroke(l.slice(24), 2.4, solid(rgb(dark, 0.4)));
    }
  }
  seams(c, shoulderX, shoulderY, dark);
  buttons(c, buttonYs);
  pocket(c, 92, 640, 86, dark);
  pocket(c, W - 178, 636, 86, dark);
  return c;
}

/** A knitted vest over a shirt: no lapels, the shirt's sleeves at the sides. */
function vest({ vestColour, shirtColour = '#f7f8fa', tieColour }) {
  const c = new Canvas(W, H);
  const neckHalf = 62;
  const dip = 50;
  const shirtPaint = cloth(shirtColour);
  // The whole body is painted as shirt first. The vest shape is narrower, so what stays uncovered
  // at the sides reads as sleeves.
  c.fill([body(neckHalf, 46, 404)], shirtPaint);
  tie(c, dip, tieColour, null);
  collar(c, neckHalf, dip, shirtColour);
  const left = path(
    ['M', CX - neckHalf - 30, NECK_Y + 40],
    ['C', CX - 150, NECK_Y + 120, 120, 470, 112, 560],
    ['L', 104, H],
    ['L', CX, H],
  );
  // The outline goes down the left side, along the hem, up the right side, then to the V's point
  // at (300, 520). Closing the polygon draws the V's left edge back to (208, 370).
  const vestShape = [...left, ...mirror(left, CX).slice(0, -1), [CX + neckHalf + 30, NECK_Y + 40], [CX, 520]];
  const base = cloth(vestColour);
  c.fill([vestShape], (x, y) => {
    // A triangle wave with a period of 14 units: 0.08 at x = 0, 0 at x = 7 and 0.08 again at x =
    // 14. Added to 0.96, it moves the brightness between 0.96 and 1.04, which gives vertical ribs.
    const rib = Math.abs(((x / 7) % 2) - 1) * 0.08;
    return shade(base, 0.96 + rib)(x, y);
  });
  // The lighter neck trim is centred on the V's edge and must come after the vest fill, which
  // would otherwise cover half of its width.
  c.stroke(
    [
      [CX - neckHalf - 30, NECK_Y + 40],
      [CX, 520],
      [CX + neckHalf + 30, NECK_Y + 40],
    ],
    14,
    solid(shade(solid(rgb(vestColour)), 1.35)(0, 0)),
  );
  return c;
}

/**
 * The keys become file name prefixes in the save loop below, so renaming one renames its two
 * output files. All the garments are drawn here, before the first one is written.
 */
const clothes = {
  male_1: suit({ jacketColour: '#1f2b46', tieColour: '#8c1d2c', tieStripe: '#c44a58' }),
  male_2: suit({ jacketColour: '#2a2c31', tieColour: '#24467a', tieStripe: '#6f93c8' }),
  female_1: suit({
    jacketColour: '#1c1d22',
    neck: 'none',
    neckHalf: 62,
    shoulderX: 62,
    shoulderY: 410,
    vBottom: 590,
    buttonYs: [640],
  }),
  female_2: suit({
    jacketColour: '#5d6775',
    shirtColour: '#fbf8f4',
    neck: 'none',
    neckHalf: 62,
    shoulderX: 62,
    shoulderY: 410,
    vBottom: 600,
    buttonYs: [648],
  }),
  child_1: suit({
    jacketColour: '#23365e',
    tieColour: '#b3202e',
    neck: 'bow',
    neckHalf: 64,
    buttonYs: [610, 670],
  }),
  child_2: vest({ vestColour: '#2c4a7a', tieColour: '#9e2230' }),
};

/** A tile icon: the suit from the neck down on a soft background. */
function clothesIcon(suitCanvas) {
  const icon = new Canvas(150, 138);
  // With radius 0 the corner curves of `roundRect` collapse into the corner points, which leaves a
  // plain rectangle over the whole tile.
  icon.fill([roundRect(0, 0, 150, 138, 0)], vertical(rgb('#f3f5f9'), rgb('#dfe4ec'), 0, 138));
  const top = 270;
  const crop = new Canvas(W, H - top);
  for (let y = 0; y < crop.height; y++) {
    // Copies one whole row of 600 × 4 floats at a time, with crop row 0 coming from garment row
    // 270. This works only while the crop and the garment are both W wide.
    crop.data.set(suitCanvas.data.subarray((y + top) * W * 4, (y + top + 1) * W * 4), y * W * 4);
  }
  // The crop is 600 × 450, so at a width of 150 its height is 112.5, rounded up to 113. Placed at
  // y = 25, it ends exactly at the tile's bottom edge.
  icon.draw(crop.scaled(150, 113), 0, 138 - 113);
  return icon;
}

/**
 * A head and shoulders in a 35 % tint over opaque grey. The head ends at y = 74 and the shoulders
 * start at 84; if they overlapped, the shared area would come out darker.
 */
function placeholder(colour) {
  const icon = new Canvas(150, 138);
  icon.fill([roundRect(0, 0, 150, 138, 0)], solid(rgb('#eceef2')));
  icon.fill([ellipse(75, 48, 22, 26)], solid(rgb(colour, 0.35)));
  icon.fill(
    [path(['M', 20, 138], ['C', 24, 96, 50, 84, 75, 84], ['C', 100, 84, 126, 96, 130, 138])],
    solid(rgb(colour, 0.35)),
  );
  return icon;
}

for (const [name, canvas] of Object.entries(clothes)) {
  save(`${name}_image.png`, canvas);
  save(`${name}_icon.png`, clothesIcon(canvas));
}
save('ic_male_placeholder.png', placeholder('#5a6a86'));
save('ic_female_placeholder.png', placeholder('#86607a'));
save('ic_child_placeholder.png', placeholder('#5a8680'));

// ---- Makeup thumbnails (54 × 68 design units, drawn at 3×): a face wearing the look.

const LOOKS = [
  { lips: '#c45a5a', lipsA: 0.75, blush: '#e89a8c', blushA: 0.35, brows: '#5a4032', bg: '#f6ede8' },
  { lips: '#e0707a', lipsA: 0.8, blush: '#f4a0b0', blushA: 0.42, brows: '#6b4c3b', bg: '#eef4f1' },
  { lips: '#a86a5e', lipsA: 0.5, blush: null, blushA: 0, brows: '#2e241e', bg: '#e9edf3', short: true },
  { lips: '#e8485a', lipsA: 0.85, blush: '#ff8c8c', blushA: 0.48, brows: '#4a3426', bg: '#fbf0e6' },
  { lips: '#f06080', lipsA: 0.85, blush: '#ffa0b8', blushA: 0.52, brows: '#5e4436', bg: '#f8eef4' },
];

/**
 * Painted from back to front: background, long hair, shoulders, neck, head, fringe, then the
 * features. Long hair needs two shapes, one behind the head and one over the forehead, while the
 * short look has only the front one.
 */
function face(look) {
  const w = 162;
  const h = 204;
  const c = new Canvas(w, h);
  const cx = w / 2;
  c.fill([roundRect(0, 0, w, h, 0)], vertical(rgb(look.bg), shade(solid(rgb(look.bg)), 0.93)(0, 0), 0, h));
  const hair = rgb(look.short ? '#2b211c' : '#3b2a22');
  if (!look.short)
    c.fill(
      [path(['M', 30, 200], ['C', 14, 120, 20, 40, cx, 34], ['C', w - 20, 40, w - 14, 120, w - 30, 200])],
      solid(hair),
    );
  c.fill(
    [path(['M', 40, h], ['C', 44, 176, 60, 168, cx, 168], ['C', w - 60, 168, w - 44, 176, w - 40, h])],
    solid(rgb('#dcb59a')),
  );
  c.fill([roundRect(cx - 16, 140, 32, 40, 10)], solid(rgb('#e2bda1')));
  const skin = radial(rgb('#f6dcc8'), rgb('#e7c0a4'), cx, 92, 70);
  c.fill([ellipse(cx, 98, 44, 56)], skin);
  if (look.short)
    c.fill(
      [
        path(
          ['M', 34, 96],
          ['C', 30, 46, 56, 36, cx, 36],
          ['C', w - 56, 36, w - 30, 46, w - 34, 96],
          ['C', w - 50, 62, 60, 60, 34, 96],
        ),
      ],
      solid(hair),
    );
  else
    c.fill(
      [
        path(
          ['M', 36, 92],
          ['C', 40, 50, 60, 40, cx, 40],
          ['C', w - 60, 40, w - 40, 50, w - 36, 92],
          ['C', w - 60, 58, cx + 6, 54, cx - 4, 50],
          ['C', 70, 62, 48, 70, 36, 92],
        ),
      ],
      solid(hair),
    );
  // `blush` may be null, and `rgb(null)` would throw, so the look is skipped here. The colour
  // fades to transparent at 15 units from the cheek's centre, just outside the 14-unit half-width,
  // so the sides have no hard edge.
  if (look.blush) {
    for (const x of [cx - 26, cx + 26])
      c.fill([ellipse(x, 116, 14, 9)], radial(rgb(look.blush, look.blushA), rgb(look.blush, 0), x, 116, 15));
  }
  // `s` picks the side and also flips the horizontal offsets: the eyes are centred at x = 62 and x
  // = 100, and `bx - s * 11` is the end of the brow nearer the nose on both.
  for (const s of [-1, 1]) {
    const bx = cx + s * 19;
    c.stroke(
      [
        [bx - s * 11, 84],
        [bx, 80],
        [bx + s * 11, 83],
      ],
      look.short ? 5 : 3.6,
      solid(rgb(look.brows, 0.9)),
    );
    // White, iris and lid line go on in this order, each partly covering the one before.
    c.fill([ellipse(bx, 96, 8, 4.6)], solid(rgb('#ffffff')));
    c.fill([circle(bx, 96, 3.8)], solid(rgb('#2a1d16')));
    c.stroke(
      [
        [bx - s * 9, 93],
        [bx, 91.5],
        [bx + s * 9, 93],
      ],
      1.6,
      solid(rgb('#2a1d16', 0.8)),
    );
  }
  c.stroke(
    [
      [cx, 102],
      [cx - 3, 116],
      [cx + 2, 118],
    ],
    1.6,
    solid(rgb('#c99a80', 0.8)),
  );
  const lips = path(
    ['M', cx - 15, 130],
    ['C', cx - 6, 124, cx - 2, 126, cx, 127],
    ['C', cx + 2, 126, cx + 6, 124, cx + 15, 130],
    ['C', cx + 8, 139, cx - 8, 139, cx - 15, 130],
  );
  // `lipsA` is a mixing weight, not transparency: the lips stay opaque and move from a natural
  // tone towards the look's colour. For the first look, red goes from 201 towards 196 by 0.75,
  // which gives 197.25.
  c.fill([lips], solid(mix(rgb('#c98b7c'), rgb(look.lips), look.lipsA)));
  return c;
}

// `entries()` counts from 0 while the file names count from 1, so the order of LOOKS decides which
// look each number shows.
for (const [i, look] of LOOKS.entries()) save(`makeup${i + 1}.png`, face(look));

// ---- Small icons of the panels (drawn at 3×).

const BLUE = '#6693ff';
const GREY = '#333333';
const LIGHT = '#cdcdcd';

/**
 * `draw` paints straight onto the canvas and its return value is ignored. What it leaves untouched
 * stays transparent.
 */
function icon(size, draw) {
  const c = new Canvas(size, size);
  draw(c, size);
  return c;
}

/** "No" mark: a circle with a slash. */
const noMark = (colour) =>
  icon(72, (c) => {
    // `circle` doesn't repeat its first point and `stroke` doesn't close a line, so the start
    // point is appended by hand. It lies at angle 0: 36 + 26 = 62. Changing the centre or the
    // radius means changing this point too.
    c.stroke(circle(36, 36, 26, 64).concat([[62, 36]]), 4, solid(rgb(colour)));
    c.stroke(
      [
        [18, 54],
        [54, 18],
      ],
      4,
      solid(rgb(colour)),
    );
  });
save('iconEditNo.png', noMark('#999999'));
save(
  'iconBackNoColor.png',
  icon(96, (c) => {
    c.fill([circle(48, 48, 46)], solid(rgb('#f2f2f2')));
    // The closing point is again centre plus radius, 48 + 45 = 93. The ring overlaps the rim of
    // the disc, so the pale disc keeps a visible edge on a light background.
    c.stroke(circle(48, 48, 45, 72).concat([[93, 48]]), 2, solid(rgb('#333333', 0.12)));
    c.stroke(
      [
        [20, 76],
        [76, 20],
      ],
      4,
      solid(rgb('#ff4d4f')),
    );
  }),
);

/** A shirt-and-jacket glyph for the clothes groups. */
const clothesGlyph = (kind) =>
  icon(84, (c) => {
    const p = solid(rgb(GREY));
    const s = kind === 'child' ? 0.82 : 1;
    // Centres the smaller child glyph: (84 − 68.88) / 2 = 7.56, so x = 42 maps to 7.56 + 34.44 =
    // 42 and stays in the middle. `t` also moves each glyph down by 6. Stroke widths don't pass
    // through `t`, so they are the same for all three kinds.
    const o = (84 - 84 * s) / 2;
    const t = ([x, y]) => [o + x * s, o + 6 + y * s];
    const outline = [
      [30, 8],
      [42, 18],
      [54, 8],
      [76, 20],
      [70, 38],
      [62, 34],
      [62, 76],
      [22, 76],
      [22, 34],
      [14, 38],
      [8, 20],
    ].map(t);
    c.stroke([...outline, outline[0]], 4.2, p);
    if (kind === 'female')
      c.stroke(
        [
          [30, 8],
          [42, 30],
          [54, 8],
        ].map(t),
        3.6,
        p,
      );
    else
      c.stroke(
        [
          [30, 8],
          [42, 40],
          [54, 8],
        ].map(t),
        3.6,
        p,
      );
    // The filled tie is what tells the male glyph from the child's, which has the same neckline at
    // a smaller scale.
    if (kind === 'male')
      c.fill(
        [
          [
            [39, 22],
            [45, 22],
            [47, 46],
            [42, 52],
            [37, 46],
          ].map(t),
        ],
        p,
      );
  });
save('iconEditClothesMale.png', clothesGlyph('male'));
save('iconEditClothesFemale.png', clothesGlyph('female'));
save('iconEditClothesChildren.png', clothesGlyph('child'));

/** The pens: a brush (smear) and a restore pen, with a reset arrow. */
const brush = (colour) =>
  icon(78, (c) => {
    const p = solid(rgb(colour));
    c.stroke(
      [
        [56, 12],
        [66, 22],
        [36, 52],
        [26, 42],
        [56, 12],
      ],
      4,
      p,
    );
    // `fill` closes its polygons itself, so the bristles need no repeated first point, unlike the
    // stroked handle above.
    c.fill(
      [path(['M', 24, 46], ['L', 32, 54], ['C', 28, 66, 16, 68, 10, 68], ['C', 12, 60, 14, 50, 24, 46])],
      p,
    );
  });
const pen = (colour) =>
  icon(78, (c) => {
    const p = solid(rgb(colour));
    c.stroke(
      [
        [54, 10],
        [68, 24],
        [28, 64],
        [12, 66],
        [14, 50],
        [54, 10],
      ],
      4,
      p,
    );
    // A line across the shaft that marks off the pen's upper end.
    c.stroke(
      [
        [46, 18],
        [60, 32],
      ],
      4,
      p,
    );
  });
const reset = (colour) =>
  icon(78, (c) => {
    const p = solid(rgb(colour));
    const arc = [];
    for (let i = 0; i <= 40; i++) {
      // The angle runs from −27° to 261°, clockwise on screen because y grows downwards, and
      // leaves a gap of 72° at the upper right. The arrowhead below sits on the arc's start, near
      // (60, 29), so moving the start angle means moving the triangle.
      const a = -Math.PI * 0.15 + (i / 40) * Math.PI * 1.6;
      arc.push([39 + Math.cos(a) * 24, 40 + Math.sin(a) * 24]);
    }
    c.stroke(arc, 4.4, p);
    c.fill(
      [
        [
          [56, 14],
          [66, 30],
          [48, 32],
        ],
      ],
      p,
    );
  });
// "Off" isn't the same colour throughout: the brush's is GREY, while the pen and the reset arrow
// use LIGHT for theirs. The pen has a third file, "Normal", in GREY.
save('iconEditEraserOn.png', brush(BLUE));
save('iconEditEraserOff.png', brush(GREY));
save('iconEditPaintOn.png', pen(BLUE));
save('iconEditPaintNormal.png', pen(GREY));
save('iconEditPaintOff.png', pen(LIGHT));
save('iconEditResetOn.png', reset(GREY));
save('iconEditResetOff.png', reset(LIGHT));

// ---- The beauty panel's icons (selected in the accent colour).

const glyphs = {
  // Each glyph takes its paint from the caller, so one drawing serves both the grey and the blue
  // file. Coordinates assume the 78 × 78 canvas that the loop below creates.
  Skin: (c, p) => {
    c.stroke(circle(39, 39, 26, 64).concat([[65, 39]]), 4, p);
    for (const [x, y] of [
      [30, 32],
      [46, 30],
      [38, 46],
    ])
      c.fill([circle(x, y, 3.4)], p);
  },
  Beauty: (c, p) => {
    c.fill(
      [
        path(
          ['M', 39, 10],
          ['L', 46, 32],
          ['L', 68, 39],
          ['L', 46, 46],
          ['L', 39, 68],
          ['L', 32, 46],
          ['L', 10, 39],
          ['L', 32, 32],
        ),
      ],
      p,
    );
  },
  YinYing: (c, p) => {
    c.stroke(ellipse(39, 40, 22, 28).concat([[61, 40]]), 4, p);
    c.stroke(
      [
        [39, 26],
        [34, 46],
        [41, 48],
      ],
      3.6,
      p,
    );
  },
  // The path is stroked, not filled, so it stays open between its two upper ends.
  ShouLian: (c, p) => {
    c.stroke(path(['M', 20, 20], ['C', 18, 52, 30, 66, 39, 68], ['C', 48, 66, 60, 52, 58, 20]), 4, p);
    c.stroke(
      [
        [8, 44],
        [18, 44],
      ],
      3.6,
      p,
    );
    c.stroke(
      [
        [60, 44],
        [70, 44],
      ],
      3.6,
      p,
    );
  },
  // The two short lines start in the upper corners and point inwards at the ellipse. Their x
  // values mirror each other around 39: 8 and 70, 20 and 58.
  XiaoLian: (c, p) => {
    c.stroke(ellipse(39, 40, 17, 22).concat([[56, 40]]), 4, p);
    c.stroke(
      [
        [8, 12],
        [20, 24],
      ],
      3.6,
      p,
    );
    c.stroke(
      [
        [70, 12],
        [58, 24],
      ],
      3.6,
      p,
    );
  },
  FaJiXian: (c, p) => {
    c.stroke(path(['M', 14, 60], ['C', 14, 26, 26, 14, 39, 14], ['C', 52, 14, 64, 26, 64, 60]), 4, p);
    c.stroke(path(['M', 20, 34], ['C', 30, 28, 48, 28, 58, 34]), 3.6, p);
  },
  // The right curve is the left one mirrored around x = 39, so each pair of x values adds up to
  // 78. Keep that when moving either.
  Falingwen: (c, p) => {
    c.stroke(path(['M', 28, 22], ['C', 22, 36, 22, 50, 28, 60]), 4, p);
    c.stroke(path(['M', 50, 22], ['C', 56, 36, 56, 50, 50, 60]), 4, p);
  },
  Heiyanquan: (c, p) => {
    c.stroke(ellipse(39, 34, 20, 11).concat([[59, 34]]), 4, p);
    c.fill([circle(39, 34, 5)], p);
    c.stroke(path(['M', 20, 52], ['C', 30, 58, 48, 58, 58, 52]), 3.6, p);
  },
  Liangyan: (c, p) => {
    c.stroke(ellipse(39, 40, 24, 13).concat([[63, 40]]), 4, p);
    c.fill([circle(39, 40, 6)], p);
    // Three rays above the ellipse, each given as a start and an end point.
    for (const [a, b] of [
      [
        [39, 8],
        [39, 18],
      ],
      [
        [16, 16],
        [22, 22],
      ],
      [
        [62, 16],
        [56, 22],
      ],
    ])
      c.stroke([a, b], 3.4, p);
  },
};
/**
 * The keys must match those of `glyphs`, since the loop looks the drawing up by key and a missing
 * one would throw. Each pair lists the grey file first and the blue one second; the suffixes
 * follow two patterns, so they are written out in full.
 */
const pairs = {
  Skin: ['iconEditSkin.png', 'iconEditSkinClick.png'],
  Beauty: ['iconEditBeauty.png', 'iconEditBeautyClick.png'],
  YinYing: ['iconEditYinYing.png', 'iconEditYinYingClick.png'],
  ShouLian: ['iconEditShouLian.png', 'iconEditShouLianClick.png'],
  XiaoLian: ['iconEditXiaoLian.png', 'iconEditXiaoLianClick.png'],
  FaJiXian: ['iconEditFaJiXian.png', 'iconEditFaJiXianClick.png'],
  Falingwen: ['iconEditFalingwenOff.png', 'iconEditFalingwenOn.png'],
  Heiyanquan: ['iconEditHeiyanquanOff.png', 'iconEditHeiyanquanOn.png'],
  Liangyan: ['iconEditLiangyanOff.png', 'iconEditLiangyanOn.png'],
};
for (const [key, [off, on]] of Object.entries(pairs)) {
  save(
    off,
    icon(78, (c) => glyphs[key](c, solid(rgb(GREY)))),
  );
  save(
    on,
    icon(78, (c) => glyphs[key](c, solid(rgb(BLUE)))),
  );
}
save(
  'iconEditTellwyn.png',
  icon(78, (c) => {
    // The gradient spans y = 8 to 70, exactly the height of the rounded square, so both end
    // colours are reached at its edges.
    c.fill([roundRect(8, 8, 62, 62, 16)], vertical(rgb('#8fb0ff'), rgb(BLUE), 8, 70));
    c.fill(
      [
        path(
          ['M', 39, 20],
          ['L', 44, 34],
          ['L', 58, 39],
          ['L', 44, 44],
          ['L', 39, 58],
          ['L', 34, 44],
          ['L', 20, 39],
          ['L', 34, 34],
        ),
      ],
      solid(rgb('#ffffff')),
    );
  }),
);

// ---- The makeup placeholder and the smear entry button under the preview.

save(
  'ic_makeup_placeholder.png',
  icon(162, (c) => {
    c.fill([roundRect(0, 0, 162, 162, 0)], solid(rgb('#eceef2')));
    // Opaque colour this time, unlike the tinted clothes placeholders, so the shapes don't depend
    // on the background beneath them.
    c.fill([ellipse(81, 70, 30, 38)], solid(rgb('#c9ced8')));
    c.fill(
      [path(['M', 30, 162], ['C', 34, 124, 58, 114, 81, 114], ['C', 104, 114, 128, 124, 132, 162])],
      solid(rgb('#c9ced8')),
    );
  }),
);
/**
 * Draws both states of the round button: a blue disc with a white brush, or a white disc with a
 * grey one.
 */
const tumo = (on) =>
  icon(108, (c) => {
    c.fill([circle(54, 54, 52)], solid(rgb(on ? BLUE : '#ffffff')));
    // When on, the alpha is 0 and `blend` returns without touching a pixel, so only the white disc
    // gets the faint ring that separates it from a white page.
    c.stroke(circle(54, 54, 51, 72).concat([[105, 54]]), 2, solid(rgb('#333333', on ? 0 : 0.12)));
    const p = solid(rgb(on ? '#ffffff' : GREY));
    c.stroke(
      [
        [72, 26],
        [84, 38],
        [50, 72],
        [38, 60],
        [72, 26],
      ],
      5,
      p,
    );
    c.fill(
      [path(['M', 36, 64], ['L', 46, 74], ['C', 40, 88, 26, 88, 20, 88], ['C', 22, 80, 24, 68, 36, 64])],
      p,
    );
  });
save('iconEditTumoOn.png', tumo(true));
save('iconEditTumoOff.png', tumo(false));
