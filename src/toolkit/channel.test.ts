import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  argsWeight,
  ChannelRegistry,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
} from './channel';
import { StandIn } from './standIn';

describe('method channels', () => {
  it('answers through the registered platform side and records the call', async () => {
    const registry = new ChannelRegistry();
    registry.registerPlatform('zr_demo', (method, args) => ({ method, args }));
    const channel = new MethodChannel('zr_demo', registry);
    await expect(channel.invokeMethod('echo', { a: 1 })).resolves.toEqual({ method: 'echo', args: { a: 1 } });
    expect(registry.calls('zr_demo')).toEqual([
      { channel: 'zr_demo', method: 'echo', args: { a: 1 }, from: 'app' },
    ]);
  });

  // All three ways must look the same to the caller: run checks for NOT_IMPLEMENTED both as a
  // returned answer and as a thrown value, and a channel without an entry fails before run is
  // reached.
  it.each([
    ['no platform side at all', () => undefined],
    [
      'a handler that answers not-implemented',
      (r: ChannelRegistry) => r.registerPlatform('zr_demo', () => NOT_IMPLEMENTED),
    ],
    [
      'a handler that throws not-implemented',
      (r: ChannelRegistry) =>
        r.registerPlatform('zr_demo', () => {
          throw NOT_IMPLEMENTED;
        }),
    ],
  ])('reports a missing plugin for %s', async (_, setUp) => {
    const registry = new ChannelRegistry();
    setUp(registry);
    // The catch turns the rejection into a value, so the type and the message of one error can
    // both be checked.
    const error = await new MethodChannel('zr_demo', registry).invokeMethod('nope').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe('No implementation found for method nope on channel zr_demo');
  });

  // The numeric code 42 arrives as the text '42', and an error without a code gets the code
  // 'error'.
  it.each([
    ['a PlatformException', new PlatformException('E1', 'bad'), 'E1', 'bad'],
    ['a plain {code, message} object', { code: 42, message: 'worse' }, '42', 'worse'],
    ['any other error', new TypeError('boom'), 'error', 'boom'],
  ])('turns %s into a PlatformException with its code and message', async (_, thrown, code, message) => {
    const registry = new ChannelRegistry();
    registry.registerPlatform('zr_demo', () => Promise.reject(thrown));
    const error = await new MethodChannel('zr_demo', registry).invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  it('routes platform-to-app calls to the handler the app installed', async () => {
    const registry = new ChannelRegistry();
    const channel = new MethodChannel('zr_pay', registry);
    // Without an app handler the call rejects, so the platform side must wait until the app has
    // installed one.
    await expect(registry.invokeApp('zr_pay', 'updatePayStatus', {})).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    channel.setMethodCallHandler((method) => (method === 'updatePayStatus' ? 0 : -1));
    await expect(registry.invokeApp('zr_pay', 'updatePayStatus', {})).resolves.toBe(0);
    channel.setMethodCallHandler(null);
    expect(registry.hasAppHandler('zr_pay')).toBe(false);
  });
});

describe('the record of calls', () => {
  it('keeps the newest calls up to about 8 MB of pictures, and always the last one', async () => {
    const registry = new ChannelRegistry();
    registry.registerPlatform('zr_demo', () => null);
    const channel = new MethodChannel('zr_demo', registry);
    // Each picture weighs 3 MiB, so two fit within the 8 MiB limit and a third makes 9 and pushes
    // out the oldest. After five draws calls 3 and 4 remain; the size call weighs nothing and
    // drops neither.
    const picture = () => new Uint8Array(3 * 1024 * 1024);
    for (let i = 0; i < 5; i++) await channel.invokeMethod('draw', { inputData: picture(), i });
    await channel.invokeMethod('size', { width: 1 });
    expect(registry.calls().map((c) => (c.args as { i?: number }).i ?? c.method)).toEqual([3, 4, 'size']);
    // At 20 MiB this call exceeds the limit alone. Dropping stops when one call is left, so it
    // stays and everything older goes.
    await channel.invokeMethod('huge', new Uint8Array(20 * 1024 * 1024));
    expect(registry.calls().map((c) => c.method)).toEqual(['huge']);
  });

  it('a stand-in keeps its received calls the same way', async () => {
    class Demo extends StandIn<{ draw: { args: Uint8Array; result: null } }> {
      protected readonly methods = { draw: async () => null };
    }
    const demo = new Demo('zr_demo');
    // The extra i bytes mark each call, so the lengths left over show which two of the four were
    // kept.
    for (let i = 0; i < 4; i++) await demo.handle('draw', new Uint8Array(3 * 1024 * 1024 + i));
    expect(demo.received.map((c) => (c.args as Uint8Array).length - 3 * 1024 * 1024)).toEqual([2, 3]);
    // Tests may empty the received list directly; a call made afterwards must still be recorded.
    demo.received.splice(0);
    await demo.handle('draw', new Uint8Array(1));
    expect(demo.received).toHaveLength(1);
  });

  // Text counts two bytes per character, so ten bytes and 'abc' weigh 10 + 6 = 16, and four bytes
  // and 'x' weigh 4 + 2 = 6. Numbers and flags count as 0.
  it.each([
    ['bytes', new Uint8Array(10), 10],
    ['a map of bytes and a text', { a: new Uint8Array(10), b: 'abc' }, 16],
    ['a list', [new ArrayBuffer(4), 'x'], 6],
    ['small values', { width: 3, flag: true }, 0],
    ['nothing', null, 0],
  ])('weighs %s', (_, args, bytes) => {
    expect(argsWeight(args)).toBe(bytes);
  });
});

describe('event channels', () => {
  it('streams the registered source and fails when there is none', async () => {
    const registry = new ChannelRegistry();
    const missing = firstValueFrom(new EventChannel('Events', registry).receiveBroadcastStream());
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
    const source = new Subject<unknown>();
    registry.registerEventSource('Events', source);
    // firstValueFrom subscribes at once, which must happen before source.next: a Subject does not
    // replay, so an event sent earlier would be lost and the promise would stay pending.
    const next = firstValueFrom(new EventChannel('Events', registry).receiveBroadcastStream());
    source.next('hello');
    await expect(next).resolves.toBe('hello');
  });
});

/**
 * The type lists missing, but DemoStandIn has no entry for it in its table, which gives the test a
 * method to be refused.
 */
type DemoMethods = {
  add: { args: { a: number; b: number }; result: number };
  missing: { args: null; result: string };
};

class DemoStandIn extends StandIn<DemoMethods> {
  protected readonly methods = {
    add: ({ a, b }: { a: number; b: number }) => a + b,
  };
}

describe('stand-ins', () => {
  it('answer from their table, from scripts in order, and refuse unknown methods', async () => {
    const registry = new ChannelRegistry();
    const standIn = new DemoStandIn('zr_demo');
    standIn.register(registry);
    const channel = new MethodChannel('zr_demo', registry);
    // Scripted outcomes are used up one per call, in the order they were added: first 100, then
    // the BUSY failure. The third call finds none left and reaches the table, where 1 + 2 gives 3.
    standIn.script('add', { answer: 100 });
    standIn.fail('add', 'BUSY', 'try later');
    await expect(channel.invokeMethod('add', { a: 1, b: 2 })).resolves.toBe(100);
    await expect(channel.invokeMethod('add', { a: 1, b: 2 })).rejects.toMatchObject({ code: 'BUSY' });
    await expect(channel.invokeMethod('add', { a: 1, b: 2 })).resolves.toBe(3);
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
    // A refused call counts as received too, so missing appears in the list.
    expect(standIn.received.map((c) => c.method)).toEqual(['add', 'add', 'add', 'missing']);
    expect(registry.standIn<DemoStandIn>('zr_demo')).toBe(standIn);
  });
});
