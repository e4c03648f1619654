// A small anti-aliased rasteriser over pngjs: filled paths (lines and curves, non-zero winding), paints that
// vary by position, "over" compositing and box downscaling. Enough for flat-shaded icons and clothes.
import { PNG } from 'pngjs';

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Straight RGBA as floats 0-1.
    this.data = new Float32Array(width * height * 4);
  }

  /** Composites a colour with coverage `a` (0-1) over pixel (x, y). */
  blend(x, y, [r, g, b, alpha], a) {
    const i = (y * this.width + x) * 4;
    const sa = alpha * a;
    if (sa <= 0) return;
    const d = this.data;
    const da = d[i + 3];
    const oa = sa + da * (1 - sa);
    d[i] = (r * sa + d[i] * da * (1 - sa)) / oa;
    d[i + 1] = (g * sa + d[i + 1] * da * (1 - sa)) / oa;
    d[i + 2] = (b * sa + d[i + 2] * da * (1 - sa)) / oa;
    d[i + 3] = oa;
  }

  /**
   * Fills a path (a list of closed polygons of [x, y] points) with `paint(x, y)` → [r, g, b, a], using 5
   * sub-rows per pixel and exact horizontal coverage.
   */
  fill(polygons, paint) {
    const S = 5;
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const poly of polygons) {
      for (let i = 0; i < poly.length; i++) {
        const [x0, y0] = poly[i];
        const [x1, y1] = poly[(i + 1) % poly.length];
        if (y0 === y1) continue;
        edges.push({ x0, y0, x1, y1, dir: y1 > y0 ? 1 : -1 });
        minY = Math.min(minY, y0, y1);
        maxY = Math.max(maxY, y0, y1);
      }
    }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height - 1, Math.ceil(maxY));
    const cover = new Float32Array(this.width + 2);
    for (let y = y0; y <= y1; y++) {
      cover.fill(0);
      let lo = this.width;
      let hi = -1;
      for (let s = 0; s < S; s++) {
        const sy = y + (s + 0.5) / S;
        const xs = [];
        for (const e of edges) {
          const top = Math.min(e.y0, e.y1);
          const bottom = Math.max(e.y0, e.y1);
          if (sy < top || sy >= bottom) continue;
          xs.push({ x: e.x0 + ((sy - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
        }
        xs.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let k = 0; k < xs.length - 1; k++) {
          winding += xs[k].dir;
          if (winding === 0) continue;
          const a = Math.max(0, xs[k].x);
          const b = Math.min(this.width, xs[k + 1].x);
          if (b <= a) continue;
          const ia = Math.floor(a);
          const ib = Math.min(this.width - 1, Math.floor(b));
          lo = Math.min(lo, ia);
          hi = Math.max(hi, ib);
          if (ia === ib) {
            cover[ia] += (b - a) / S;
            continue;
          }
          cover[ia] += (ia + 1 - a) / S;
          for (let x = ia + 1; x < ib; x++) cover[x] += 1 / S;
          cover[ib] += (b - ib) / S;
        }
      }
      for (let x = lo; x <= hi; x++) {
        const c = Math.min(1, cover[x]);
        if (c > 0) this.blend(x, y, paint(x + 0.5, y + 0.5), c);
      }
    }
  }

  /** A stroked polyline as a chain of quads with round joins. */
  stroke(points, width, paint) {
    const r = width / 2;
    const polys = [];
    for (let i = 0; i < points.length - 1; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const len = Math.hypot(bx - ax, by - ay) || 1;
      const nx = (-(by - ay) / len) * r;
      const ny = ((bx - ax) / len) * r;
      polys.push([
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ]);
    }
    for (const p of points) polys.push(circle(p[0], p[1], r));
    for (const poly of polys) this.fill([poly], paint);
  }

  /** A box-filtered copy at another size. */
  scaled(width, height) {
    const out = new Canvas(width, height);
    const fx = this.width / width;
    const fy = this.height / height;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let n = 0;
        for (let sy = Math.floor(y * fy); sy < Math.min(this.height, Math.ceil((y + 1) * fy)); sy++) {
          for (let sx = Math.floor(x * fx); sx < Math.min(this.width, Math.ceil((x + 1) * fx)); sx++) {
            const i = (sy * this.width + sx) * 4;
            const w = this.data[i + 3];
            r += this.data[i] * w;
            g += this.data[i + 1] * w;
            b += this.data[i + 2] * w;
            a += w;
            n += 1;
          }
        }
        const o = (y * width + x) * 4;
        if (a > 0) {
          out.data[o] = r / a;
          out.data[o + 1] = g / a;
          out.data[o + 2] = b / a;
        }
        out.data[o + 3] = a / n;
      }
    }
    return out;
  }

  /** Draws another canvas over this one at (dx, dy), pixel for pixel. */
  draw(other, dx, dy) {
    for (let y = 0; y < other.height; y++) {
      for (let x = 0; x < other.width; x++) {
        const tx = x + dx;
        const ty = y + dy;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const i = (y * other.width + x) * 4;
        const d = other.data;
        this.blend(tx, ty, [d[i], d[i + 1], d[i + 2], 1], d[i + 3]);
      }
    }
  }

  png() {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i++)
      png.data[i] = Math.round(Math.min(1, Math.max(0, this.data[i])) * 255);
    return PNG.sync.write(png);
  }
}

