// GLSL of the compositor. Every pass draws one full-screen triangle pair; vUv runs 0-1 with y downwards in
// picture rows, so offscreen targets keep the picture's row order and only the on-screen pass flips.

export const VERTEX = `#version 300 es
in vec2 aPos;
uniform float uFlipY;
out vec2 vUv;
void main() {
  vUv = vec2((aPos.x + 1.0) * 0.5, uFlipY > 0.5 ? (1.0 - aPos.y) * 0.5 : (aPos.y + 1.0) * 0.5);
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

/** Picture → retouched picture; alpha carries the (warped) subject mask. */
export const RETOUCH = `#version 300 es
precision highp float;
in vec2 vUv;
out vec4 outColor;
uniform sampler2D uPic;
uniform sampler2D uMask;
uniform vec2 uSize;
uniform int uHasFace;
uniform vec4 uFace;
uniform vec4 uEye[2];
uniform vec4 uUnder[2];
uniform vec4 uMouth;
uniform vec4 uCheek[2];
uniform vec2 uBrow[10];
uniform vec4 uNaso[2];
uniform int uWarpCount;
uniform vec4 uWarp[24];
uniform float uWarpR[24];
// mopi, meibai, qudou, yinying, shoulian, xiaolian, fajixian, heiyanquan, falingwen, liangyan (÷ 100)
uniform float uL[10];
uniform vec4 uLip;
uniform vec4 uBlush;
uniform vec4 uBrowC;
// The face's layers on a grid over uLayerBox (picture pixels): smoothing gain (rgb) with the skin share (a),
// smoothing offset (rgb), and the makeup regions (lips, cheeks, brows).
uniform int uHasLayers;
uniform vec4 uLayerBox;
uniform sampler2D uSmoothGain;
uniform sampler2D uSmoothOffset;
uniform sampler2D uMakeupMask;
uniform float uSkinLuma;

float lum(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }
float inEllipse(vec2 p, vec4 e, float soft) {
  float d = length((p - e.xy) / max(e.zw, vec2(1.0)));
  return 1.0 - smoothstep(1.0 - soft, 1.0, d);
}
float segDist(vec2 p, vec2 a, vec2 b) {
  vec2 ab = b - a;
  float t = clamp(dot(p - a, ab) / max(dot(ab, ab), 1e-4), 0.0, 1.0);
  return length(p - a - t * ab);
}
vec3 pic(vec2 px) { return texture(uPic, px / uSize).rgb; }
// Keeps the pixel's lightness and takes the tint's hue.
vec3 tint(vec3 c, vec3 t) { return clamp(t * (lum(c) / max(lum(t), 0.15)), 0.0, 1.0); }

