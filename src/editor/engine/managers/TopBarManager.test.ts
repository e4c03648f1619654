/*
 * Drives the editor through a harness and checks how the top bar and the two guide videos follow
 * the tab, the video players and the closing of a guide. The tests run the delayed start first,
 * because that step creates the players: index 0 is the pen guide and index 1 the clothes guide,
 * the order in which `setUpGuides` makes them. A guide counts as ready only once its player has
 * loaded, so tests that need an open guide load the player and wait for the ready flag before they
 * act.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppLog } from '../../../base/log';
import { BottomNavType, EditTopBarMode } from '../editRecords';
import { editHarness } from '../testing/editHarness';

beforeEach(() => {
  InAppLog.printToConsole = false;
});

describe('top bar and guide videos', () => {
  it('entering the pen tab on a new device with the guide loaded opens the guide; the top bar reads 涂抹', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    h.players[0].load();
    await h.untilState((s) => s.topBar.paintGuideReady, 'the pen guide to load');
    await h.controller.selectBottomNav(BottomNavType.paint);
    expect(h.controller.state.topBar).toMatchObject({
      title: '涂抹',
      mode: EditTopBarMode.HideButton,
      showPaintGuide: true,
    });
    expect(h.players[0].isPlaying).toBe(true);
    // Opening a guide hides the preview, which shows up here as a session that is not ready.
    expect(h.controller.state.session.ready).toBe(false);
  });

  it('the clothes guide does not open before its player has loaded', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    await h.controller.selectBottomNav(BottomNavType.clothes_second);
    // The title follows the tab even though the guide stays shut, since the bar is updated after
    // the guide check whatever its outcome.
    expect(h.controller.state.topBar).toMatchObject({ title: '服装', showClothesGuide: false });
  });

  it('closing a guide shows the preview again, pauses its video and records it as played', async () => {
    let played = false;
    const h = editHarness({
      deps: {
        setClothesVideoPlayed: async () => {
          played = true;
        },
      },
    });
    await h.controller.runDelayedStart();
    h.players[1].load();
    await h.untilState((s) => s.topBar.clothesGuideReady, 'the clothes guide to load');
    h.controller.topBar.showClothesGuide();
    expect(h.controller.state).toMatchObject({
      topBar: { showClothesGuide: true },
      session: { ready: false },
    });
    h.controller.topBar.closeClothesGuide();
    expect(h.controller.state).toMatchObject({
      topBar: { showClothesGuide: false },
      session: { ready: true },
    });
    expect(h.players[1].isPlaying).toBe(false);
    // Closing does not await the setter, but an async function runs synchronously up to its first
    // await, so the flag is already set here.
    expect(played).toBe(true);
  });

  it('the pen guide captions: restore at 0 ms, smear from 1 to 2999 ms, restore again from 3000 ms', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    const keys: string[] = [];
    for (const ms of [0, 1, 2999, 3000]) {
      h.players[0].seek(ms);
      keys.push(h.controller.state.topBar.caption.key);
    }
    expect(keys).toEqual(['EraserGuide', 'PaintGuide', 'PaintGuide', 'EraserGuide']);
  });

  it('close disposes both players and stops following the pen guide', async () => {
    const h = editHarness();
    await h.controller.runDelayedStart();
    h.controller.close();
    expect(h.players.map((p) => p.disposed)).toEqual([true, true]);
    // The pen guide's listener drives its caption and must be gone after closing; the clothes
    // player never gets one.
    expect(h.players[0].listenerCount).toBe(0);
  });
});
