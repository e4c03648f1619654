import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../base/log';
import { FaceDetectorUnavailableError } from '../../imaging';
import { MATTING_MODEL_UNAVAILABLE } from '../../platform/unity-view/definitions';
import { PlatformException } from '../../toolkit/channel';
import { Platform } from '../../toolkit/platform';
import { BottomNavType, Dialog_Type, EditTopBarMode, LoadingType } from './editRecords';
import { pictureDigest } from './maskCache';
import { editHarness, faceAt, fakePicture, fakeSize, product, settle, spec } from './testing/editHarness';

const PHOTO = { width: 2000, height: 2600 };
const FACE = faceAt({ left: 850, top: 900, right: 1150, bottom: 1200 }, PHOTO);
const ONE_INCH = product([spec('一寸照', 295, 413)]);

/** A harness whose photo has a face; the module comes up first. */
async function prepared(options: Parameters<typeof editHarness>[0] = {}) {
  return run(editHarness({ product: ONE_INCH, faces: [FACE], ...options }));
}

/** Runs a session on the photo, then brings the module up. */
async function run(h: ReturnType<typeof editHarness>) {
  await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height, 1), ONE_INCH);
  h.createModule();
  await settle(40);
  return h;
}

beforeEach(() => {
  InAppLog.printToConsole = false;
});

afterEach(() => {
  Platform.reset();
  vi.useRealTimers();
});

describe('session start', () => {
  it('without a face: the statistics event and the re-shoot dialog, whose button leaves the page', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [null] });
    h.answerDialogs(true);
    await h.controller.startSession(fakePicture(800, 1000), ONE_INCH);
    await settle();
    expect(h.steps).toEqual([LoadingType.Face_Detect_Failed]);
    expect(h.dialogs()).toEqual([
      {
        kind: 'dialog',
        message: '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源',
        confirmText: '确定',
        cancelText: null,
      },
    ]);
    expect(h.stats()).toEqual(['facedetect_falied///', 'cutout_progress/retry/cancel/click']);
    expect(h.log.at(-1)).toEqual({ kind: 'leave' });
  });

  it('a product whose sizes are all gifts gets a dialog with a way back', async () => {
    const gifts = product([spec('gift', 295, 413, { isGift: true })]);
    const h = editHarness({ product: gifts, faces: [FACE] });
    h.answerDialogs(true);
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), gifts);
    await settle();
    expect(h.steps).toEqual([LoadingType.No_Own_Size]);
    expect(h.log.at(-1)).toEqual({ kind: 'leave' });
  });

  it.each([
    // A 1169 × 1636 crop: larger than 295 × 413, so it is only bounded to 1100 × 1500.
    ['a large crop is bounded to 1100 × 1500', 2000, 2600, 600, ONE_INCH, { width: 1072, height: 1500 }],
    // A small face in a small photo: the crop is under the target in one direction → scaled to it.
    ['a small crop is scaled to the size', 400, 500, 100, ONE_INCH, { width: 295, height: 413 }],
    [
      'the custom size is made at 600 × 800 and shown at its own pixels',
      400,
      500,
      100,
      product([spec('自定义', 300, 400)]),
      { width: 300, height: 400 },
    ],
  ])('%s', async (_, pw, ph, faceSide, p, expected) => {
    const face = faceAt(
      {
        left: pw / 2 - faceSide / 2,
        top: ph / 2 - faceSide / 2,
        right: pw / 2 + faceSide / 2,
        bottom: ph / 2 + faceSide / 2,
      },
      { width: pw, height: ph },
    );
    const h = editHarness({ product: p, faces: [face] });
    await h.controller.startSession(fakePicture(pw, ph), p);
    await settle();
    const c = h.controller;
    expect(h.steps).toEqual([LoadingType.Face_Detect_Success]);
    expect(c.editViewState.imageSize).toEqual(expected);
    expect(c.croppedFile).toBe('/documents/download/corp.jpg');
    expect(h.files.get('/documents/download/corp.jpg')).toEqual(c.preparedImage);
    if (p !== ONE_INCH) expect(fakeSize(c.preparedImage as Uint8Array)).toEqual({ width: 600, height: 800 });
  });

  it('asks for the orientation fix unless the picture is upright, and uses its answer', async () => {
    const turned = fakePicture(PHOTO.width, PHOTO.height, 9);
    const fix = vi.fn(async () => turned);
    const detect = vi.fn(async () => FACE);
    const deps = { getImageExifInfo: async () => false, fixImageOrientation: fix, detectLargestFace: detect };
    const h = editHarness({ product: ONE_INCH, deps });
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height, 1), ONE_INCH);
    expect(fix).toHaveBeenCalledOnce();
    expect(detect).toHaveBeenCalledWith(turned);
  });

  it('a plugin failure ends in a retry dialog that runs the session again', async () => {
    let fail = true;
    const h = editHarness({
      product: ONE_INCH,
      faces: [FACE],
      deps: {
        getImageExifInfo: async () => {
          if (fail) throw new Error('plugin down');
          return true;
        },
      },
    });
    h.createModule();
    h.answerDialogs(true);
    fail = true;
    const first = h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    fail = false;
    await first;
    await settle(60);
    const from = h.steps.indexOf(LoadingType.Session_Failed);
    expect(h.steps.slice(from, from + 3)).toEqual([
      LoadingType.Session_Failed,
      LoadingType.Face_Detecting,
      LoadingType.Face_Detect_Success,
    ]);
    expect(h.dialogs()[0]).toMatchObject({ confirmText: '再试一次', cancelText: '取消' });
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });
});

