import { Observable } from 'rxjs';

/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** No handler answers this channel or method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** Returned (or thrown) by a handler that does not know the method. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

/** Answers one call on a channel: the method name and its argument (usually a map with text keys). */
export type MethodHandler = (method: string, args: unknown) => unknown;

/** One call recorded by the registry. */
export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
  /** Who called: the app (towards a plugin) or the platform (towards the app). */
  from: 'app' | 'platform';
}

function toPlatformException(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code: unknown; message?: unknown; details?: unknown };
    return new PlatformException(String(e.code), e.message == null ? '' : String(e.message), e.details);
  }
  if (error instanceof Error) return new PlatformException('error', error.message, error.stack);
  return new PlatformException('error', String(error));
}

const MAX_RECORDED_CALLS = 2000;
/**
 * The most the record keeps of pictures and other large arguments (bytes): a session sends every photo
 * through the channels several times, and a record of 2000 calls held hundreds of megabytes of them.
 */
const MAX_RECORDED_BYTES = 8 * 1024 * 1024;

/** About how many bytes a value holds that the record would keep alive. */
function weightOf(value: unknown): number {
  if (typeof value === 'string') return value.length * 2;
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value.size;
  return 0;
}

/**
 * Keeps `list` to its newest items (the newest always), at most `MAX_RECORDED_CALLS` of them and about
 * `MAX_RECORDED_BYTES` of their arguments; `weights` runs beside it. Answers the bytes kept.
 */
export function keepNewest<T>(list: T[], weights: number[], bytes: number): number {
  let kept = bytes;
  let drop = 0;
  while (list.length - drop > 1 && (list.length - drop > MAX_RECORDED_CALLS || kept > MAX_RECORDED_BYTES)) {
    kept -= weights[drop] ?? 0;
    drop += 1;
  }
  if (drop > 0) {
    list.splice(0, drop);
    weights.splice(0, drop);
  }
  return kept;
}

/** The bytes the arguments of a call hold (its own values and those of a map or list it is). */
export function argsWeight(args: unknown): number {
  let total = weightOf(args);
  if (Array.isArray(args)) for (const v of args) total += weightOf(v);
  else if (args && typeof args === 'object' && total === 0)
    for (const v of Object.values(args)) total += weightOf(v);
  return total;
}

/**
 * Where each platform side (a native plugin, or its web stand-in) registers the channel it answers, and where
 * the app registers handlers for calls coming from the platform. Every call is recorded in order, so tests
 * can check what was sent.
 */
export class ChannelRegistry {
  private readonly platformHandlers = new Map<string, { handler: MethodHandler; standIn: unknown }>();
  private readonly appHandlers = new Map<string, MethodHandler>();
  private readonly eventSources = new Map<string, Observable<unknown>>();
  private readonly recorded: ChannelCall[] = [];
  private readonly weights: number[] = [];
  private recordedBytes = 0;

  /** Registers the platform side of a channel; the returned function unregisters it. */
  registerPlatform(channel: string, handler: MethodHandler, standIn?: unknown): () => void {
    const entry = { handler, standIn };
    this.platformHandlers.set(channel, entry);
    return () => {
      if (this.platformHandlers.get(channel) === entry) this.platformHandlers.delete(channel);
    };
  }

  /** The stand-in object registered for a channel (tests script and inspect it). */
  standIn<T>(channel: string): T | undefined {
    return this.platformHandlers.get(channel)?.standIn as T | undefined;
  }

  hasPlatform(channel: string): boolean {
    return this.platformHandlers.has(channel);
  }

  /** Registers an event source the app can listen to through an event channel. */
  registerEventSource(name: string, source: Observable<unknown>): () => void {
    this.eventSources.set(name, source);
    return () => {
      if (this.eventSources.get(name) === source) this.eventSources.delete(name);
    };
  }

  eventSource(name: string): Observable<unknown> | undefined {
    return this.eventSources.get(name);
  }

  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A call from the app to the platform. */
  async invokePlatform(channel: string, method: string, args: unknown): Promise<unknown> {
    this.record({ channel, method, args, from: 'app' });
    const entry = this.platformHandlers.get(channel);
    if (!entry) throw new MissingPluginException(channel, method);
    return this.run(entry.handler, channel, method, args);
  }

  /** A call from the platform to the app (stand-ins use it to reach handlers the app installed). */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.record({ channel, method, args, from: 'platform' });
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return this.run(handler, channel, method, args);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** The calls recorded so far, oldest first, optionally of one channel. */
  calls(channel?: string): ChannelCall[] {
    return channel ? this.recorded.filter((c) => c.channel === channel) : [...this.recorded];
  }

  clearCalls(): void {
    this.recorded.length = 0;
    this.weights.length = 0;
    this.recordedBytes = 0;
  }

  // The newest calls are kept, up to a count and a weight (the newest one always).
  private record(call: ChannelCall): void {
    const weight = argsWeight(call.args);
    this.recorded.push(call);
    this.weights.push(weight);
    this.recordedBytes = keepNewest(this.recorded, this.weights, this.recordedBytes + weight);
  }

  private async run(
    handler: MethodHandler,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await handler(method, args);
    } catch (error) {
      if (error === NOT_IMPLEMENTED) throw new MissingPluginException(channel, method);
      throw toPlatformException(error);
    }
    if (answer === NOT_IMPLEMENTED) throw new MissingPluginException(channel, method);
    return answer;
  }
}

/** The process-wide channel registry. */
export const channels = new ChannelRegistry();

/** A named two-way channel to a plugin. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  /** Calls a method on the platform side; platform failures reject with `PlatformException`. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.registry.invokePlatform(this.name, method, args ?? null) as Promise<T>;
  }

  /** Installs (or with null removes) the app's handler for calls made by the platform on this channel. */
  setMethodCallHandler(handler: ((method: string, args: unknown) => unknown) | null): void {
    this.registry.setAppHandler(this.name, handler);
  }
}

/** A named stream of events sent by the platform. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  /** The platform's events; fails with `MissingPluginException` when nothing provides the source. */
  receiveBroadcastStream(): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const source = this.registry.eventSource(this.name);
      if (!source) {
        subscriber.error(new MissingPluginException(this.name, 'listen'));
        return undefined;
      }
      return source.subscribe(subscriber);
    });
  }
}
