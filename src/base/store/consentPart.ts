import type { Observable } from 'rxjs';
import { errorText } from '../../toolkit/log';
import { BroadcastStream } from '../../toolkit/observable';
import { logIfDebug } from '../log';
import { storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * The privacy consent of the start: whether it is given (as stored, and as known now), whether its prompt was
 * shown, the consent-ready stream, and accepting it (which starts what waits for it).
 */
export function withConsent<B extends StorePartBase>(Base: B) {
  abstract class ConsentPart extends Base {
    /** Set just before the consent-ready event is posted; a page opened later tests this instead. */
    consentReady = false;
    private consentFlag: boolean | null = null;
    private settleStoredConsent: ((given: boolean) => void) | null = null;
    /** The privacy consent as stored when this run began; resolves at the first read of it. */
    readonly storedConsent = new Promise<boolean>((resolve) => {
      this.settleStoredConsent = resolve;
    });
    private agreeing = false;
    private startupShown: boolean | null = null;
    private readonly consent$ = new BroadcastStream<boolean>();

    /** Posted once the privacy consent is in place at start. */
    get consentStream(): Observable<boolean> {
      return this.consent$.stream$;
    }

    /** Sets `consentReady`, then posts true on the consent stream. */
    markConsentReady(): void {
      this.consentReady = true;
      this.consent$.post(true);
    }

    /** Makes sure the cached settings and consent flags are being loaded. */
    async ensureReady(): Promise<boolean> {
      if (this.settings === null) {
        await this.ready();
        this.links
          .loadCachedSettings?.()
          .catch((e: unknown) => logIfDebug(`settings load failed: ${errorText(e)}`));
        void this.loadConsentFlags();
      }
      return true;
    }

    /** The privacy consent as known now, without reading: null until the stored one has been read. */
    get consentGiven(): boolean | null {
      return this.consentFlag;
    }

    /** Whether the user has accepted the privacy consent; false on any failure. */
    async isStartupAgreed(): Promise<boolean> {
      if (this.consentFlag !== null) return this.consentFlag;
      try {
        await this.ready();
        const stored = (await this.kv.read(storeKeys.startupAgree)) >= 1;
        this.settleStoredConsent?.(stored);
        // A consent given meanwhile is never lowered by an older read.
        this.consentFlag = this.consentFlag === true || stored;
        return this.consentFlag;
      } catch {
        return false;
      }
    }

    /** Reads the stored consent and prompt-shown flags; a raised flag is never lowered. */
    async loadConsentFlags(): Promise<void> {
      try {
        await this.ready();
        const agree = (await this.kv.read(storeKeys.startupAgree)) >= 1;
        this.settleStoredConsent?.(agree);
        const shown = (await this.kv.read(storeKeys.startupShow)) >= 1;
        this.consentFlag = this.consentFlag === true || agree;
        this.startupShown = this.startupShown === true || shown;
      } catch {
        // The next ask reads the store again.
      }
    }

    /**
     * Accepts the privacy consent: records it, then starts what waits for it (statistics, device id, a forced
     * settings fetch, attribution). False when it had been given before or is being given now. The choice is
     * stored first, so a failing later step never leaves memory and storage disagreeing.
     */
    async agreeStartup(): Promise<boolean> {
      if (this.consentFlag === true || this.agreeing) return false;
      const before = this.consentFlag;
      this.agreeing = true;
      this.consentFlag = true;
      try {
        await this.ready();
        await this.kv.write(storeKeys.startupAgree, 1);
      } catch (error) {
        this.consentFlag = before;
        throw error;
      } finally {
        this.agreeing = false;
      }
      await this.need('startStatistics')();
      await this.need('deviceId')();
      logIfDebug('enable privacy data');
      await this.need('fetchSettings')({ force: true, checkUpgrade: false });
      await this.ready();
      await this.need('reportAttribution')();
      return true;
    }

    async isStartupShown(): Promise<boolean> {
      if (this.startupShown !== null) return this.startupShown;
      await this.ready();
      try {
        const shown = (await this.kv.read(storeKeys.startupShow)) > 0;
        this.startupShown = this.startupShown === true || shown;
        return this.startupShown;
      } catch {
        return false;
      }
    }

    async setStartupShown(): Promise<void> {
      if (this.startupShown === true) return;
      this.startupShown = true;
      await this.ready();
      await this.kv.write(storeKeys.startupShow, 1).catch(() => undefined);
    }
  }
  return ConsentPart;
}
