import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../base/models';
import { CameraWeb } from '../platform/camera';
import { type FakeDevice, FakeMedia, fakeFrame } from '../platform/camera/fakeMedia';
import { closeAndListOpen } from '../testing/closeChecks';
import { channels } from '../toolkit/channel';
import { fileSystem } from '../toolkit/fs';
import { ZRFlashMode as Flash, ZRCameraLensDirection as Lens } from './CameraChannel';
import { CameraLayout } from './CameraLayout';
import { CameraSession, type CameraSettingsStore } from './CameraSession';
import { CameraSettings } from './CameraSettings';

const FRONT: FakeDevice = { deviceId: 'cam-front', facingMode: ['user'] };
const BACK: FakeDevice = { deviceId: 'cam-back', facingMode: ['environment'], torch: true };

/**
 * Hands back the last saved settings on the next read and keeps every save in order.
 */
class MemoryStore implements CameraSettingsStore {
  saved: JsonObject[] = [];
  constructor(public stored: JsonObject | null = null) {}
  async cameraSettings() {
    return this.stored;
  }
  async saveCameraSettings(settings: JsonObject) {
    this.stored = settings;
    this.saved.push(settings);
    return true;
  }
}

let media: FakeMedia;
let standIn: CameraWeb;
let unregister: () => void;
/**
 * Filled by open() and emptied after each test.
 */
const sessions: CameraSession[] = [];

/**
 * The clock given to the session is fixed, which makes picture names predictable, and so is the
 * 360 x 640 layout. The devices must be set before the session is built, since it starts by
 * itself.
 */
function open(stored: JsonObject | null = null, devices: FakeDevice[] = [BACK, FRONT]) {
  media.devices = devices;
  const store = new MemoryStore(stored);
  const session = new CameraSession({
    store,
    now: () => 1700000000000,
    layout: () => CameraLayout.compute(false, { width: 360, height: 640 }, false),
  });
  sessions.push(session);
  return { session, store };
}

