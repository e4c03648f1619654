import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppLog } from '../../../base/log';
import { registerAppJumpStandIn } from '../../../platform/app-jump';
import { ChannelRegistry, EventChannel } from '../../../toolkit/channel';
import { RetouchAppChannel, retouchingAppJump } from './retouchAppJump';

describe('retouching-app jump', () => {
  const registry = new ChannelRegistry();
  const standIns = registerAppJumpStandIn(true, registry);
  afterEach(() => {
    standIns?.channel.clearScripts();
    standIns?.channel.received.splice(0);
  });

  const host = (photo: Uint8Array | null) => ({
    preparedPhoto: photo,
    reportContent: vi.fn(),
    noteJumpStarted: vi.fn(),
  });

  // Only true counts as able to open the app; a null answer is reported like false.
  it.each([
    [true, 'goto_tellwyn'],
    [false, 'goto_appstore'],
    [null, 'goto_appstore'],
  ])('sends the photo before asking, then reports "click" and "goto" (answer %s → %s)', async (can, word) => {
    standIns?.channel.script('isCanJumpToApp', { answer: can });
    standIns?.channel.script('jumpToAnotherApp', { answer: true });
    const h = host(new Uint8Array([1, 2]));
    await retouchingAppJump(h, new RetouchAppChannel(registry));
    expect(standIns?.channel.received.map((r) => r.method)).toEqual(['jumpToAnotherApp', 'isCanJumpToApp']);
    expect(standIns?.channel.received[0]?.args).toMatchObject({
      urlscheme: 'Tellwyn://?from=Quillon',
      appName: 'Tellwyn',
      imgData: new Uint8Array([1, 2]),
    });
    expect(h.reportContent.mock.calls).toEqual([
      ['click', ''],
      ['goto', word],
    ]);
    expect(h.noteJumpStarted).toHaveBeenCalledOnce();
  });

  it('without a photo sends nothing but the check; a failing check sends no "goto"', async () => {
    InAppLog.printToConsole = false;
    // No answer is scripted here, so the check fails; its error handler only logs, leaving "click"
    // as the sole report.
    const h = host(null);
    await retouchingAppJump(h, new RetouchAppChannel(registry));
    expect(standIns?.channel.received.map((r) => r.method)).toEqual(['isCanJumpToApp']);
    expect(h.reportContent.mock.calls).toEqual([['click', '']]);
  });

  it('the way back emits on web only when asked to', () => {
    const seen: unknown[] = [];
    const sub = new EventChannel('Quillon/Event/Channel/AppJump', registry)
      .receiveBroadcastStream()
      .subscribe((e) => seen.push(e));
    standIns?.events.emit(null);
    standIns?.events.emit(new Uint8Array([7]));
    sub.unsubscribe();
    expect(seen).toEqual([null, new Uint8Array([7])]);
  });
});
