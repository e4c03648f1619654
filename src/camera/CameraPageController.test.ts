/*
 * Drives the camera page controller through shutter, gallery, lifecycle and tips video, with real
 * session objects running on a fake media layer. makeController replaces the controller's outside
 * calls with fakes that read and write the variables shared by the tests, and the tests compare
 * the recorded events, opened pictures and dialogs. Those variables, the camera channel and the
 * timers are set up afresh before each test and taken down after it. Tests that need an open
 * camera wait for cameraOpen first, then move the faked clock by hand. The cameraShot cases at the
 * end call a plain function and need no controller.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../base/models';
import { Product } from '../base/models';
import { pngHeader } from '../imaging/__fixtures__/pictureHeaders';
import { CameraWeb } from '../platform/camera';
import { FakeMedia, fakeFrame } from '../platform/camera/fakeMedia';
import { closeAndListOpen } from '../testing/closeChecks';
import { AppLifecycleState } from '../toolkit/appLifecycle';
import { channels } from '../toolkit/channel';
import { fileSystem } from '../toolkit/fs';
import { ZRCameraAuthorizationStatus as S } from './CameraChannel';
import { CameraLayout } from './CameraLayout';
import {
  CameraPageController,
  type CameraPageDeps,
  type CameraPageState,
  cameraShot,
  TEXT_CAPTURE_REFUSED,
} from './CameraPageController';
import type { CameraPageModel } from './CameraSession';
import { CameraSession } from './CameraSession';
import { TEXT_TOO_LARGE, TEXT_TOO_SMALL, TEXT_WATERMARK } from './galleryImport';
import type { VideoPlayer } from './parts/TipsVideoPlayer';

const product = Product.fromJson({
  id: 'p1',
  name: '一寸',
  meta_set: [{ is_gift: false, width_px: 295, height_px: 413 }],
});

/**
 * A player whose position moves only through seekTo, end or a direct assignment, never with the
 * clock, so a position seen in a test tells exactly which call was made.
 */
