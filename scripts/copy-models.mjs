// Copies the on-device model files out of node_modules into public/, so the app serves them
// from its own build and never from a CDN.
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const targets = [
  {
    from: 'node_modules/@mediapipe/selfie_segmentation',
    to: 'public/models/selfie_segmentation',
    keep: (f) => /\.(js|wasm|tflite|binarypb|data)$/.test(f),
  },
  {
    from: 'node_modules/@vladmandic/face-api/model',
    to: 'public/models/face-api',
    keep: (f) => /^(tiny_face_detector|ssd_mobilenetv1|face_landmark_68)_model/.test(f),
  },
  {
    // The face detector's WebAssembly backend (the same tfjs version face-api bundles).
    from: 'node_modules/@tensorflow/tfjs-backend-wasm/dist',
    to: 'public/models/tfjs',
    keep: (f) => /^tfjs-backend-wasm.*\.wasm$/.test(f),
  },
];

for (const { from, to, keep } of targets) {
  const src = join(root, from);
  if (!existsSync(src)) continue;
  mkdirSync(join(root, to), { recursive: true });
  for (const f of readdirSync(src)) {
    if (keep(f)) cpSync(join(src, f), join(root, to, f));
  }
}
