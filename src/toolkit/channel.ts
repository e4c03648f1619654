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
 * Where each platform side (a native plugin, or its web stand-in) registers the channel it answers, and where
 * the app registers handlers for calls coming from the platform. Every call is recorded in order, so tests
 * can check what was sent.
 */
export class ChannelRegistry {
  private readonly platformHandlers = new Map<string, { handler: MethodHandler; standIn: unknown }>();
  private readonly appHandlers = new Map<string, MethodHandler>();
  private readonly eventSources = new Map<string, Observable<unknown>>();
  private readonly recorded: ChannelCall[] = [];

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
  }

  private record(call: ChannelCall): void {
    this.recorded.push(call);
    if (this.recorded.length > MAX_RECORDED_CALLS)
      this.recorded.splice(0, this.recorded.length - MAX_RECORDED_CALLS);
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