class FakePlayer implements VideoPlayer {
  isPlaying = false;
  positionMs = 0;
  durationMs = 5000;
  size = { width: 720, height: 1280 };
  element = null;
  plays = 0;
  disposed = false;
  /**
   * There is a single slot: a second addListener replaces the first listener.
   */
  listener: (() => void) | null = null;
  async prepare() {}
  async play() {
    // Counts the calls, so a test can tell a new play from a tap that only brings the overlay
    // back.
    this.plays += 1;
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  async seekTo(ms: number) {
    this.positionMs = ms;
  }
  dispose() {
    // Leaves the listener in place, so a null listener after closing shows that the controller
    // itself unsubscribed.
    this.disposed = true;
  }
  addListener(l: () => void) {
    this.listener = l;
    return () => {
      // Clears the slot only if it still holds this listener; removing an old one late must not
      // drop its successor.
      if (this.listener === l) this.listener = null;
    };
  }
  /** Plays to the end. */
  end() {
    // The position has to be set before the listener is called, because the listener can read it.
    // isPlaying is left as it was.
    this.positionMs = this.durationMs;
    this.listener?.();
  }
}

/**
 * The fakes read most of these when they are called, so a test may change picked, measured,
 * videoSeen or confirmAnswer after makeController. The lifecycle subject is the exception: it is
 * handed over when the controller is made.
 */
let media: FakeMedia;
let unregister: () => void;
let lifecycle: Subject<AppLifecycleState>;
let events: string[];
let edits: string[];
let dialogs: string[];
let confirmAnswer: boolean;
let sessions: CameraSession[];
let player: FakePlayer;
let picked: { name: string; type: string; bytes: Uint8Array } | null;
let measured: { width: number; height: number };
let videoSeen: boolean;
let editorReturns: Array<() => void>;

/**
 * Builds and starts a controller, and returns without waiting for the asynchronous part of the
 * start. Entries in over replace the fakes below, as they are spread last.
 */
function makeController(status = S.authorized, over: Partial<CameraPageDeps> = {}) {
  const deps: Partial<CameraPageDeps> = {
    createSession: () => {
      const store = {
        stored: null as JsonObject | null,
        // Null stands for no saved settings.
        cameraSettings: async () => null,
        saveCameraSettings: async () => true,
      };
      const s = new CameraSession({
        store,
        // A fixed clock gives the picture a predictable name: the self-timer test expects 42.png.
        now: () => 42,
        // For 360 × 640 this gives l = 120 and D = 480, so the top bar is (640 - 480) / 2.5 = 64
        // high, the frame runs from 64 to 544 and the bottom bar fills the last 96.
        layout: () => CameraLayout.compute(false, { width: 360, height: 640 }, false),
      });
      // Every session made is kept, including those the controller later replaces, so that
      // afterEach can release them all.
      sessions.push(s);
      return s;
    },
    createPlayer: () => player,
    lifecycle$: lifecycle,
    isAuthorized: async () => true,
    requestPhotoAccess: async (cb) => cb(S.authorized),
    isCameraVideoPlayed: async () => videoSeen,
    setCameraVideoPlayed: async () => {
      videoSeen = true;
    },
    pickPicture: async () => picked,
    storePicture: async () => '/temp/album_import/1.jpg',
    measure: async () => measured,
    openEditor: (path, _p, back) => {
      edits.push(path);
      // The callback is stored and not run, which lets a test decide when the editor returns.
      editorReturns.push(back);
    },
    stopPreview: () => events.push('stop'),
    startPreview: () => events.push('start'),
    confirm: (content, _o, cb) => {
      // Questions and plain messages go into the same list, so a test can check the order across
      // both. The answer is given synchronously, before confirm returns.
      dialogs.push(content);
      cb(confirmAnswer);
    },
    message: (text) => dialogs.push(text),
    toast: (text) => events.push(`toast:${text}`),
    // Recorded as the action and the page, or the sub-element when the page is empty, as in
    // 'click:take_photo'.
    report: (f) => events.push(`${f.action}:${f.page || f.subElementId}`),
    leave: () => events.push('leave'),
    ...over,
  };
  const c = new CameraPageController({ product, status, deps });
  c.start();
  return c;
}

async function cameraOpen(c: CameraPageController) {
  // The session must have started before the clock moves, so the 450 ms count from there. They
  // also pass for the controller's other timers, such as the one for the tip bubble.
  await c.state.session.started;
  await vi.advanceTimersByTimeAsync(450);
}

beforeEach(() => {
  // Only these four are faked. Everything else, queueMicrotask included, keeps running for real,
  // and the gallery test relies on that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  media = new FakeMedia();
  unregister = new CameraWeb(media, fakeFrame).register(channels);
  lifecycle = new Subject();
  events = [];
  edits = [];
  dialogs = [];
  confirmAnswer = true;
  sessions = [];
  player = new FakePlayer();
  picked = { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };
  measured = { width: 600, height: 800 };
  // Most tests take the video as already seen, so it does not play by itself; the test of the
  // first visit sets this to false.
  videoSeen = true;
  editorReturns = [];
});
afterEach(async () => {
  // Sessions are released while the camera channel and the faked timers are still in place. Some
  // were already released by their test, so release has to bear a second call.
  for (const s of sessions) await s.release();
  unregister();
  vi.useRealTimers();
  // The file system is shared between tests, and a test that took no picture may have no folder to
  // remove.
  await fileSystem.remove('/documents/Pictures').catch(() => undefined);
});

describe('self-timer', () => {
  it('shows 3, 2, 1, 0 a second apart and takes exactly one picture at 0', async () => {
    const c = makeController();
    await cameraOpen(c);
    c.toggleTimer();
    const shown: Array<number | null> = [];
    c.state$.subscribe((s) => {
      // Records a value only when it differs from the last one, as the state also emits for other
      // changes. The leading null expected below is the value before the shutter is tapped.
      if (shown.at(-1) !== s.countdown) shown.push(s.countdown);
    });
    c.onShutter();
    // A second shutter tap and a lens tap during the count have to be ignored: one take_photo
    // event and no switch_camera are expected.
    c.onShutter();
    c.onLensTap();
    // One millisecond before the 0, as 3 shows at once, 2 at 1000, 1 at 2000 and 0 at 3000. The
    // 5000 ms after that leave room for an unwanted second picture to appear.
    await vi.advanceTimersByTimeAsync(2999);
    expect(edits).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(edits).toEqual(['/documents/Pictures/quillon/42.png']));
    expect(shown).toEqual([null, 3, 2, 1, 0, null]);
    expect(events.filter((e) => e === 'click:take_photo')).toHaveLength(1);
    expect(events).not.toContain('click:switch_camera');
    expect(events).toContain(`toast:计时器开启`);
    c.close();
  });

  it('switching the timer off during the countdown stops it; a new tap is needed after switching it on', async () => {
    const c = makeController();
    await cameraOpen(c);
    c.toggleTimer();
    c.onShutter();
    // Halfway through the 2. The 6000 ms waited after switching back on are longer than a whole
    // count, so a count that had gone on or restarted would have taken a picture.
    await vi.advanceTimersByTimeAsync(1500);
    c.toggleTimer();
    expect(c.state.countdown).toBeNull();
    c.toggleTimer();
    await vi.advanceTimersByTimeAsync(6000);
    expect(edits).toEqual([]);
    expect(c.state.countdown).toBeNull();
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([
      'toast:计时器开启',
      'toast:计时器关闭',
      'toast:计时器开启',
    ]);
    c.close();
  });

  it('shoots at once without the timer, and tells a refused capture', async () => {
    const c = makeController();
    await cameraOpen(c);
    c.onShutter();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(edits).toHaveLength(1));
    expect(events).toContain('stop');
    // Plays the editor's return, after which the preview must start again.
    editorReturns[0]();
    expect(events.at(-1)).toBe('start');
    // Set only after the first shot has succeeded. takePhoto is then called directly so that the
    // test can await its end.
    channels.standIn<CameraWeb>('quillon/zr_camera')?.fail('takePicture', 'E', 'x');
    await c.takePhoto();
    expect(dialogs).toEqual([TEXT_CAPTURE_REFUSED]);
    c.close();
  });