/** Lets the session start and its first switch (400 ms later) finish. */
async function started(session: CameraSession) {
  await session.started;
  await vi.advanceTimersByTimeAsync(400);
  // Advancing by 0 lets promise steps that the switch set off finish before the test reads the
  // state.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Arguments of every call to one plugin method, in the order received; an empty list means it was
 * not called.
 */
const sent = (method: string) => standIn.received.filter((r) => r.method === method).map((r) => r.args);

beforeEach(() => {
  // Date is faked along with the timers so that the countdown test can measure the gaps. Functions
  // not listed, such as queueMicrotask, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  media = new FakeMedia();
  standIn = new CameraWeb(media, fakeFrame);
  unregister = standIn.register(channels);
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the sessions over, so none carries into the next
  // test. Releasing comes before unregister() because a release may still call the plugin.
  for (const s of sessions.splice(0)) await s.release();
  unregister();
  vi.useRealTimers();
});

describe('CameraSettings', () => {
  it('round-trips through JSON with every key, absent ones as null', () => {
    const s = CameraSettings.fromJson({
      aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid16_9',
      direction: 'front',
      flashMode: 'auto',
    });
    expect(JSON.stringify(CameraSettings.toJson(s))).toBe(
      '{"aspectRatioAndGrid":"ZRCameraAspectRatioAndGrid16_9","direction":"front","flashMode":"auto"}',
    );
    expect(CameraSettings.toJson(CameraSettings.fromJson({ direction: null }))).toEqual({
      aspectRatioAndGrid: null,
      direction: null,
      flashMode: null,
    });
    // A name outside the known flash modes throws, and the message names the key.
    expect(() => CameraSettings.fromJson({ flashMode: 'torch' })).toThrow('flashMode');
  });
});

describe('CameraSession start', () => {
  // Columns: saved settings, devices present, then the expected lens, the flash in the session's
  // state and the flash sent to the plugin. The last two differ for the front lens, where auto is
  // remembered but off is sent. A record with a missing key or an unreadable value gives the
  // defaults, back and off: the row without an aspect does not keep its 'always'.
  it.each([
    ['nothing saved', null, [BACK, FRONT], Lens.back, Flash.off, 'off'],
    [
      'a saved front lens with auto flash',
      { aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid16_9', direction: 'front', flashMode: 'auto' },
      [BACK, FRONT],
      Lens.front,
      Flash.auto,
      'off',
    ],
    [
      'a saved lens the device lacks',
      { aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid16_9', direction: 'front', flashMode: 'auto' },
      [BACK],
      Lens.back,
      Flash.off,
      'off',
    ],
    [
      'an unreadable flash',
      { aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid16_9', direction: 'back', flashMode: 'torch' },
      [BACK, FRONT],
      Lens.back,
      Flash.off,
      'off',
    ],
    ['a missing key', { direction: 'back', flashMode: 'always' }, [BACK, FRONT], Lens.back, Flash.off, 'off'],
    [
      'a saved back lens with always',
      { aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid4_3', direction: 'back', flashMode: 'always' },
      [BACK, FRONT],
      Lens.back,
      Flash.always,
      'always',
    ],
  ] as const)(
    'with %s opens the right camera 400 ms later',
    async (_, stored, devices, lens, flash, sentFlash) => {
      const { session } = open(stored as JsonObject | null, [...devices]);
      await session.started;
      // Until the first switch the lens is external, a value that is neither front nor back, and
      // no controller exists.
      expect(session.state.lens).toBe(Lens.external);
      expect(session.state.controller).toBeNull();
      // One millisecond short of the delay nothing may have been initialised; started() then moves
      // well past it.
      await vi.advanceTimersByTimeAsync(399);
      expect(sent('initialize')).toEqual([]);
      await started(session);
      expect(session.state.lens).toBe(lens);
      expect(session.state.flash).toBe(flash);
      expect(session.state.controller?.value.isInitialized).toBe(true);
      const wanted = lens === Lens.front ? 'cam-front' : 'cam-back';
      // Compares the whole list, so a second initialise would fail the test too.
      expect(sent('initialize')).toEqual([{ cameraName: wanted, resolutionPreset: 'high' }]);
      expect(sent('flashMode').map((a) => (a as { flashMode: string }).flashMode)).toEqual([sentFlash]);
    },
  );

  it('saves aspect, lens and flash after a switch', async () => {
    const { session, store } = open();
    await started(session);
    // Nothing was chosen by the user here: the first automatic switch alone writes the defaults.
    expect(store.stored).toEqual({
      aspectRatioAndGrid: 'ZRCameraAspectRatioAndGrid4_3',
      direction: 'back',
      flashMode: 'off',
    });
  });
});

describe('CameraSession lens and flash', () => {
  it('cycles lenses, refuses the lens in use and a second switch while one waits', async () => {
    const { session } = open();
    await started(session);
    expect(await session.switchCamera(Lens.back)).toBe(false);

    // Not awaited, so the next call meets a switch that is still waiting. It asks for back, the
    // lens still in use at that point.
    const first = session.switchCamera(Lens.front);
    expect(await session.switchCamera(Lens.back)).toBe(false);
    expect(await first).toBe(true);
    expect(session.state.lens).toBe(Lens.front);
    expect(await session.switchCamera(Lens.back)).toBe(true);
    // Every earlier camera is released: only the back camera's track is live.
    expect(media.liveTracks().map((t) => t.deviceId)).toEqual(['cam-back']);
  });

  it('keeps the user flash choice on the front lens while asking the plugin for off', async () => {
    const { session, store } = open();
    await started(session);
    expect(await session.setFlash(Flash.auto, Lens.back)).toBe(true);
    await session.switchCamera(Lens.front);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.flash).toBe(Flash.auto);
    // The last call counts, because earlier ones sent the back lens's own modes.
    expect(sent('flashMode').at(-1)).toMatchObject({ flashMode: 'off' });
    expect(store.stored).toMatchObject({ direction: 'front', flashMode: 'auto' });
  });

  it('refuses a flash change while one waits, and keeps the flash when the plugin refuses', async () => {
    const { session } = open();
    await started(session);
    // Left pending so that the second change arrives while the first one waits.
    const first = session.setFlash(Flash.on, Lens.back);
    expect(await session.setFlash(Flash.auto, Lens.back)).toBe(false);
    expect(await first).toBe(true);
    standIn.script('flashMode', { answer: false });
    expect(await session.setFlash(Flash.auto, Lens.back)).toBe(false);
    // The refused auto leaves the earlier on in place.
    expect(session.state.flash).toBe(Flash.on);
  });

  it('is not locked by a failed switch: the next switch opens the camera', async () => {
    const { session } = open();
    await started(session);
    // The scripted failure covers one call, as the second switch below succeeds.
    standIn.fail('initialize', 'CameraInitFailed', 'busy');
    expect(await session.switchCamera(Lens.front)).toBe(false);
    expect(session.state.controller).toBeNull();
    // The camera is gone but the lens still reads back. Had it changed to front, the retry would
    // be refused as the lens in use.
    expect(session.state.lens).toBe(Lens.back);
    expect(await session.switchCamera(Lens.front)).toBe(true);
    expect(session.state.lens).toBe(Lens.front);
  });
});

describe('CameraSession capture', () => {
  afterEach(async () => {
    await fileSystem.remove('/documents/Pictures').catch(() => undefined);
  });

  it('writes the picture under Pictures/quillon named by the time', async () => {
    const { session } = open();
    await started(session);
    const shooting: boolean[] = [];
    session.state$.subscribe((m) => shooting.push(m.shooting));
    expect(await session.takePicture()).toBe(true);
    expect(session.state.lastPicturePath).toBe('/documents/Pictures/quillon/1700000000000.png');
    expect(await fileSystem.exists('/documents/Pictures/quillon/1700000000000.png')).toBe(true);
    // The leading false is the current state, delivered on subscribing; the capture itself adds
    // true and false.
    expect(shooting).toEqual([false, true, false]);
  });

  it.each([
    ['before the camera opened', false, null],
    ['while the plugin fails', true, 'fail'],
    ['while a capture runs', true, 'busy'],
  ] as const)('answers false %s and clears shooting', async (_, start, trouble) => {
    const { session } = open();
    if (start) await started(session);
    else await session.started;
    if (trouble === 'fail') standIn.fail('takePicture', 'IOError', 'disk');
    let other: Promise<unknown> | null = null;
    let finish = () => {};
    if (trouble === 'busy') {
      // The plugin's answer stays open until finish() is called. The capture goes straight to the
      // controller, so the session meets a busy camera without having started a shot itself.
      standIn.script('takePicture', { run: () => new Promise<null>((r) => (finish = () => r(null))) });
      other = session.state.controller?.takePicture('/documents/other.png') ?? null;
    }
    expect(await session.takePicture()).toBe(false);
    expect(session.state.shooting).toBe(false);
    // Lets the held capture answer; without it the await below would never end. In the other rows
    // it does nothing.
    finish();
    await other;
  });
});

describe('CameraSession countdown', () => {
  it('posts 3, 2, 1 and 0 a second apart and null after, with 0 only once', async () => {
    const { session } = open();
    await session.started;
    const seen: Array<[number, number | null]> = [];
    const t0 = Date.now();
    vi.setSystemTime(t0);
    session.countdown$.subscribe((n) => seen.push([Date.now() - t0, n]));
    session.startCountdown();
    // Runs 2 s beyond the closing null to show that nothing follows it.
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual([
      [0, 3],
      [1000, 2],
      [2000, 1],
      [3000, 0],
      [4000, null],
    ]);
  });

  it('posts nothing after a cancel', async () => {
    const { session } = open();
    await session.started;
    const seen: Array<number | null> = [];
    session.countdown$.subscribe((n) => seen.push(n));
    session.startCountdown();
    // Falls between the 2 at 1000 ms and the 1 due at 2000 ms, so 1 is the first number the cancel
    // holds back.
    await vi.advanceTimersByTimeAsync(1500);
    session.cancelCountdown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([3, 2]);
  });
});

describe('CameraSession close', () => {
  it('releases the camera and completes its streams, a running self-timer with them', async () => {
    const { session } = open();
    await started(session);
    let done = false;
    session.countdown$.subscribe({ complete: () => (done = true) });
    // The countdown is still running when the session is closed, so its stream has to complete
    // early.
    session.startCountdown();
    expect(closeAndListOpen(session)).toEqual([]);
    await session.release();
    expect(media.liveTracks()).toEqual([]);
    expect(done).toBe(true);
  });

  it('never hangs after a failed initialise', async () => {
    media.failWith = 'NotReadableError';
    const { session } = open();
    await started(session);
    await expect(session.release()).resolves.toBeUndefined();
    // No camera was initialised, so there is none to dispose of.
    expect(sent('dispose')).toEqual([]);
  });

  it('releases a camera that finishes opening after the close', async () => {
    const { session } = open();
    await session.started;
    await vi.advanceTimersByTimeAsync(400);
    // The first switch is initialising now.
    await session.release();
    // Gives the opening that was under way time to finish, after which its track must be stopped
    // as well.
    await vi.advanceTimersByTimeAsync(0);
    expect(media.liveTracks()).toEqual([]);
  });

  it('never opens the camera when closed before the first switch', async () => {
    const { session } = open();
    // Released without waiting for the start; the 1000 ms that follow go well past the 400 ms
    // delay of the first switch.
    await session.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('initialize')).toEqual([]);
  });
});

describe('CameraLayout', () => {
  // Flattens a rectangle to left, top, right, bottom, rounded to two decimals so that it compares
  // with the table.
  const r = (x: { left: number; top: number; right: number; bottom: number }) =>
    [x.left, x.top, x.right, x.bottom].map((v) => Math.round(v * 100) / 100);
  // The preview is 4:3 in each row: 360 wide and 544 - 64 = 480 high in the first. On the tall
  // screen it is wider than the display and hangs over by 45.32 on either side. The bottom bar
  // begins where the preview ends, and the tip is 290 x 26, centred, 20 below the preview's top.
  it.each([
    ['360 × 640 Android', false, 360, 640, false, [0, 64, 360, 544], [0, 544, 360, 640], [35, 84, 325, 110]],
    [
      '375 × 812 iOS tall',
      true,
      375,
      812,
      true,
      [-45.32, 76.8, 420.32, 697.65],
      [0, 697.65, 375, 812.85],
      [42.5, 96.8, 332.5, 122.8],
    ],
    [
      '375 × 667 iOS',
      false,
      375,
      667,
      true,
      [0, 69.12, 375, 569.12],
      [0, 569.12, 375, 735],
      [42.5, 89.12, 332.5, 115.12],
    ],
  ] as const)('%s', (_, tall, W, H, ios, preview, bottom, tip) => {
    const l = CameraLayout.compute(tall, { width: W, height: H }, ios);
    expect(r(l.preview)).toEqual(preview);
    expect(r(l.bottomBar)).toEqual(bottom);
    expect(r(l.tip)).toEqual(tip);
    // The top bar must end where the preview begins. The bar's value is not rounded while the
    // table's is, hence the looser comparison.
    expect(l.topBar.bottom).toBeCloseTo(preview[1], 1);
  });
});
