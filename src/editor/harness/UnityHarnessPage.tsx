/*
 * A debug screen that drives a rendering-module view by hand or from a JSON script. Picking a
 * photo has the harness prepare a portrait, whose size then mounts the view; the view's bridge is
 * handed to the harness, and the buttons work from then on. Almost every button builds a list of
 * steps and sends it through one run function, which shows the results as JSON. Busy flag, run
 * count and output are also put on the output element as attributes and text, so a page driver can
 * wait for a run to finish and read it.
 */
import { useRef, useState } from 'react';
import { registerUnityViewStandIn } from '../../platform/unity-view';
import { UNITY_RETOUCH_METHODS } from '../../platform/unity-view/definitions';
import { registerUniversalDetectorStandIn } from '../../platform/universal-detector';
import { UNIVERSAL_DETECTOR_CHANNEL } from '../../platform/universal-detector/definitions';
import { channels } from '../../toolkit/channel';
import { UnityTexture, UnityView } from '../screens/parts/UnityView';
import { type HarnessStep, UnityHarness } from './harnessRunner';

/**
 * The detector is registered only when nothing answers its channel yet, so a platform side already
 * in place is kept. The view's registration has no such check and is made on each call.
 */
function ensureStandIns(): void {
  registerUnityViewStandIn(true);
  if (!channels.hasPlatform(UNIVERSAL_DETECTOR_CHANNEL)) registerUniversalDetectorStandIn();
}

/**
 * Two colours and a gradient code per background, already in the form the channel takes: six hex
 * digits without alpha, as colorToHex would give. The page needs this because its steps go
 * straight to the channel and skip the bridge's own conversion.
 */
const BG = {
  blue: ['408edb', '408edb', 1],
  white: ['ffffff', 'ffffff', 1],
  gradient: ['438edb', 'c4e0ff', 2],
  radial: ['ffdbda', 'ab020b', 3],
  none: ['000000', '000000', 0],
} as const;

/**
 * The preview must fit a box of 319 by 422 CSS pixels; the picture's shape decides which side is
 * the limit.
 */
const FRAME_W = 319;
const FRAME_MAX_H = 422;

