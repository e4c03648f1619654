/*
 * Drives a photo through orientation, face, crop, scaling and matting up to the module's first
 * render, and checks what an edit page built by the harness records on the way. The harness keeps
 * steps, dialogs, statistics, module calls and files, and the expectations read those records as
 * much as the session's own state. Matting and rendering go on after startSession has resolved, so
 * tests that need their outcome wait for a step first. Calling createModule before or after the
 * picture decides which of the two starts matting. The platform override and fake timers are
 * shared by the tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../../base/log';
import { FaceDetectorUnavailableError } from '../../../imaging';
import { MATTING_MODEL_UNAVAILABLE } from '../../../platform/unity-view/definitions';
import { PlatformException } from '../../../toolkit/channel';
import { Platform } from '../../../toolkit/platform';
import { Dialog_Type, LoadingType } from '../editRecords';
import { pictureDigest } from '../maskCache';
import { editHarness, faceAt, fakePicture, fakeSize, product, spec } from '../testing/editHarness';
import { FACE, ONE_INCH, PHOTO, prepared, run } from '../testing/sessions';
import { ORIGINAL_RETRY_MS } from './SessionManager';

beforeEach(() => {
  InAppLog.printToConsole = false;
});

// Both are global, so an iOS override or frozen timers left by one test would change how the next
// one runs. Doing it here covers a test that fails halfway too.
afterEach(() => {
  Platform.reset();
  vi.useRealTimers();
});

/**
 * The dialog's answer is handled apart from startSession, so the page may leave after that promise
 * has resolved. The wait looks at the last log entry, so a later entry would keep it waiting.
 */
const left = (h: ReturnType<typeof editHarness>) => h.until(() => h.log.at(-1)?.kind === 'leave', 'leave');