  it('refuses a shot whose header declares more than the editor takes, before decoding it', async () => {
    // The channel registered by beforeEach has to go before another takes its place. The new
    // function is stored in the same variable, so afterEach removes the right one.
    unregister();
    unregister = new CameraWeb(media, async () => pngHeader(6000, 4500)).register(channels);
    const c = makeController();
    await cameraOpen(c);
    await c.takePhoto();
    expect(dialogs).toEqual([TEXT_TOO_LARGE]);
    expect(edits).toEqual([]);
    // The session still names the shot's file, but the refusal must have deleted it.
    expect(await fileSystem.exists(c.state.session.state.lastPicturePath as string)).toBe(false);
    c.close();
  });

  it('ignores the shutter while the app is inactive', async () => {
    const c = makeController();
    await cameraOpen(c);
    lifecycle.next(AppLifecycleState.inactive);
    c.onShutter();
    await vi.advanceTimersByTimeAsync(100);
    // Not even the click is reported, so the tap is dropped before anything else happens.
    expect(events).not.toContain('click:take_photo');
    c.close();
  });
});

describe('flash and lens', () => {
  it('cycles off → auto → on → off', async () => {
    const c = makeController();
    await cameraOpen(c);
    const flashes: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.onFlashTap();
      // Lets each change settle before the next tap. Three taps end on off again, which checks the
      // wrap; 'always' has no place in this cycle.
      await vi.advanceTimersByTimeAsync(0);
      flashes.push(c.state.session.state.flash);
    }
    expect(flashes).toEqual(['auto', 'on', 'off']);
    c.close();
  });
});