describe('models that do not load', () => {
  const MODEL_TEXTS = { confirmText: '再试一次', cancelText: '取消' };

  it('the face detector: its own retry dialog, not the pose message; the retry runs the session again', async () => {
    let calls = 0;
    const detectLargestFace = async () => {
      calls += 1;
      if (calls === 1) throw new FaceDetectorUnavailableError('Model file /models/face-api/x.json: HTTP 404');
      return FACE;
    };
    const h = editHarness({ product: ONE_INCH, deps: { detectLargestFace } });
    h.createModule();
    h.answerDialogs(true);
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await settle(60);
    expect(h.dialogs()).toEqual([
      { kind: 'dialog', message: '人脸识别模型加载失败\n请检查网络后再试一次', ...MODEL_TEXTS },
    ]);
    const from = h.steps.indexOf(LoadingType.Face_Model_Failed);
    expect(h.steps.slice(from, from + 3)).toEqual([
      LoadingType.Face_Model_Failed,
      LoadingType.Face_Detecting,
      LoadingType.Face_Detect_Success,
    ]);
    expect(h.stats()).not.toContain('facedetect_falied///');
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });

  it('the matting model: its own retry dialog; the retry cuts the subject out again', async () => {
    let refusals = 1;
    const setImage = () => {
      if (refusals-- > 0)
        throw new PlatformException(MATTING_MODEL_UNAVAILABLE, 'selfie_segmentation.tflite: HTTP 404');
      return true;
    };
    const h = editHarness({ product: ONE_INCH, faces: [FACE], module: { setImage } });
    h.createModule();
    h.answerDialogs(true);
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await settle(60);
    expect(h.dialogs()).toEqual([
      { kind: 'dialog', message: '抠图模型加载失败\n请检查网络后再试一次', ...MODEL_TEXTS },
    ]);
    expect(h.steps).toContain(LoadingType.Matting_Model_Failed);
    expect(h.steps).not.toContain(LoadingType.Init_Render_Failed);
    expect(h.unityCalls('setImage')).toHaveLength(2);
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });
});