/** Debug page of the rendering module: every method from a button, or a JSON script of steps. */
export function UnityHarnessPage() {
  // The initialiser form makes this happen during the first render, so the channels have their
  // other side before a view can be mounted below, and the same harness survives later renders.
  const [harness] = useState(() => {
    ensureStandIns();
    return new UnityHarness();
  });
  // Stays null until a portrait is ready; this keeps the view unmounted and the method buttons
  // disabled.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [status, setStatus] = useState('no picture');
  const [output, setOutput] = useState('');
  const [busy, setBusy] = useState(false);
  // Goes up only after a run has delivered its results. A step that fails inside the script still
  // counts, since the harness turns it into a result.
  const [runs, setRuns] = useState(0);
  // 0 stands for no magnifier, so its box is not rendered.
  const [texture, setTexture] = useState(0);
  const [level, setLevel] = useState(100);
  const script = useRef<HTMLTextAreaElement>(null);

  const run = async (steps: HarnessStep[]) => {
    setBusy(true);
    try {
      const results = await harness.run(steps);
      setOutput(JSON.stringify(results));
      setRuns((n) => n + 1);
      return results;
    } finally {
      // In a finally block so that the buttons come back even when the run rejects.
      setBusy(false);
    }
  };

  const onFile = async (file: File | undefined) => {
    // Closing the file picker without a choice gives no file; the present picture then stays.
    if (!file) return;
    setStatus('preparing');
    // Only the harness learns of the new portrait here. The module gets it when a setImage step is
    // run, also when the view is already mounted from an earlier picture.
    const s = await harness.preparePortrait(new Uint8Array(await file.arrayBuffer()));
    setSize(s);
    setStatus(`picture ${s.width}x${s.height}`);
  };

  // The height is fitted first and the width follows from it, which keeps the picture's shape. For
  // 1100 × 1500 the full width would need 435, so the height is cut to 422 and the width becomes
  // about 309; for 1100 × 825 the height is about 239 and the width stays 319.
  const frameH = size ? Math.min(FRAME_MAX_H, (FRAME_W * size.height) / size.width) : 0;
  const frameW = size ? (frameH * size.width) / size.height : 0;
  const call = (name: string, args?: Record<string, unknown>) => run([{ call: name, args }]);
  const bg = (k: keyof typeof BG) => ({ color1: BG[k][0], color2: BG[k][1], gradient: BG[k][2] });

  // Rebuilt on every render, so each action sees the current level and size. The label doubles as
  // the React key and has to be unique.
  const buttons: Array<[string, () => unknown]> = [
    [
      'setImage (matting)',
      () =>
        run([
          { call: 'setImage', args: { inputData: '$picture', maskData: null, hasMask: 0, ...bg('none') } },
        ]),
    ],
    ['face', () => run([{ face: true }])],
    ...(Object.keys(BG) as Array<keyof typeof BG>).map((k): [string, () => unknown] => [
      `bg ${k}`,
      () => call('setBgColor', bg(k)),
    ]),
    ...UNITY_RETOUCH_METHODS.map((m): [string, () => unknown] => [m, () => call(m, { level, bEnd: true })]),
    ...[1, 2, 3, 4, 5].map((n): [string, () => unknown] => [
      `makeup ${n}`,
      () => call('makeup', { level, bEnd: true, resPath: `default${n}`, selected: true }),
    ]),
    ['makeupClearSuit', () => call('makeupClearSuit')],
    [
      'clothes',
      async () => {
        // A failed step comes back as an object with an error and no path, hence the check before
        // the clothes are sent.
        const [r] = (await run([{ clothes: true }])) as Array<{ path: string }>;
        // y follows the bridge's rule 1 − y / W. Dividing the height by 1.6 puts the centre at
        // 62.5 % of the picture's height: for 1100 × 1500 that is 1.364 / 1.6 = 0.852, so y is
        // about 0.148.
        if (r?.path)
          await call('changeClothe', {
            path: r.path,
            x: 0.5,
            y: 1 - (size ? size.height / size.width / 1.6 : 0.8),
            scale: 1.2,
            action: 'end',
          });
      },
    ],
    ['no clothes', () => call('changeClothe', { path: 'none', x: 0, y: 0, scale: 0, action: 'end' })],
    [
      'magnifier',
      async () => {
        // Calls the bridge directly because the texture id is needed here; busy flag, output and
        // run count are therefore not touched. A null answer becomes 0 and hides the magnifier.
        const id = await harness.bridge?.initMagnifier(150, 100, 150, 100);
        setTexture(id ?? 0);
      },
    ],
    ['smear pen', () => call('enterPaintMode', { mode: '1', isEnterMode: '1' })],
    ['restore pen', () => call('enterPaintMode', { mode: '2', isEnterMode: '0' })],
    ['stroke', () => run([{ stroke: { from: [0.3, 0.5], to: [0.7, 0.5] } }])],
    [
      'zoom 2×',
      () =>
        run([
          {
            call: 'paintCanvasScale',
            args: { x: 0.5, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'start', reset: false },
          },
          {
            call: 'paintCanvasScale',
            args: { x: 0.5, y: 0.5, minScale: 1, maxScale: 3, scale: 2, action: 'end', reset: false },
          },
        ]),
    ],
    [
      'zoom reset',
      () =>
        call('paintCanvasScale', {
          x: 0,
          y: 0,
          minScale: 1,
          maxScale: 3,
          scale: 1,
          action: 'end',
          reset: true,
        }),
    ],
    ['undo', () => call('undo')],
    ['redo', () => call('redo')],
    ['paintReset', () => call('paintReset')],
    ['commit', () => call('paintCommit', { bOk: true })],
    ['cancel', () => call('paintCommit', { bOk: false })],
    ['original on', () => call('showOriginal', { isShow: true })],
    ['original off', () => call('showOriginal', { isShow: false })],
    [
      'readRawImage',
      () =>
        run([
          {
            call: 'readRawImage',
            args: {
              normalParams: { background: 'none' },
              advancedParams: {
                background: 'blue',
                backgroundColor1: '408edb',
                backgroundColor2: '408edb',
                backgroundGradientType: 'none',
              },
            },
            save: 'last',
          },
        ]),
    ],
    ['dispose', () => call('dispose')],
  ];

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: '#fff',
        font: '12px sans-serif',
      }}
    >
      <div style={{ padding: 6 }}>
        <b>zr_unity_view harness</b>{' '}
        <input
          data-testid="harness-file"
          type="file"
          accept="image/*"
          onChange={(e) => void onFile(e.target.files?.[0])}
        />
        <div data-testid="harness-status">{status}</div>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          background: '#f9f9f9',
          padding: 4,
          position: 'relative',
        }}
      >
        <div data-testid="harness-frame" style={{ width: frameW, height: frameH }}>
          {size ? (
            <UnityView
              onCreated={(b) => {
                // Keeps the first bridge; one from a later mount would not replace it.
                harness.bridge ??= b;
                setStatus((s) => `${s}, view ${b.viewId}`);
              }}
              onMessage={(_, args) => setStatus((s) => `${s}, message ${JSON.stringify(args)}`)}
            />
          ) : null}
        </div>
        {texture ? (
          <div
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 150,
              height: 100,
              border: '1px solid #fff',
            }}
          >
            <UnityTexture textureId={texture} />
          </div>
        ) : null}
      </div>
      <div style={{ padding: 6, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <label>
          level{' '}
          <input
            type="number"
            value={level}
            onChange={(e) => setLevel(Number(e.target.value))}
            style={{ width: 50 }}
          />
        </label>
        {buttons.map(([label, act]) => (
          <button key={label} type="button" disabled={busy || !size} onClick={() => void act()}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ padding: 6 }}>
        <textarea data-testid="harness-script" ref={script} rows={3} style={{ width: '100%' }} />
        <button
          type="button"
          data-testid="harness-run"
          disabled={busy}
          onClick={() => void run(JSON.parse(script.current?.value || '[]') as HarnessStep[])}
        >
          run script
        </button>
        <pre
          data-testid="harness-output"
          data-busy={busy ? '1' : '0'}
          data-runs={runs}
          style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
        >
          {output}
        </pre>
      </div>
    </div>
  );
}