/** "#rrggbb" (and an alpha) → [r, g, b, a] in 0-1. */
export function rgb(hex, alpha = 1) {
  const v = Number.parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, alpha];
}

export const solid = (colour) => () => colour;

/** A paint from `from` at y0 to `to` at y1. */
export function vertical(from, to, y0, y1) {
  return (_x, y) => mix(from, to, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
}

/** A paint from `inner` at the centre to `outer` at radius r. */
export function radial(inner, outer, cx, cy, r) {
  return (x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** Multiplies a paint's colour by `k` (shade below 1, light above). */
export function shade(paint, k) {
  return (x, y) => {
    const [r, g, b, a] = paint(x, y);
    return [Math.min(1, r * k), Math.min(1, g * k), Math.min(1, b * k), a];
  };
}

/** Points of a cubic Bézier from p0 to p3. */
export function cubic(p0, p1, p2, p3, steps = 24) {
  const out = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/**
 * A path from commands: ['M', x, y], ['L', x, y], ['C', x1, y1, x2, y2, x, y]; closed at the end.
 */
export function path(...commands) {
  const pts = [];
  for (const c of commands) {
    if (c[0] === 'M' || c[0] === 'L') pts.push([c[1], c[2]]);
    else if (c[0] === 'C') pts.push(...cubic(pts[pts.length - 1], [c[1], c[2]], [c[3], c[4]], [c[5], c[6]]));
  }
  return pts;
}

export function circle(cx, cy, r, steps = 48) {
  return ellipse(cx, cy, r, r, steps);
}

export function ellipse(cx, cy, rx, ry, steps = 64) {
  const out = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    out.push([cx + Math.cos(t) * rx, cy + Math.sin(t) * ry]);
  }
  return out;
}

/** Mirrors points around the vertical line x = cx (order reversed, so the winding stays the same kind). */
export function mirror(points, cx) {
  return points.map(([x, y]) => [2 * cx - x, y]).reverse();
}

export function roundRect(x, y, w, h, r) {
  return path(
    ['M', x + r, y],
    ['L', x + w - r, y],
    ['C', x + w - r / 2, y, x + w, y + r / 2, x + w, y + r],
    ['L', x + w, y + h - r],
    ['C', x + w, y + h - r / 2, x + w - r / 2, y + h, x + w - r, y + h],
    ['L', x + r, y + h],
    ['C', x + r / 2, y + h, x, y + h - r / 2, x, y + h - r],
    ['L', x, y + r],
    ['C', x, y + r / 2, x + r / 2, y, x + r, y],
  );
}