describe('session start', () => {
  it('without a face: the statistics event and the re-shoot dialog, whose button leaves the page', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [null] });
    // The answer is set before the session starts because the dialog opens while it runs.
    h.answerDialogs(true);
    await h.controller.session.startSession(fakePicture(800, 1000), ONE_INCH);
    await left(h);
    // prepare returns without throwing and leaves preparedImage null, so startSession stops before
    // Face_Detect_Success and the failure is the sole step.
    expect(h.steps).toEqual([LoadingType.Face_Detect_Failed]);
    expect(h.dialogs()).toEqual([
      {
        kind: 'dialog',
        message: '证件照未能识别到清晰的五官哦!\n建议端正姿势寻找合适光源',
        confirmText: '确定',
        cancelText: null,
      },
    ]);
    // Each statistic reads as element, sub-element, page and action joined by slashes. An event
    // reported without fields therefore ends in three slashes.
    expect(h.stats()).toEqual(['facedetect_falied///', 'cutout_progress/retry/cancel/click']);
    expect(h.log.at(-1)).toEqual({ kind: 'leave' });
  });

  it('a product whose sizes are all gifts gets a dialog with a way back', async () => {
    const gifts = product([spec('gift', 295, 413, { isGift: true })]);
    // A face is needed here although the product is what fails: prepare looks for the face before
    // it asks for the product's own size, and without one it would end in Face_Detect_Failed.
    const h = editHarness({ product: gifts, faces: [FACE] });
    h.answerDialogs(true);
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), gifts);
    await left(h);
    expect(h.steps).toEqual([LoadingType.No_Own_Size]);
    expect(h.log.at(-1)).toEqual({ kind: 'leave' });
  });

  // Each row gives photo width, photo height, face side, product and expected size. In the first,
  // 1169 × 1636 exceeds 1100 × 1500 on both sides, so it is scaled by 1500 / 1636 and the width
  // becomes 1169 × 0.917 ≈ 1072.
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
    // The face is a square in the middle of the photo. For 2000 × 2600 with a side of 600 it runs
    // from 700 to 1300 across and from 1000 to 1600 down.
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
    await h.controller.session.startSession(fakePicture(pw, ph), p);
    const session = h.controller.session;
    // No module was created, so startSession does not go on to matting and the steps end with the
    // prepared picture.
    expect(h.steps).toEqual([LoadingType.Face_Detect_Success]);
    expect(h.controller.state.session.imageSize).toEqual(expected);
    expect(session.croppedFile).toBe('/documents/download/corp.jpg');
    // Each row is scaled once, and saveCroppedImage writes the scaled bytes over the path. The
    // file must match preparedImage because online matting starts from the file while the module
    // is given the bytes.
    expect(h.files.get('/documents/download/corp.jpg')).toEqual(session.preparedImage);
    // This picks the custom row: the picture is scaled to the 600 × 800 target, while imageSize
    // takes the spec's own 300 × 400.
    if (p !== ONE_INCH)
      expect(fakeSize(session.preparedImage as Uint8Array)).toEqual({ width: 600, height: 800 });
  });

  it('closed, it deletes the crops it wrote and leaves the picture it was given', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    // The third argument of startSession is a file to report, not one the session wrote, so it
    // never enters the set that close deletes.
    h.files.set('/temp/album_import/1.jpg', fakePicture(PHOTO.width, PHOTO.height));
    await h.controller.session.startSession(
      fakePicture(PHOTO.width, PHOTO.height),
      ONE_INCH,
      '/temp/album_import/1.jpg',
    );
    const made = [...h.files.keys()].filter((p) => p.startsWith('/documents/download/'));
    // Without this check the test could pass with no crop written at all, since the list compared
    // after closing would be empty from the start.
    expect(made.length).toBeGreaterThan(0);
    h.controller.session.close();
    // close starts the deletion without waiting for it, so the files are polled until they are
    // gone.
    await vi.waitFor(() => expect([...h.files.keys()].filter((p) => made.includes(p))).toEqual([]));
    expect(h.files.has('/temp/album_import/1.jpg')).toBe(true);
  });

  it('asks for the orientation fix unless the picture is upright, and uses its answer', async () => {
    // Same size but a different third argument, so the bytes differ from the input's and the check
    // on the detector can tell the corrected picture from the one passed in.
    const turned = fakePicture(PHOTO.width, PHOTO.height, 9);
    const fix = vi.fn(async () => turned);
    const detect = vi.fn(async () => FACE);
    const deps = { getImageExifInfo: async () => false, fixImageOrientation: fix, detectLargestFace: detect };
    const h = editHarness({ product: ONE_INCH, deps });
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height, 1), ONE_INCH);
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
    // startSession runs without a pause up to getImageExifInfo, so this first call still reads
    // fail as true. Awaiting it before clearing the flag could let the dialog's retry fail as
    // well.
    const first = h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    fail = false;
    await first;
    await h.untilStep(LoadingType.Loading_None);
    // The module came up before the picture, so a Matting_Doing step precedes the failure. The
    // comparison therefore starts at the failure's own position.
    const from = h.steps.indexOf(LoadingType.Session_Failed);
    expect(h.steps.slice(from, from + 3)).toEqual([
      LoadingType.Session_Failed,
      LoadingType.Face_Detecting,
      LoadingType.Face_Detect_Success,
    ]);
    expect(h.dialogs()[0]).toMatchObject({ confirmText: '再试一次', cancelText: '取消' });
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });

  it('reports the original at most four times, 2 s apart, and a close stops the retries', async () => {
    vi.useFakeTimers();
    // The fake reports its failure through the callback and resolves normally; the retry timer is
    // set in that callback, not by a rejected promise.
    const upload = vi.fn(async (_p: string, _ok: (r: string) => void, fail: (c: number, m: string) => void) =>
      fail(500, 'down'),
    );
    const h = editHarness({ deps: { originalUploadAllowed: async () => true, uploadOriginal: upload } });
    h.controller.session.uploadOriginal('/documents/photo.jpg');
    // Attempts run at 0, 2, 4 and 6 s. Advancing 20 s leaves ample room for a fifth, which the
    // limit of 4 must prevent.
    await vi.advanceTimersByTimeAsync(ORIGINAL_RETRY_MS * 10);
    expect(upload).toHaveBeenCalledTimes(4);
    const again = editHarness({ deps: { originalUploadAllowed: async () => true, uploadOriginal: upload } });
    again.controller.session.uploadOriginal('/documents/photo.jpg');
    // Advancing by 0 ms lets the awaited permission settle, so the first attempt fails and its
    // retry timer is waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    again.controller.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(ORIGINAL_RETRY_MS * 10);
    // Both harnesses share the upload mock: 4 calls from the first session plus the single attempt
    // made before the second one closed.
    expect(upload).toHaveBeenCalledTimes(5);
  });
});