describe('matting', () => {
  it('module first: matting waits for the picture, then runs locally with the white background', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    h.createModule();
    await settle();
    expect(h.steps).toEqual([LoadingType.Matting_Doing]);
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await settle(40);
    expect(h.steps).toEqual([
      LoadingType.Matting_Doing,
      LoadingType.Face_Detect_Success,
      LoadingType.Loading_None,
    ]);
    expect(h.unityCalls().map((c) => c.method)).toEqual([
      'fSetupFacesPoints',
      'setImage',
      'setDefaultPortraitValue',
    ]);
    expect(h.unityCalls('setImage')[0].args).toMatchObject({
      hasMask: 0,
      maskData: null,
      color1: 'ffffff',
      gradient: 1,
    });
    expect(h.controller.editViewState.ready).toBe(true);
    expect(h.controller._normalParamsMap).toMatchObject({ mopi: 30, meibai: 40, background: 'white' });
  });

  it('picture first: matting starts when the module view comes up; no colour sends gradient 0 and black', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    h.controller.editViewState.backgroundState.selected = null;
    expect(h.unityCalls()).toEqual([]);
    h.createModule();
    await settle(40);
    expect(h.unityCalls('setImage')[0].args).toMatchObject({
      color1: '000000',
      color2: '000000',
      gradient: 0,
    });
    expect(h.controller._advancedParamsMap.background).toBe('none');
  });

  it('online: the step states, the statistics in order and the mask handed to the module', async () => {
    let mask: Uint8Array = new Uint8Array();
    const h = editHarness({
      product: ONE_INCH,
      faces: [FACE],
      deps: {
        abTestGroupOf: () => ({ gid: 'new_matting', gname: 'n', customJSON: null, value: 1 }),
        preprocess: {
          compress: async (b) => (b.length > 0 ? new Uint8Array(600) : b),
          upload: async (_p, ok) => {
            h.advanceClock(1500);
            ok('{"key":"k1"}');
          },
          requestMatting: async (key, ok) => {
            h.advanceClock(2300);
            ok(JSON.stringify({ mask_url: `https://cdn.invalid/${key}.jpg` }));
          },
          download: async (_u, path, done, progress) => {
            progress(0);
            const size = fakeSize(h.controller.preparedImage as Uint8Array);
            mask = fakePicture(size.width, size.height, 7);
            h.files.set(path, mask);
            done(true);
          },
        },
      },
    });
    await run(h);
    await vi.waitFor(() => expect(h.steps.at(-1)).toBe(LoadingType.Loading_None));
    expect(h.steps).toEqual([
      LoadingType.Face_Detect_Success,
      LoadingType.Uploading_doing,
      LoadingType.Uploading_success,
      LoadingType.Mask_Down_Success,
      LoadingType.Mask_DownLoading,
      LoadingType.Mask_Down_Success,
      LoadingType.Mask_Down_Success,
      LoadingType.Loading_None,
    ]);
    expect(h.stats()).toEqual([
      'cutout_progress/network/strong/check',
      'cutout_progress/qiniu//begin',
      'cutout_progress/qiniu/1.5/end',
      'cutout_progress/cutout_service//begin',
      'matting_consume/2//',
      'cutout_progress/cutout_service/2.3/end',
      'cutout_service_use_time/3.8//cutout_success',
      'cutout_service_result///cutout_success',
    ]);
    // The decision goes to the debug log only: no English toast over the panels, even in a test build.
    expect(h.log.filter((e) => e.kind === 'toast')).toEqual([]);
    expect(h.unityCalls('setImage')[0].args).toMatchObject({ hasMask: 1, maskData: mask });
    const digest = pictureDigest(h.controller.preparedImage as Uint8Array);
    expect(h.files.has(`/documents/download/${digest}_mask.jpg`)).toBe(true);
  });

  it('the mask cache: the same picture bytes skip the services, other bytes go through them', async () => {
    const upload = vi.fn(async (_p: string, ok: (r: string) => void) => ok('{"key":"k"}'));
    const deps = {
      needsOnlineMatting: async () => true,
      preprocess: {
        compress: async () => new Uint8Array(600),
        upload,
        requestMatting: async (_k: string, ok: (r: string) => void) =>
          ok('{"mask_url":"https://m.invalid/m"}'),
        download: async (_u: string, path: string, done: (ok: boolean) => void) => {
          const size = fakeSize(h.controller.preparedImage as Uint8Array);
          h.files.set(path, fakePicture(size.width, size.height));
          done(true);
        },
      },
    };
    const h = editHarness({ product: ONE_INCH, faces: [FACE], deps });
    await run(h);
    expect(upload).toHaveBeenCalledTimes(1);
    await h.controller.startPreprocess();
    await settle(40);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(h.steps.at(-2)).toBe(LoadingType.Mask_Down_Success);
    // Another photo of the same size: other bytes, so another mask.
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height, 2), ONE_INCH);
    await settle(60);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('a failing matting service still gives a cut-out: the module mats the picture itself', async () => {
    const h = await prepared({
      deps: {
        needsOnlineMatting: async () => true,
        preprocess: {
          compress: async () => new Uint8Array(600),
          upload: async (_p, _ok, fail) => fail(500, 'down'),
        },
      },
    });
    await settle(40);
    expect(h.stats()).toContain('cutout_progress/qiniu/faild_500/end');
    expect(h.stats()).toContain('request_failed/upload_qiniu//');
    expect(h.stats()).toContain('cutout_service_result///cutout_fail');
    expect(h.unityCalls('setImage')[0].args).toMatchObject({ hasMask: 0 });
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
    expect(h.dialogs()).toEqual([]);
  });

  it('the module refusing the picture: the retry dialog, whose retry follows the device rule', async () => {
    let answers = [false, true];
    const rule = vi.fn(async () => false);
    const h = editHarness({
      product: ONE_INCH,
      faces: [FACE],
      deps: {
        abTestGroupOf: () => ({ gid: 'new_matting', gname: 'n', customJSON: null, value: 1 }),
        needsOnlineMatting: rule,
      },
      module: { setImage: () => answers.shift() },
    });
    h.createModule();
    h.answerDialogs(true);
    // The new group with a strong network would go online; the retry must not.
    h.controller.deps.needsOnlineMatting = rule;
    answers = [false, true];
    await h.controller.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await settle(10);
    await h.controller.startMatting(true);
    await settle(60);
    expect(h.steps).toContain(LoadingType.Init_Render_Failed);
    expect(h.stats()).toContain('cutout_progress/retry/confirm/click');
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
    expect(rule).toHaveBeenCalled();
  });

  it('face points: false without a face, none without the module, else the flattened points', async () => {
    const h = editHarness({ faces: [null, FACE] });
    const picture = fakePicture(PHOTO.width, PHOTO.height, 1);
    expect(await h.controller.setupFacePoints(picture)).toBe(false);
    expect(await h.controller.setupFacePoints(picture)).toBeNull();
    h.createModule();
    expect(await h.controller.setupFacePoints(picture)).toBe(true);
    const [call] = h.unityCalls('fSetupFacesPoints');
    expect((call.args as { points: number[] }).points.slice(0, 2)).toEqual([
      FACE.allFeaturePoints[0].x,
      FACE.allFeaturePoints[0].y,
    ]);
  });

  it('without the cropped file the pipeline shows the matting failure', async () => {
    const h = editHarness();
    await h.controller.startPreprocess();
    expect(h.steps).toEqual([LoadingType.Matting_Failed]);
    expect(h.controller.overlayState.dialog.type).toBe(Dialog_Type.ERROR_TWOBTN);
  });
});

