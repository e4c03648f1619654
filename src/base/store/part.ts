import { errorText } from '../../toolkit/log';
import type { KeyValueStore } from '../KeyValueStore';
import { logIfDebug } from '../log';
import type { StoreKey } from '../storeKeys';
import type { StoreCore } from './core';

/**
 * What a part of the data store is built on: the store's core (its key-value store, clock, links and the
 * cached-payload rule). A part is a function that takes it and answers it with the part's own fields and
 * methods added; `DataStore` is the core with every part.
 */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class must take any arguments
export type StorePartBase = abstract new (...args: any[]) => StoreCore;

/**
 * A flag that is raised once and stays raised (a guide seen, a video played): only a stored 1 counts, and a
 * raising made while the stored value is read is kept.
 */
export class OnceFlag {
  private raised = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly ready: () => Promise<boolean>,
    private readonly key: StoreKey<'int'>,
  ) {}

  async isRaised(): Promise<boolean> {
    if (this.raised) return true;
    await this.ready();
    try {
      this.raised = this.raised || (await this.kv.read(this.key)) === 1;
    } catch (error) {
      logIfDebug(errorText(error));
    }
    return this.raised;
  }

  async raise(): Promise<boolean> {
    this.raised = true;
    await this.ready();
    this.kv.write(this.key, 1).catch((error: unknown) => logIfDebug(errorText(error)));
    return true;
  }
}
