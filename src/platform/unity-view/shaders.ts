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
  float faceM = inEllipse(p, vec4(uFace.xy, uFace.zw * 1.05), 0.25);
  float y = lum(orig) * 255.0;
  float cb = 128.0 + (-0.168736 * orig.r - 0.331264 * orig.g + 0.5 * orig.b) * 255.0;
  float cr = 128.0 + (0.5 * orig.r - 0.418688 * orig.g - 0.081312 * orig.b) * 255.0;
  float skin = (1.0 - smoothstep(0.0, 14.0, max(133.0 - cr, cr - 175.0)))
             * (1.0 - smoothstep(0.0, 14.0, max(75.0 - cb, cb - 130.0)))
             * smoothstep(25.0, 60.0, y);
  float feat = max(max(inEllipse(p, uEye[0], 0.4), inEllipse(p, uEye[1], 0.4)), inEllipse(p, uMouth, 0.3));
  float skinM = faceM * skin * (1.0 - feat);

  vec2 lq = (src - uLayerBox.xy) / max(uLayerBox.zw - uLayerBox.xy, vec2(1.0));
  bool inLayers = uHasLayers == 1 && lq.x >= 0.0 && lq.y >= 0.0 && lq.x <= 1.0 && lq.y <= 1.0;
  if (inLayers && uL[0] > 0.0) {
    vec4 gain = texture(uSmoothGain, lq);
    vec3 smoothed = clamp(gain.rgb * orig + texture(uSmoothOffset, lq).rgb, 0.0, 1.0);
    col = mix(col, smoothed, gain.a * uL[0]);
  }

  if (faceM > 0.001) {
    bool doSmooth = uL[2] > 0.0 || uL[3] > 0.0;
    if (doSmooth) {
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
      float spot = lum(wide) - lum(col);
      col = mix(col, wide, skinM * uL[2] * smoothstep(0.015, 0.07, spot));
      float shade = smoothstep(0.7, 0.15, lum(col));
      col = mix(col, col + (1.0 - col) * 0.35, faceM * uL[3] * shade);
    }
    float skinWide = skin * inEllipse(p, vec4(uFace.x, uFace.y + uFace.w * 0.4, uFace.z * 1.5, uFace.w * 1.6), 0.4);
    col = mix(col, 1.0 - (1.0 - col) * (1.0 - col), max(skinM, skinWide * 0.8) * uL[1] * 0.75);

    for (int i = 0; i < 2; i++) {
      vec3 ref = pic(uCheek[i].xy);
      float m = inEllipse(p, uUnder[i], 0.6);
      col = mix(col, max(col, mix(col, ref, 0.9)) + 0.03, m * uL[7]);
      float dn = segDist(p, uNaso[i].xy, uNaso[i].zw) / max(uFace.z * 0.08, 1.0);
      float mn = (1.0 - smoothstep(0.4, 1.0, dn)) * faceM;
      col = mix(col, max(col, mix(col, ref, 0.85)) + 0.02, mn * uL[8]);
      float me = inEllipse(p, uEye[i], 0.5);
      col = mix(col, clamp((col - 0.45) * 1.4 + 0.52, 0.0, 1.0), me * uL[9]);
    }

  }
  if (inLayers) {
    vec3 mk = texture(uMakeupMask, lq).rgb;
    if (uLip.a > 0.0) col = mix(col, tint(col, uLip.rgb), mk.r * uLip.a);
    if (uBlush.a > 0.0) col = mix(col, tint(col, uBlush.rgb), mk.g * uBlush.a);
    // Brow colour goes on the hairs more than on the skin between them, as a pencil does.
    if (uBrowC.a > 0.0) col = mix(col, col * uBrowC.rgb * 1.6, mk.b * uBrowC.a * (1.0 - 0.6 * skin));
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
// Face ellipse in picture fractions (centre, radii): clothes stay under it.
uniform int uHasFace;
uniform vec4 uFace;
uniform vec3 uView;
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
      if (uHasFace == 1) {
        float d = length((uv - uFace.xy) / max(uFace.zw, vec2(1e-4)));
        a *= smoothstep(0.85, 1.0, d);
      }
      col = mix(col, c.rgb, a);
    }
  }
  outColor = vec4(col, 1.0);
}`;