describe('gallery', () => {
  // Each row holds the size, the answer to the small-picture question, the dialogs in order and
  // how often the editor opens. The limits are tested from both sides: 299 wide is asked about and
  // 300 is not, 4096 passes and 4097 is refused whatever the answer.
  it.each([
    [299, 1000, true, [TEXT_WATERMARK, TEXT_TOO_SMALL], 1],
    [299, 1000, false, [TEXT_WATERMARK, TEXT_TOO_SMALL], 0],
    [300, 400, true, [TEXT_WATERMARK], 1],
    [4096, 4096, true, [TEXT_WATERMARK], 1],
    [4097, 3000, true, [TEXT_WATERMARK, TEXT_TOO_LARGE], 0],
  ])('a %i × %i picture (confirm %s)', async (width, height, answer, shownDialogs, editorOpened) => {
    const c = makeController();
    measured = { width, height };
    // The watermark warning is confirmed; the answer given below is for the small-picture question.
    let first = true;
    confirmAnswer = true;
    // The deps are private to the type, hence the cast. Wrapping the existing confirm keeps the
    // questions recorded in dialogs.
    const deps = (c as unknown as { deps: CameraPageDeps }).deps;
    const confirm = deps.confirm;
    deps.confirm = (content, o, cb) => {
      // Since confirm answers synchronously, first is still true here for the watermark question
      // and turns false only afterwards. Moving the assignment up would give the row's answer to
      // the wrong question.
      confirm(content, o, (ok) => cb(first ? ok : answer));
      first = false;
    };
    await c.onAlbumTap();
    await vi.waitFor(() => expect([dialogs, edits.length]).toEqual([shownDialogs, editorOpened]));
    // One more real microtask turn, so that an editor opened late would still be counted by the
    // check after it.
    await new Promise((r) => queueMicrotask(() => r(null)));
    expect(edits).toHaveLength(editorOpened);
    c.close();
  });

  it('sends the page-show event for no picture, ignores an empty one, and never opens two pickers', async () => {
    let answer: (p: null) => void = () => {};
    // The picker stays open until the test calls answer, so the second pickFromAlbum arrives while
    // the first is pending. Had it opened a picker of its own, nothing would answer that one and
    // the await would hang.
    const c = makeController(S.authorized, { pickPicture: () => new Promise((r) => (answer = r)) });
    const first = c.pickFromAlbum();
    await c.pickFromAlbum();
    answer(null);
    await first;
    expect(events.filter((e) => e === 'show:classification_moving_line')).toHaveLength(1);
    expect(c.state.picking).toBe(false);
    c.close();
  });
});

