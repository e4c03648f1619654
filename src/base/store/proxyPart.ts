/*
 * Adds a proxy host and port to a store part, each fetched from the key-value store when first
 * needed and then held in memory. The setters write to the store alone, while clearing resets the
 * held pair as well as the stored one. Store access waits for `ready()`, and a failure there is
 * logged instead of reaching the caller.
 */
import { errorText } from '../../toolkit/log';
import { logIfDebug } from '../log';
import { storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/** The developer proxy of debug builds (the shell's proxy page): stored for the next start. */
export function withProxy<B extends StorePartBase>(Base: B) {
  abstract class ProxyPart extends Base {
    private proxyIp: string | null = null;
    private proxyPort: number | null = null;

    async getProxyIp(): Promise<string> {
      // The test is for truthiness, not null: a host once found is answered from memory, otherwise
      // the next call asks the store again.
      if (this.proxyIp) return this.proxyIp;
      try {
        await this.ready();
        this.proxyIp = await this.kv.read(storeKeys.proxyIp);
      } catch (error) {
        logIfDebug(errorText(error));
      }
      return this.proxyIp ?? '';
    }

    async getProxyPort(): Promise<number> {
      // Port 8080 once read is served from memory; 0 counts as not held and is read again.
      if (this.proxyPort) return this.proxyPort;
      try {
        await this.ready();
        this.proxyPort = await this.kv.read(storeKeys.proxyPort);
      } catch (error) {
        logIfDebug(errorText(error));
      }
      return this.proxyPort ?? 0;
    }

    /** Stored for the next run; the held address is not changed (the proxy page restarts the app). */
    async setProxyIp(host: string): Promise<boolean> {
      try {
        await this.ready();
        await this.kv.write(storeKeys.proxyIp, host);
      } catch (error) {
        logIfDebug(errorText(error));
      }
      return true;
    }

    async setProxyPort(port: number): Promise<boolean> {
      try {
        await this.ready();
        await this.kv.write(storeKeys.proxyPort, port);
      } catch (error) {
        logIfDebug(errorText(error));
      }
      return true;
    }

    async clearProxy(): Promise<boolean> {
      this.proxyIp = null;
      // 0 fails the getter's truthiness test just as null would, so the next `getProxyPort` goes
      // to the store.
      this.proxyPort = 0;
      try {
        await this.ready();
        await this.kv.write(storeKeys.proxyIp, '');
        await this.kv.write(storeKeys.proxyPort, 0);
      } catch (error) {
        logIfDebug(errorText(error));
      }
      return true;
    }
  }
  return ProxyPart;
}