describe('tabs, top bar and slider', () => {
  it('selecting the current tab publishes nothing', async () => {
    const h = editHarness();
    const seen = vi.fn();
    h.controller.bottomNavStream.subscribe(seen);
    await h.controller.selectBottomNav(BottomNavType.portrait);
    expect(seen).not.toHaveBeenCalled();
  });

  it('entering the pen tab on a new device with the guide loaded opens the guide; the top bar reads 涂抹', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    h.players[0].load();
    await settle();
    const bars: Array<{ title: string; mode: EditTopBarMode; showPaintGuide: boolean }> = [];
    h.controller.topBarStream.subscribe((t) => bars.push(t));
    await h.controller.selectBottomNav(BottomNavType.paint);
    expect(bars.at(-1)).toMatchObject({
      title: '涂抹',
      mode: EditTopBarMode.HideButton,
      showPaintGuide: true,
    });
    expect(h.players[0].isPlaying).toBe(true);
    expect(h.controller.editViewState.ready).toBe(false);
  });

  it('the clothes guide does not open before its player has loaded', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    await h.controller.selectBottomNav(BottomNavType.clothes_second);
    expect(h.controller.topBarState).toMatchObject({ title: '服装', showClothesGuide: false });
  });

  // The number beside the slider reads the published state: it has to show the thumb's value at once.
  it("a panel's slider request shows its value beside the slider; absent counts as 0", () => {
    const h = editHarness();
    const shown: number[] = [];
    h.controller.sliderStream.subscribe((s) => shown.push(s.value));
    const request = (value: number | null) =>
      h.controller.showStrengthSlider({ value, bidirectional: false, onChanged: () => {} });
    request(30);
    expect(shown.at(-1)).toBe(30);
    request(40);
    request(null);
    expect(shown).toEqual([30, 40, 0]);
    h.controller.currentNav = BottomNavType.clothes;
    request(70);
    expect(shown).toEqual([30, 40, 0]);
  });

  it('a tab change publishes the strength of the selected item of the new tab', async () => {
    const h = editHarness();
    const shown: number[] = [];
    h.controller.sliderStream.subscribe((s) => shown.push(s.value));
    h.controller.makeupState.selectedId = '002';
    await h.controller.selectBottomNav(BottomNavType.makeup);
    expect(shown.at(-1)).toBe(60);
    await h.controller.selectBottomNav(BottomNavType.portrait);
    expect(shown.at(-1)).toBe(30);
    expect(h.controller.sliderState.value).toBe(30);
  });

  it('a strength shows rounded down (37.9 → 37, −3.5 → −4); the same whole value twice publishes once', () => {
    const h = editHarness();
    const shown: number[] = [];
    h.controller.sliderStream.subscribe((s) => shown.push(s.value));
    h.controller.setSliderCurrentValue(37.9);
    h.controller.setSliderCurrentValue(37.2);
    h.controller.setSliderCurrentValue(-3.5);
    expect(shown).toEqual([37, -4]);
  });

  it.each([
    ['the clothes tab', BottomNavType.clothes, '002', 0],
    ['the background tab', BottomNavType.background, '002', 0],
    ['the makeup tab without a look', BottomNavType.makeup, '', 0],
    ['the makeup tab with 清新妆', BottomNavType.makeup, '002', 60],
  ])('the stored strength on %s', async (_what, tab, look, value) => {
    const h = editHarness();
    h.controller.setSliderCurrentValue(45);
    h.controller.makeupState.selectedId = look;
    await h.controller.selectBottomNav(tab);
    expect(h.controller.currentSliderValue()).toBe(value);
    expect(h.controller.sliderState.value).toBe(value);
  });

  it('two arms within a second leave one timer; on a tab without a slider nothing is published', () => {
    vi.useFakeTimers();
    const h = editHarness();
    const values = vi.fn();
    h.controller.sliderStream.subscribe(values);
    h.controller.scheduleSliderHide();
    vi.advanceTimersByTime(600);
    h.controller.scheduleSliderHide();
    vi.advanceTimersByTime(999);
    expect(values).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(values).toHaveBeenCalledTimes(1);
    h.controller.currentNav = BottomNavType.clothes;
    h.controller.scheduleSliderHide();
    vi.advanceTimersByTime(1000);
    expect(values).toHaveBeenCalledTimes(1);
  });

  it('a tab tap while a dialog is up sends nothing', async () => {
    const h = await prepared({ module: { setImage: false } });
    await settle(20);
    const before = h.log.length;
    await h.controller.onTabTap(BottomNavType.background);
    expect(h.log.length).toBe(before);
  });

  it('a tab tap reports, switches and enters the module with the advanced map', async () => {
    const h = await prepared();
    await settle(20);
    await h.controller.onTabTap(BottomNavType.background);
    expect(h.stats().at(-1)).toBe('edit_page//background/click');
    expect(h.unityCalls('enterModule')[0].args).toMatchObject({
      params: { type: 'Background', background: 'white' },
    });
    expect(h.controller.bottomNav.type).toBe(BottomNavType.background);
  });

  it('the pen guide captions: restore at 0 ms, smear from 1 to 2999 ms, restore again from 3000 ms', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    const keys: string[] = [];
    h.controller.guideCaptionStream.subscribe((c) => keys.push(c.key));
    for (const ms of [0, 1, 2999, 3000]) h.players[0].seek(ms);
    expect(keys).toEqual(['EraserGuide', 'PaintGuide', 'PaintGuide', 'EraserGuide']);
  });

  it.each([
    ['android', 9],
    ['ios', 10],
  ] as const)('on %s the beauty list has %i items', (os, count) => {
    Platform.override(os);
    expect(editHarness().controller.beautyItems).toHaveLength(count);
  });
});