void main() {
  vec2 p = vUv * uSize;
  vec2 src = p;
  for (int i = 0; i < 24; i++) {
    if (i >= uWarpCount) break;
    vec2 d = p - uWarp[i].xy;
    float r = uWarpR[i];
    float f = max(0.0, 1.0 - dot(d, d) / (r * r));
    src -= uWarp[i].zw * f * f;
  }
  vec3 col = pic(src);
  float mask = texture(uMask, src / uSize).r;
  if (uHasFace == 0) { outColor = vec4(col, mask); return; }

  vec3 orig = col;
  vec2 lq = (src - uLayerBox.xy) / max(uLayerBox.zw - uLayerBox.xy, vec2(1.0));
  if (uHasLayers == 0 || lq.x < 0.0 || lq.y < 0.0 || lq.x > 1.0 || lq.y > 1.0) {
    outColor = vec4(col, mask);
    return;
  }
  vec4 gain = texture(uSmoothGain, lq);
  vec4 offs = texture(uSmoothOffset, lq);
  vec4 mk = texture(uMakeupMask, lq);
  // A pixel well darker than the face's skin (a hair, a lash, a nostril) is no skin, whatever its cell says.
  float own = smoothstep(uSkinLuma * 0.42, uSkinLuma * 0.68, lum(orig));
  float skinM = gain.a * own;
  float whiteM = offs.a * own;

  if (uL[0] > 0.0 && skinM > 0.0) {
    vec3 smoothed = clamp(gain.rgb * orig + offs.rgb, 0.0, 1.0);
    col = mix(col, smoothed, skinM * uL[0]);
  }
  if ((uL[2] > 0.0 || uL[3] > 0.0) && skinM > 0.0) {
    float rs = max(1.5, uFace.z * 0.045);
    vec3 wide = orig; float nwide = 1.0;
    for (int ring = 1; ring <= 3; ring++) {
      float rr = rs * float(ring) / 1.5;
      for (int k = 0; k < 8; k++) {
        float a = float(k) * 0.785398 + float(ring) * 0.39;
        wide += pic(src + vec2(cos(a), sin(a)) * rr); nwide += 1.0;
      }
    }
    wide /= nwide;
    // Spots: darker than the skin around them, brought up to it.
    float spot = lum(wide) - lum(col);
    col = mix(col, wide, skinM * uL[2] * smoothstep(0.015, 0.07, spot));
    // Depth: the skin's shadows filled a little, the light parts left.
    float shade = smoothstep(0.7, 0.15, lum(col) / max(uSkinLuma, 0.2) * 0.5);
    col = mix(col, col * 1.18, skinM * uL[3] * shade * 0.6);
  }
  if (uL[1] > 0.0 && whiteM > 0.0) {
    // Whitening lifts the skin's tone along a curve that leaves its highlights unclipped.
    vec3 lifted = 1.0 - (1.0 - col) * (1.0 - col);
    col = mix(col, lifted, whiteM * uL[1] * 0.55);
  }
  for (int i = 0; i < 2; i++) {
    if (uL[7] <= 0.0 && uL[8] <= 0.0) break;
    // Dark circles and folds: skin darker than the cheek brought up to the cheek's lightness, nothing
    // lighter than it touched, so no patch glows.
    vec3 ref = pic(uCheek[i].xy);
    float lc = max(lum(col), 0.02);
    vec3 evened = col * clamp(lum(ref) / lc, 1.0, 1.6);
    float under = inEllipse(p, uUnder[i], 0.7) * gain.a;
    col = mix(col, evened, under * uL[7] * 0.85);
    float dn = segDist(p, uNaso[i].xy, uNaso[i].zw) / max(uFace.z * 0.1, 1.0);
    float fold = (1.0 - smoothstep(0.4, 1.0, dn)) * gain.a;
    col = mix(col, evened, fold * uL[8] * 0.9);
  }
  if (uL[9] > 0.0 && mk.a > 0.0) {
    // Bright eyes: inside the eyes' outline only, the whites cleaner and the iris a little clearer.
    float l = lum(col);
    float sat = max(col.r, max(col.g, col.b)) - min(col.r, min(col.g, col.b));
    float white = smoothstep(0.3, 0.55, l) * (1.0 - smoothstep(0.12, 0.35, sat));
    vec3 clear = clamp((col - 0.3) * 1.2 + 0.33, 0.0, 1.0);
    vec3 clean = mix(col, vec3(l), 0.45) * 1.1;
    col = mix(col, mix(clear, clean, white), mk.a * uL[9]);
  }
  if (uLip.a > 0.0) col = mix(col, tint(col, uLip.rgb), mk.r * uLip.a);
  // Blush is laid on like powder: the skin shaded towards the colour, its own light and texture kept.
  if (uBlush.a > 0.0) {
    vec3 hue = uBlush.rgb / max(max(uBlush.r, uBlush.g), max(uBlush.b, 0.01));
    col = mix(col, col * mix(vec3(1.0), hue, 0.62), mk.g * uBlush.a * own);
  }
  // Brow colour goes on the hairs, hardly on the skin between them, as a pencil does.
  if (uBrowC.a > 0.0) {
    float hair = 1.0 - smoothstep(uSkinLuma * 0.5, uSkinLuma * 0.85, lum(orig));
    col = mix(col, col * uBrowC.rgb * 1.6, mk.b * uBrowC.a * (0.15 + 0.85 * hair));
  }
  outColor = vec4(clamp(col, 0.0, 1.0), mask);
}`;

/** Retouched picture + pen edits + background + clothes → the finished picture. */
export const COMPOSITE = `#version 300 es
precision highp float;
in vec2 vUv;
out vec4 outColor;
uniform sampler2D uImg;
uniform sampler2D uErase;
uniform sampler2D uRaw;
uniform sampler2D uClothes;
uniform int uOriginal;
uniform int uBgKind;
uniform vec3 uC1;
uniform vec3 uC2;
uniform float uAspect;
uniform int uHasClothes;
uniform vec4 uClothesRect;
// The outline clothes are cut out of (picture pixels): the jaw, closed above the head.
uniform int uCutCount;
uniform vec2 uCut[19];
uniform float uCutSoft;
uniform vec2 uPicSize;
uniform vec3 uView;
// Signed distance to the cut outline, negative inside.
float cutDistance(vec2 p) {
  float d = 1e9;
  bool inside = false;
  for (int i = 0; i < 19; i++) {
    if (i >= uCutCount) break;
    int j = i == 0 ? uCutCount - 1 : i - 1;
    vec2 a = uCut[i];
    vec2 b = uCut[j];
    vec2 ab = b - a;
    float t = clamp(dot(p - a, ab) / max(dot(ab, ab), 1e-4), 0.0, 1.0);
    d = min(d, length(p - a - t * ab));
    if ((a.y > p.y) != (b.y > p.y) && p.x < (b.x - a.x) * (p.y - a.y) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside ? -d : d;
}
void main() {
  vec2 uv = uView.xy + vUv / uView.z;
  if (uOriginal == 1) { outColor = vec4(texture(uRaw, uv).rgb, 1.0); return; }
  vec4 img = texture(uImg, uv);
  vec3 col = img.rgb;
  if (uBgKind != 0) {
    vec3 bg = uC1;
    if (uBgKind == 2) bg = mix(uC1, uC2, clamp(uv.y, 0.0, 1.0));
    if (uBgKind == 3) {
      vec2 d = (uv - 0.5) * vec2(uAspect, 1.0);
      float far = length(vec2(uAspect, 1.0) * 0.5);
      bg = mix(uC1, uC2, clamp(length(d) / far, 0.0, 1.0));
    }
    float a = img.a * (1.0 - texture(uErase, uv).r);
    col = mix(bg, img.rgb, a);
  }
  if (uHasClothes == 1) {
    vec2 q = (uv - uClothesRect.xy) / (uClothesRect.zw - uClothesRect.xy);
    if (q.x >= 0.0 && q.x <= 1.0 && q.y >= 0.0 && q.y <= 1.0) {
      vec4 c = texture(uClothes, q);
      float a = c.a;
      // Clothes begin just below the jaw line, whichever way the head is turned.
      if (uCutCount > 2) a *= smoothstep(0.0, uCutSoft, cutDistance(uv * uPicSize));
      col = mix(col, c.rgb, a);
    }
  }
  outColor = vec4(col, 1.0);
}`;