describe('lifecycle', () => {
  it('keeps the session after 2 s away, and opens a new one after 4 s, closing the old one first', async () => {
    const c = makeController();
    await cameraOpen(c);
    const first = c.state.session;
    lifecycle.next(AppLifecycleState.paused);
    // Two seconds away are short enough to keep the session; the four seconds further down are
    // not.
    await vi.advanceTimersByTimeAsync(2000);
    lifecycle.next(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.session).toBe(first);

    lifecycle.next(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(4000);
    // Checked before the resume: the session is closed while the app is away, not on its return.
    expect(first.isClosed).toBe(true);
    lifecycle.next(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state.session).not.toBe(first);
    expect(media.liveTracks()).toHaveLength(1);
    c.close();
  });

  it('closes the old session before a resume from inactive opens a new one (one stream at a time)', async () => {
    const c = makeController();
    await cameraOpen(c);
    const first = c.state.session;
    lifecycle.next(AppLifecycleState.inactive);
    lifecycle.next(AppLifecycleState.resumed);
    // No time has passed, yet the session is replaced, unlike after a short pause. The old one
    // must be closed by now; of the two tracks ever opened, one is live in the end.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(media.liveTracks()).toHaveLength(1);
    expect(media.tracks).toHaveLength(2);
    c.close();
  });
});

describe('close', () => {
  it('lets go of the camera, the player, the lifecycle, the release and tip timers and its streams', async () => {
    const c = makeController();
    await cameraOpen(c);
    // The clock now stands at about 550 ms, before the bubble is due, so its timer is still
    // pending when the controller closes. The pause below starts the release timer too.
    await vi.advanceTimersByTimeAsync(100);
    expect([c.state.videoReady, c.state.tipScheduled, player.listener !== null]).toEqual([true, true, true]);
    lifecycle.next(AppLifecycleState.paused);
    // Taken before closing, because the test still needs it to wait for the camera's release.
    const session = c.state.session;
    expect(
      closeAndListOpen(c, { streams: { 'session.state$': session.state$ }, sources: { lifecycle } }),
    ).toEqual([]);
    expect([player.disposed, player.listener, c.player]).toEqual([true, null, null]);
    await session.release();
    expect(media.liveTracks()).toEqual([]);
  });
});

describe('tips video and tip bubble', () => {
  it('plays by itself 1 s after it is prepared the first time, marks it seen, and closes at its end', async () => {
    videoSeen = false;
    const c = makeController();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.videoReady).toBe(true);
    // Marked as seen once prepared, about a second before it is shown.
    expect(videoSeen).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.videoShown).toBe(true);
    player.end();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.videoShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.tipOpacity).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.tipOpacity).toBe(0);
    c.onNoteTap();
    await vi.advanceTimersByTimeAsync(0);
    // The first play was the automatic one, the second comes from the icon.
    expect(player.plays).toBe(2);
    c.closeTipsVideo();
    await vi.advanceTimersByTimeAsync(7000);
    expect(c.state.tipOpacity).toBe(0);
    c.close();
  });

  it('on later pages fades the bubble in 1 s after the player is ready, out 5 s later, once only', async () => {
    const c = makeController();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.videoReady).toBe(true);
    expect(player.plays).toBe(0);
    // The player counts as ready at the 100 ms mark, so the bubble is due at 1100: still 0 at
    // 1099, and 1 a millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.state.tipOpacity).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.tipOpacity).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.tipOpacity).toBe(0);
    // The tips icon plays from the start; a tap while it plays only shows the overlay again.
    c.onNoteTap();
    await vi.advanceTimersByTimeAsync(0);
    // The icon seeks to 1 ms before playing. The 2000 set next would be lost if a second tap
    // sought again.
    expect([player.plays, player.positionMs, c.state.videoShown]).toEqual([1, 1, true]);
    player.positionMs = 2000;
    c.onNoteTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([player.plays, player.positionMs]).toEqual([1, 2000]);
    // Empties the same array the fakes write to, so the check below sees only what closing
    // reports.
    events.length = 0;
    c.closeTipsVideo();
    await vi.advanceTimersByTimeAsync(7000);
    expect(events).toEqual(['show:classification_moving_line']);
    expect([c.state.videoShown, player.isPlaying, c.state.tipOpacity]).toEqual([false, false, 0]);
    c.close();
  });

  it('does nothing for the tips icon and schedules no bubble when the player cannot be prepared', async () => {
    // Must be replaced before makeController, which starts the controller.
    player.prepare = async () => {
      throw new Error('no codec');
    };
    const c = makeController();
    await vi.advanceTimersByTimeAsync(3000);
    c.onNoteTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.videoReady, c.state.videoShown, c.state.tipScheduled, player.plays]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    c.close();
  });

  it('makes no player without camera access', async () => {
    // The status passed in decides here, although the isAuthorized fake still answers true.
    const c = makeController(S.denied);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.player).toBeNull();
    c.onNoteTap();
    expect(c.state.videoShown).toBe(false);
    c.close();
  });
});

describe('cameraShot', () => {
  it.each([
    [{ timerOn: true, counting: true, countdown: 2 }, false, { kind: 'counting', n: 2, tick: 5 }],
    [{ timerOn: true, counting: true, countdown: null }, false, { kind: 'idle' }],
    // A number left over once the timer is off or the count has stopped shows nothing.
    [{ timerOn: false, counting: true, countdown: 2 }, false, { kind: 'idle' }],
    [{ timerOn: true, counting: false, countdown: 0 }, false, { kind: 'idle' }],
    [{ timerOn: true, counting: false, countdown: 0 }, true, { kind: 'shooting' }],
  ])('%j, shooting %s → %j', (flags, shooting, shot) => {
    // The casts allow states with just the fields these cases need; the 5 must come back as the
    // tick.
    const state = { ...flags, countdownTick: 5 } as CameraPageState;
    expect(cameraShot(state, { shooting } as CameraPageModel)).toEqual(shot);
  });
});