describe('models that do not load', () => {
  const MODEL_TEXTS = { confirmText: '再试一次', cancelText: '取消' };

  it('the face detector: its own retry dialog, not the pose message; the retry runs the session again', async () => {
    let calls = 0;
    const detectLargestFace = async () => {
      calls += 1;
      // Only the first detection throws. The retry's detection and the later one that finds the
      // face points both get FACE, so the run can reach the render.
      if (calls === 1) throw new FaceDetectorUnavailableError('Model file /models/face-api/x.json: HTTP 404');
      return FACE;
    };
    const h = editHarness({ product: ONE_INCH, deps: { detectLargestFace } });
    h.createModule();
    h.answerDialogs(true);
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await h.untilStep(LoadingType.Loading_None);
    expect(h.dialogs()).toEqual([
      { kind: 'dialog', message: '人脸识别模型加载失败\n请检查网络后再试一次', ...MODEL_TEXTS },
    ]);
    const from = h.steps.indexOf(LoadingType.Face_Model_Failed);
    expect(h.steps.slice(from, from + 3)).toEqual([
      LoadingType.Face_Model_Failed,
      LoadingType.Face_Detecting,
      LoadingType.Face_Detect_Success,
    ]);
    // The no-face statistic belongs to a detector that answers null. A detector that throws leaves
    // prepare before that report.
    expect(h.stats()).not.toContain('facedetect_falied///');
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });

  it('the matting model: its own retry dialog; the retry cuts the subject out again', async () => {
    let refusals = 1;
    const setImage = () => {
      // The counter is compared before it drops: the first call sees 1 and throws, the second sees
      // 0 and accepts.
      if (refusals-- > 0)
        throw new PlatformException(MATTING_MODEL_UNAVAILABLE, 'selfie_segmentation.tflite: HTTP 404');
      return true;
    };
    const h = editHarness({ product: ONE_INCH, faces: [FACE], module: { setImage } });
    h.createModule();
    h.answerDialogs(true);
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await h.untilStep(LoadingType.Loading_None);
    expect(h.dialogs()).toEqual([
      { kind: 'dialog', message: '抠图模型加载失败\n请检查网络后再试一次', ...MODEL_TEXTS },
    ]);
    expect(h.steps).toContain(LoadingType.Matting_Model_Failed);
    // A thrown model error is mapped by modelFailureOf, whereas a plain false from setImage gives
    // Init_Render_Failed. The two must stay apart because their dialogs differ.
    expect(h.steps).not.toContain(LoadingType.Init_Render_Failed);
    expect(h.unityCalls('setImage')).toHaveLength(2);
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
  });
});

describe('matting', () => {
  it('module first: matting waits for the picture, then runs locally with the white background', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    h.createModule();
    // With a module but no prepared picture, startMatting shows the waiting step and returns.
    // startSession calls it again once the picture is ready.
    expect(h.steps).toEqual([LoadingType.Matting_Doing]);
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await h.untilStep(LoadingType.Loading_None);
    expect(h.steps).toEqual([
      LoadingType.Matting_Doing,
      LoadingType.Face_Detect_Success,
      LoadingType.Loading_None,
    ]);
    // The picture goes to the module at once; the face found again on it follows before the defaults.
    expect(h.unityCalls().map((c) => c.method)).toEqual([
      'setImage',
      'fSetupFacesPoints',
      'setDefaultPortraitValue',
    ]);
    expect(h.unityCalls('setImage')[0].args).toMatchObject({
      hasMask: 0,
      maskData: null,
      color1: 'ffffff',
      gradient: 1,
    });
    expect(h.controller.state.session.ready).toBe(true);
    expect(h.controller._normalParamsMap).toMatchObject({ mopi: 30, meibai: 40, background: 'white' });
  });

  it('picture first: matting starts when the module view comes up; no colour sends gradient 0 and black', async () => {
    const h = editHarness({ product: ONE_INCH, faces: [FACE] });
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    // Choosing no background makes startBackground answer null, and initRender then sends black
    // for both colours.
    await h.controller.background.pick(null);
    expect(h.unityCalls()).toEqual([]);
    h.createModule();
    await h.untilStep(LoadingType.Loading_None);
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
            // The fake clock supplies the durations in the statistics: 1500 ms here gives 1.5, the
            // 2300 ms of the matting request gives 2.3, and the whole run comes to 3.8.
            h.advanceClock(1500);
            ok('{"key":"k1"}');
          },
          requestMatting: async (key, ok) => {
            h.advanceClock(2300);
            ok(JSON.stringify({ mask_url: `https://cdn.invalid/${key}.jpg` }));
          },
          download: async (_u, path, done, progress) => {
            progress(0);
            const size = fakeSize(h.controller.session.preparedImage as Uint8Array);
            // The mask has the prepared picture's size but its own bytes, so the later check on
            // maskData proves that the downloaded mask, not the picture, reached the module.
            mask = fakePicture(size.width, size.height, 7);
            h.files.set(path, mask);
            done(true);
          },
        },
      },
    });
    await run(h);
    await h.untilStep(LoadingType.Loading_None);
    // Mask_Down_Success appears three times: when the matting request succeeds, when the mask is
    // downloaded, and when onPreprocessDone takes over before rendering.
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
    const digest = pictureDigest(h.controller.session.preparedImage as Uint8Array);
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
          const size = fakeSize(h.controller.session.preparedImage as Uint8Array);
          h.files.set(path, fakePicture(size.width, size.height));
          done(true);
        },
      },
    };
    const h = editHarness({ product: ONE_INCH, faces: [FACE], deps });
    await run(h);
    expect(upload).toHaveBeenCalledTimes(1);
    await h.controller.session.startPreprocess();
    // One Loading_None is already recorded from the first run, so the wait asks for the second;
    // waiting for the first would return at once.
    await h.untilStep(LoadingType.Loading_None, 2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(h.steps.at(-2)).toBe(LoadingType.Mask_Down_Success);
    // Another photo of the same size: other bytes, so another mask.
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height, 2), ONE_INCH);
    await h.untilStep(LoadingType.Loading_None, 3);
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
    expect(h.stats()).toContain('cutout_progress/qiniu/faild_500/end');
    expect(h.stats()).toContain('request_failed/upload_qiniu//');
    expect(h.stats()).toContain('cutout_service_result///cutout_fail');
    expect(h.unityCalls('setImage')[0].args).toMatchObject({ hasMask: 0 });
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
    // The failed upload leads onPreprocessDone to renderLocally with no mask, so the user sees no
    // dialog and the failure shows in the statistics alone.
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
    answers = [false, true];
    await h.controller.session.startSession(fakePicture(PHOTO.width, PHOTO.height), ONE_INCH);
    await h.untilStep(LoadingType.Init_Render_Failed);
    // Passing true skips the connectivity check and reports the network as weak, which is the same
    // call retryMatting makes.
    await h.controller.session.startMatting(true);
    await h.until(() => h.stats().includes('cutout_progress/retry/confirm/click'), 'the retry');
    await h.untilStep(LoadingType.Loading_None);
    expect(h.steps).toContain(LoadingType.Init_Render_Failed);
    expect(h.stats()).toContain('cutout_progress/retry/confirm/click');
    expect(h.steps.at(-1)).toBe(LoadingType.Loading_None);
    expect(rule).toHaveBeenCalled();
  });

  it('face points: false without a face, none without the module, else the flattened points', async () => {
    const h = editHarness({ faces: [null, FACE] });
    const picture = fakePicture(PHOTO.width, PHOTO.height, 1);
    // Detection comes before the module check, so a missing face answers false even with no
    // module. The second call finds FACE and gets as far as the missing module, hence null.
    expect(await h.controller.session.setupFacePoints(picture)).toBe(false);
    expect(await h.controller.session.setupFacePoints(picture)).toBeNull();
    h.createModule();
    expect(await h.controller.session.setupFacePoints(picture)).toBe(true);
    const [call] = h.unityCalls('fSetupFacesPoints');
    expect((call.args as { points: number[] }).points.slice(0, 2)).toEqual([
      FACE.allFeaturePoints[0].x,
      FACE.allFeaturePoints[0].y,
    ]);
  });

  it('without the cropped file the pipeline shows the matting failure', async () => {
    const h = editHarness();
    await h.controller.session.startPreprocess();
    // croppedFile is still null because no session has run, so startPreprocess stops before it
    // creates a preprocessor.
    expect(h.steps).toEqual([LoadingType.Matting_Failed]);
    expect(h.controller.state.overlay.dialog.type).toBe(Dialog_Type.ERROR_TWOBTN);
  });
});

