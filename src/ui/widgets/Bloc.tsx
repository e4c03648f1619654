import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { Controller } from '../../toolkit/controllers';
import type { BroadcastStream } from '../../toolkit/observable';

/**
 * The base of stream-based controllers (account pages, camera page, print-size choice): a controller with a
 * data stream, a loading-flag stream and an error stream, all broadcast (delivered after the poster returns,
 * no replay) and closed when the bloc is disposed. Kinds derived from it add their own with `broadcast()`.
 */
export abstract class BlocBase<D = unknown, E = unknown> extends Controller<Record<string, never>> {
  protected readonly dataStream: BroadcastStream<D> = this.broadcast<D>();
  protected readonly loadingStream: BroadcastStream<boolean> = this.broadcast<boolean>();
  protected readonly errorStream: BroadcastStream<E> = this.broadcast<E>();

  constructor() {
    super({});
  }

  /** The data events from now on; a new view on every call. */
  get stream(): Observable<D> {
    return this.dataStream.stream$.pipe();
  }

  /** The error events from now on; a new view on every call. */
  get stateStream(): Observable<E> {
    return this.errorStream.stream$.pipe();
  }

  /** The loading flag's changes from now on. */
  get loading(): Observable<boolean> {
    return this.loadingStream.stream$.pipe();
  }

  /** Closes every stream of the bloc. */
  dispose(): void {
    this.close();
  }
}

/** What a provider needs of its bloc. */
export interface Disposable {
  dispose(): void;
}

interface ProvidedBloc {
  bloc: Disposable;
  parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

export interface BlocProviderProps<T extends Disposable> {
  bloc: T;
  children?: ReactNode;
}

/** Hands `bloc` to the views below and disposes it when the provider leaves the tree. */
export function BlocProvider<T extends Disposable>({ bloc, children }: BlocProviderProps<T>) {
  const parent = useContext(BlocContext);
  const mounted = useRef<Disposable | null>(null);
  useEffect(() => {
    mounted.current = bloc;
    return () => {
      mounted.current = null;
      // StrictMode's remount right after the unmount keeps the bloc; a real unmount or a new bloc disposes it.
      queueMicrotask(() => {
        if (mounted.current !== bloc) bloc.dispose();
      });
    };
  }, [bloc]);
  return <BlocContext.Provider value={{ bloc, parent }}>{children}</BlocContext.Provider>;
}

/** The bloc of the nearest `BlocProvider` of `type` above; throws when there is none (a caller's fault). */
export function useBloc<T extends Disposable>(type: abstract new (...args: never[]) => T): T {
  const nearest = useContext(BlocContext);
  for (let p = nearest; p; p = p.parent) {
    if (p.bloc instanceof type) return p.bloc as T;
  }
  throw new Error(`No BlocProvider of ${type.name} above this view`);
}
