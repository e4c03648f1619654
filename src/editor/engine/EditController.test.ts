/*
 * Drives the edit controller through a harness that fakes its surroundings and records what it
 * sends, then reads the result from the frozen state, the log or the timers. `editHarness` gives a
 * controller before any picture is there, while `prepared` is awaited by the tests that need the
 * session further along. Tests on timing use fake timers and advance them by hand. Platform,
 * timers and the debug flag are global, so they are put back after use.
 */
import { skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/AppConfig';
import { InAppLog } from '../../base/log';
import { Platform } from '../../toolkit/platform';
import { DELAYED_START_MS, SLIDER_HIDE_MS } from './EditController';
import { strengthOf } from './EditState';
import { BottomNavType, Dialog_Type, LoadingType, PortraitFunctionType } from './editRecords';
import { editHarness, fakePicture } from './testing/editHarness';
import { FACE, ONE_INCH, PHOTO, prepared } from './testing/sessions';

beforeEach(() => {
  InAppLog.printToConsole = false;
});

afterEach(() => {
  Platform.reset();
  vi.useRealTimers();
});

/**
 * Looks the item up in the current state on each call. Changes replace the frozen state instead of
 * altering it, so an item kept from before a change still holds the old value.
 */
const beauty = (h: ReturnType<typeof editHarness>, type: PortraitFunctionType) => {
  const item = h.controller.state.portrait.items.find((i) => i.type === type);
  if (!item) throw new Error(`no item ${type}`);
  return item;
};

const look = (h: ReturnType<typeof editHarness>, id: string) => {
  const item = h.controller.state.makeup.items.find((i) => i.id === id);
  if (!item) throw new Error(`no look ${id}`);
  return item;
};

describe('tabs and the strength slider', () => {
  it('selecting the current tab changes nothing', async () => {
    const h = editHarness();
    const seen = vi.fn();
    // `state$` hands its current value to a new subscriber; `skip(1)` drops it, so only later
    // changes count.
    h.controller.state$.pipe(skip(1)).subscribe(seen);
    await h.controller.selectBottomNav(BottomNavType.portrait);
    expect(seen).not.toHaveBeenCalled();
  });

  // The number beside the slider is the thumb's value: both come from the selected item at once.
  it('the slider shows the selected item of the tab; a look without a strength counts as 0', async () => {
    const h = editHarness();
    const shown = () => strengthOf(h.controller.state);
    expect(shown()).toEqual({ value: 30, bidirectional: false, label: 30 });
    h.controller.portrait.pick(beauty(h, PortraitFunctionType.meibai));
    expect(shown()?.label).toBe(40);
    h.controller.portrait.pick(beauty(h, PortraitFunctionType.fajixian));
    expect(shown()).toMatchObject({ bidirectional: true, label: 0 });
    await h.controller.selectBottomNav(BottomNavType.makeup);
    // The look goes in as a copy with a null strength, which must read as 0. A null from
    // `strengthOf` means something else: the tab has no slider, as on the clothes tab below.
    await h.controller.makeup.select({ ...look(h, '001'), value: null });
    expect(shown()).toEqual({ value: 0, bidirectional: false, label: 0 });
    await h.controller.selectBottomNav(BottomNavType.clothes);
    expect(shown()).toBeNull();
  });

  it('a tab change shows the strength of the selected item of the new tab', async () => {
    const h = editHarness();
    await h.controller.makeup.select(look(h, '002'));
    await h.controller.selectBottomNav(BottomNavType.makeup);
    expect(strengthOf(h.controller.state)?.label).toBe(60);
    await h.controller.selectBottomNav(BottomNavType.portrait);
    expect(strengthOf(h.controller.state)?.label).toBe(30);
  });

  it('a strength shows rounded down (37.9 → 37, 37.2 → 37, −3.5 → −4)', async () => {
    const h = editHarness();
    const labels: number[] = [];
    for (const value of [37.9, 37.2]) {
      await h.controller.setStrength(value, false);
      labels.push(strengthOf(h.controller.state)?.label ?? NaN);
    }
    h.controller.portrait.pick(beauty(h, PortraitFunctionType.fajixian));
    // This item is bidirectional and takes negative values. Rounding goes down, not toward zero:
    // -3.5 gives -4 where cutting off the fraction would give -3.
    await h.controller.setStrength(-3.5, false);
    labels.push(strengthOf(h.controller.state)?.label ?? NaN);
    expect(labels).toEqual([37, 37, -4]);
  });

  it.each([
    ['the clothes tab', BottomNavType.clothes, '002', 0],
    ['the background tab', BottomNavType.background, '002', 0],
    ['the makeup tab without a look', BottomNavType.makeup, '', 0],
    ['the makeup tab with 清新妆', BottomNavType.makeup, '002', 60],
  ])('the strength shown on %s', async (_what, tab, id, value) => {
    const h = editHarness();
    // 45 is set on the portrait tab first, so a strength leaking from one tab to another would
    // show as 45 in place of 0 or 60.
    await h.controller.setStrength(45, false);
    if (id) await h.controller.makeup.select(look(h, id));
    await h.controller.selectBottomNav(tab);
    expect(strengthOf(h.controller.state)?.label ?? 0).toBe(value);
  });

  it('a slider drag moves the selected item of its tab only', async () => {
    const h = editHarness();
    await h.controller.makeup.select(look(h, '002'));
    // The portrait tab is open and mopi is its selected item, so 55 goes there and look 002 keeps
    // its 60. After the tab change the same call writes 20 to the look.
    await h.controller.setStrength(55, true);
    expect(beauty(h, PortraitFunctionType.mopi).value).toBe(55);
    expect(look(h, '002').value).toBe(60);
    await h.controller.selectBottomNav(BottomNavType.makeup);
    await h.controller.setStrength(20, true);
    expect(look(h, '002').value).toBe(20);
    expect(beauty(h, PortraitFunctionType.mopi).value).toBe(55);
  });

  it('the strength indicator: two arms within a second leave one timer; on a tab without a slider it stays', async () => {
    vi.useFakeTimers();
    const debug = AppConfig.isDebug;
    AppConfig.isDebug = true;
    try {
      const h = editHarness();
      // Hiding is observed through its log line, the text matched exactly. Entries may remain from
      // earlier, so the count is compared with `before`.
      const hides = () => InAppLog.entries.filter((e) => e.text === 'hidde indicator').length;
      const before = hides();
      h.controller.onSliderIdleChanged(true);
      vi.advanceTimersByTime(600);
      h.controller.onSliderIdleChanged(true);
      // This brings the clock to 600 + SLIDER_HIDE_MS - 1. The first timer, had it survived the
      // second call, would have been due 599 ms earlier and raised the count; the second is due in
      // 1 ms.
      vi.advanceTimersByTime(SLIDER_HIDE_MS - 1);
      expect(hides()).toBe(before);
      vi.advanceTimersByTime(1);
      expect(hides()).toBe(before + 1);
      expect(vi.getTimerCount()).toBe(0);
      await h.controller.selectBottomNav(BottomNavType.clothes);
      h.controller.onSliderIdleChanged(true);
      // The clothes tab has no slider, so even a full wait adds no hide: the count stays at the
      // one from before.
      vi.advanceTimersByTime(SLIDER_HIDE_MS);
      expect(hides()).toBe(before + 1);
      // A drag that starts again cancels the pending timer.
      h.controller.onSliderIdleChanged(true);
      h.controller.onSliderIdleChanged(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      AppConfig.isDebug = debug;
    }
  });

  it('a tab tap while a dialog is up sends nothing', async () => {
    const h = await prepared({ module: { setImage: false } });
    await h.until(() => h.log.at(-1)?.kind === 'leave', 'the dialog to be answered');
    const before = h.log.length;
    await h.controller.onTabTap(BottomNavType.background);
    expect(h.log.length).toBe(before);
  });

  it('a tab tap reports, switches and enters the module with the advanced map', async () => {
    const h = await prepared();
    await h.controller.onTabTap(BottomNavType.background);
    expect(h.stats().at(-1)).toBe('edit_page//background/click');
    expect(h.unityCalls('enterModule')[0].args).toMatchObject({
      params: { type: 'Background', background: 'white' },
    });
    expect(h.controller.state.session.tab).toBe(BottomNavType.background);
  });

  it.each([
    ['android', 9],
    ['ios', 10],
  ] as const)('on %s the beauty list has %i items', (os, count) => {
    // The override must come before the harness is built, because the list is read from the
    // controller's first state.
    Platform.override(os);
    expect(editHarness().controller.state.portrait.items).toHaveLength(count);
  });
});

describe('back, state and close', () => {
  it('back leaves at once before the picture, and asks afterwards', async () => {
    const early = editHarness();
    await early.controller.onBack();
    expect(early.log).toEqual([{ kind: 'leave' }]);
    const h = await prepared();
    await h.controller.onBack();
    expect(h.dialogs().at(-1)).toMatchObject({ message: '是否放弃当前操作？', cancelText: '取消' });
    expect(h.log.at(-1)?.kind).toBe('dialog');
  });

  it('every change makes a new frozen state; a change to what is already there makes none', () => {
    const h = editHarness();
    const seen: unknown[] = [];
    h.controller.state$.pipe(skip(1)).subscribe((s) => seen.push(s));
    // The preview starts hidden, so of these three calls only the middle one changes anything and
    // `seen` gets one state.
    h.controller.session.setPreviewHidden(true);
    h.controller.session.setPreviewHidden(false);
    h.controller.session.setPreviewHidden(false);
    expect(seen).toHaveLength(1);
    const [state] = seen as Array<typeof h.controller.state>;
    // `Object.freeze` works on one level only, so the state, a slice, the list and an item are
    // each checked.
    expect(Object.isFrozen(state) && Object.isFrozen(state.session)).toBe(true);
    expect(Object.isFrozen(state.portrait.items) && Object.isFrozen(state.portrait.items[0])).toBe(true);
    expect(state.session.ready).toBe(true);
  });

  it('close before the module exists sends nothing; afterwards it disposes the module and ends the state', async () => {
    const early = editHarness();
    early.controller.close();
    expect(early.unityCalls()).toEqual([]);
    const h = await prepared();
    const done = vi.fn();
    h.controller.state$.subscribe({ complete: done });
    h.controller.close();
    await h.until(() => h.unityCalls().at(-1)?.method === 'dispose', 'dispose');
    expect(done).toHaveBeenCalled();
  });

  it('close releases what the controller held: its timers, the app-jump listener, the guide players', async () => {
    Platform.override('ios');
    // Fake timers go in before the harness exists, so timers started later are held by the fake
    // clock and show in `getTimerCount`.
    vi.useFakeTimers();
    const h = editHarness({
      product: ONE_INCH,
      faces: [FACE],
      photoPath: '/documents/photo.jpg',
      deps: { originalUploadAllowed: async () => true },
    });
    h.files.set('/documents/photo.jpg', fakePicture(PHOTO.width, PHOTO.height, 1));
    h.controller.start();
    // The delayed start, then time for the session's steps (well short of the original's 2 s retry).
    await vi.advanceTimersByTimeAsync(DELAYED_START_MS + 500);
    // By now the original's upload has failed once and waits for its retry.
    h.controller.onSliderIdleChanged(true);
    // One is the upload's retry, the other the slider's hide timer just started. Checking them
    // before `close` gives the zero afterwards its meaning.
    expect(vi.getTimerCount()).toBe(2);
    expect(h.appJump.observed).toBe(true);
    h.controller.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.appJump.observed).toBe(false);
    expect(h.players.every((p) => p.disposed)).toBe(true);
    // The state can still be read after `close`. The loading dialog and the recorded step show
    // that the session had really got under way before it was closed.
    expect(h.controller.state.overlay.dialog.type).toBe(Dialog_Type.LOADING);
    expect(h.steps).toContain(LoadingType.Face_Detect_Success);
  });
});

describe('the delayed start', () => {
  it.each([
    ['the photo is read', false],
    ['the page closes', true],
  ])(
    'reads the photo while the guide flags are read; the session starts after them unless %s first',
    async (_, closes) => {
      // Does nothing until `isPaintVideoPlayed` is called; from then on it is the resolver that
      // lets the test decide when the flag read ends.
      let flagsRead: (played: boolean) => void = () => undefined;
      const read: string[] = [];
      const h = editHarness({
        product: ONE_INCH,
        faces: [FACE],
        photoPath: '/documents/photo.jpg',
        deps: {
          isPaintVideoPlayed: () =>
            new Promise<boolean>((resolve) => {
              flagsRead = resolve;
            }),
          readBytes: async (path) => {
            read.push(path);
            return fakePicture(PHOTO.width, PHOTO.height, 1);
          },
        },
      });
      // Called directly and not through `start`, so the test has the promise to await at the end.
      const started = h.controller.runDelayedStart();
      // The flag read is still pending here, so a photo read that waited for it would never show
      // up and this wait would time out.
      await vi.waitFor(() => expect(read).toEqual(['/documents/photo.jpg']));
      expect(h.steps).toEqual([]);
      if (closes) h.controller.close();
      flagsRead(true);
      // The start must settle in both cases; after a close it ends without the face step recorded.
      await started;
      expect(h.steps.includes(LoadingType.Face_Detect_Success)).toBe(!closes);
    },
  );
});