describe('pictures back from the retouching app', () => {
  it('on iOS one is taken only while a jump is pending, once, within 4096 px, and starts the edit over', async () => {
    Platform.override('ios');
    const sessions: Uint8Array[] = [];
    const h = editHarness({
      product: ONE_INCH,
      faces: [FACE],
      deps: {
        getImageExifInfo: async (b) => {
          // Each prepared picture passes through this check once, so the list shows which returned
          // pictures really started a session.
          sessions.push(b);
          return true;
        },
      },
    });
    const session = h.controller.session;
    session.listenAppJump();
    h.appJump.next(fakePicture(100, 100));
    session.noteAppJumpStarted();
    // 5000 exceeds the 4096 limit on one side. The pending flag is cleared before the size is
    // measured, so even a refused picture uses up the jump and a new one has to be noted.
    h.appJump.next(fakePicture(5000, 100));
    session.noteAppJumpStarted();
    h.appJump.next(fakePicture(100, 120));
    // The picture before it cleared the flag as soon as it arrived, so this one is refused
    // although the first is still being measured.
    h.appJump.next(fakePicture(100, 130));
    await h.untilStep(LoadingType.Face_Detect_Success);
    expect(sessions.map((b) => fakeSize(b).height)).toEqual([120]);
    expect(h.steps.slice(0, 2)).toEqual([LoadingType.Face_Detecting, LoadingType.Face_Detect_Success]);
    h.controller.close();
    expect(h.appJump.observed).toBe(false);
  });

  it('on Android nothing listens for the app jump', () => {
    Platform.override('android');
    const h = editHarness();
    h.controller.session.listenAppJump();
    // listenAppJump returns on the platform check before it subscribes, so the source never gains
    // an observer.
    expect(h.appJump.observed).toBe(false);
  });
});