describe('back, app jump and close', () => {
  it('back leaves at once before the picture, and asks afterwards', async () => {
    const early = editHarness();
    await early.controller.onBack();
    expect(early.log).toEqual([{ kind: 'leave' }]);
    const h = await prepared();
    await h.controller.onBack();
    expect(h.dialogs().at(-1)).toMatchObject({ message: '是否放弃当前操作？', cancelText: '取消' });
    expect(h.log.at(-1)?.kind).toBe('dialog');
  });

  it('on iOS a returned picture is taken only while a jump is pending, once, and within 4096 px', async () => {
    Platform.override('ios');
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    h.controller.listenAppJump();
    const received: Uint8Array[] = [];
    h.controller.imageBytesStream.subscribe((b) => received.push(b));
    h.appJump.next(fakePicture(100, 100));
    await settle();
    expect(received).toHaveLength(0);
    h.controller.noteAppJumpStarted();
    h.appJump.next(fakePicture(5000, 100));
    await settle();
    h.controller.noteAppJumpStarted();
    h.appJump.next(fakePicture(100, 120));
    h.appJump.next(fakePicture(100, 130));
    await settle();
    expect(received.map((b) => fakeSize(b).height)).toEqual([120]);
    expect(h.steps.at(-1)).toBe(LoadingType.Face_Detecting);
    h.controller.close();
    expect(h.appJump.observed).toBe(false);
  });

  it('on Android nothing listens for the app jump', () => {
    Platform.override('android');
    const h = editHarness();
    h.controller.listenAppJump();
    expect(h.appJump.observed).toBe(false);
  });

  it('close before the module exists sends nothing; afterwards it disposes the module and ends the streams', async () => {
    const early = editHarness();
    early.controller.close();
    expect(early.unityCalls()).toEqual([]);
    const h = await prepared();
    const done = vi.fn();
    h.controller.editViewStream.subscribe({ complete: done });
    h.controller.close();
    await settle();
    expect(h.unityCalls().at(-1)?.method).toBe('dispose');
    expect(done).toHaveBeenCalled();
  });

  it('a listener that comes before any publish receives nothing until the first publish', () => {
    const h = editHarness();
    const seen = vi.fn();
    h.controller.editViewStream.subscribe(seen);
    expect(seen).not.toHaveBeenCalled();
    h.controller.setPreviewHidden(true);
    h.controller.setPreviewHidden(false);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(seen.mock.calls[0][0]).not.toBe(seen.mock.calls[1][0]);
  });
});
