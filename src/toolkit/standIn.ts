import {
  argsWeight,
  type ChannelCall,
  type ChannelRegistry,
  channels,
  keepNewest,
  NOT_IMPLEMENTED,
  PlatformException,
} from './channel';

/** A channel's contract: for each method, its argument and its answer. */
export type MethodMap = Record<string, { args: unknown; result: unknown }>;

/** The implementation of every method of a contract (a stand-in may leave some out: they answer "unimplemented"). */
export type MethodImpls<M extends MethodMap> = {
  [K in keyof M]?: (args: M[K]['args']) => M[K]['result'] | Promise<M[K]['result']>;
};

type Script<M extends MethodMap, K extends keyof M> =
  | { answer: M[K]['result'] }
  | { error: PlatformException }
  | { run: (args: M[K]['args']) => M[K]['result'] | Promise<M[K]['result']> };

/**
 * Base of the web stand-ins of the maker's plugins: dispatches calls to its method table, keeps a record of the
 * calls made to it and lets tests script answers or failures per method.
 */
export abstract class StandIn<M extends MethodMap> {
  /**
   * The calls made to this stand-in, oldest first: the newest ones, as many as the channel registry keeps
   * (pictures pass through here, and a whole session of them stayed alive).
   */
  readonly received: Array<{ method: keyof M & string; args: unknown }> = [];
  private readonly receivedWeights: number[] = [];
  private receivedBytes = 0;
  private readonly scripts = new Map<keyof M, Array<Script<M, keyof M>>>();
  private readonly sticky = new Map<keyof M, Script<M, keyof M>>();

  protected abstract readonly methods: MethodImpls<M>;

  constructor(readonly channelName: string) {}

  /** Answers the next call of `method` (or every call, with `always`) with a value, a failure or a function. */
  script<K extends keyof M & string>(method: K, script: Script<M, K>, always = false): void {
    if (always) {
      this.sticky.set(method, script as Script<M, keyof M>);
      return;
    }
    const queue = this.scripts.get(method) ?? [];
    queue.push(script as Script<M, keyof M>);
    this.scripts.set(method, queue);
  }

  /** Fails calls of `method` with a platform error. */
  fail<K extends keyof M & string>(method: K, code: string, message = '', always = false): void {
    this.script(method, { error: new PlatformException(code, message) }, always);
  }

  clearScripts(): void {
    this.scripts.clear();
    this.sticky.clear();
  }

  /** Answers one call from the channel registry. */
  async handle(method: string, args: unknown): Promise<unknown> {
    if (this.receivedWeights.length !== this.received.length) {
      // A test emptied the record itself.
      this.receivedWeights.splice(
        0,
        this.receivedWeights.length,
        ...this.received.map((c) => argsWeight(c.args)),
      );
      this.receivedBytes = this.receivedWeights.reduce((a, b) => a + b, 0);
    }
    const weight = argsWeight(args);
    this.received.push({ method: method as keyof M & string, args });
    this.receivedWeights.push(weight);
    this.receivedBytes = keepNewest(this.received, this.receivedWeights, this.receivedBytes + weight);
    const queued = this.scripts.get(method);
    const script = queued?.shift() ?? this.sticky.get(method);
    if (script) {
      if ('error' in script) throw script.error;
      if ('answer' in script) return script.answer;
      return script.run(args);
    }
    const impl = this.methods[method as keyof M];
    if (!impl) return NOT_IMPLEMENTED;
    return impl(args as M[keyof M]['args']);
  }

  /** Registers this stand-in on its channel; the returned function unregisters it. */
  register(registry: ChannelRegistry = channels): () => void {
    return registry.registerPlatform(this.channelName, (m, a) => this.handle(m, a), this);
  }

  /** A failure with a code, in the shape every channel caller expects. */
  protected unavailable(message: string): PlatformException {
    return new PlatformException('UNAVAILABLE', message);
  }
}

/** Typed access to a channel through its contract. */
export class TypedChannel<M extends MethodMap> {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  invoke<K extends keyof M & string>(method: K, args: M[K]['args']): Promise<M[K]['result']> {
    return this.registry.invokePlatform(this.name, method, args ?? null) as Promise<M[K]['result']>;
  }

  /** The calls the app made on this channel (tests). */
  calls(): ChannelCall[] {
    return this.registry.calls(this.name).filter((c) => c.from === 'app');
  }
}
