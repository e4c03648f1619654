import { ReplaySubject } from 'rxjs';
import { httpsAddress } from '../../toolkit/https';
import { storeKeys } from '../storeKeys';
import type { StorePartBase } from './part';

/**
 * The personal page's start-up prompts: the upgrade answer, the start count, the survey (its consent, start
 * time, counter and address) and the feedback popup.
 */
export function withMine<B extends StorePartBase>(Base: B) {
  abstract class MinePart extends Base {
    private npsCount: number | null = null;
    private startupTimes: number | null = null;
    private surveyAgreed: boolean | null = null;
    private surveyStartTime: number | null = null;
    /** Whether the app must be upgraded; hands its latest value to each new listener. */
    readonly needUpgradeSubject = new ReplaySubject<boolean>(1);

    /** The upgrade check's answer. */
    postNeedUpgrade(needed: boolean): void {
      this.needUpgradeSubject.next(needed);
    }

    /** Loads the settings when none are held; the upgrade check posts on `needUpgradeSubject`. */
    checkUpgrade(): Promise<void> {
      return this.need('checkUpgrade')();
    }

    async loadNpsCount(): Promise<void> {
      if (this.npsCount !== null) return;
      await this.ready();
      try {
        this.npsCount = await this.kv.read(storeKeys.npsCount);
      } catch {
        // Left unset: `nextNpsCount` then answers null.
      }
    }

    async setNpsCount(count: number): Promise<boolean> {
      if (this.npsCount === null) await this.loadNpsCount();
      this.npsCount = count;
      await this.kv.write(storeKeys.npsCount, count);
      return true;
    }

    /** The survey counter of the current questionnaire; a new questionnaire version restarts it. */
    async nextNpsCount(): Promise<number | null> {
      const stored = await this.kv.read(storeKeys.npsVersion);
      const version = this.settings?.questionnaireVersion ?? null;
      if (version !== null) {
        if (version === 0) {
          // Version 0 keeps the survey offer off.
          await this.setNpsCount(2);
          this.kv.write(storeKeys.npsVersion, 0).catch(() => undefined);
        } else if (version !== stored) {
          await this.setNpsCount(0);
          this.kv.write(storeKeys.npsVersion, version).catch(() => undefined);
        }
      }
      if (this.npsCount === null) await this.loadNpsCount();
      return this.npsCount;
    }

    /**
     * The satisfaction survey's address: the settings' own when it is an https address, else the build's
     * survey page (null when the build names no https one). The page runs in the in-app web view, so a
     * cleartext or malformed address from the service is never opened.
     */
    questionnaireUrl(builtIn: string | undefined = import.meta.env.VITE_SURVEY_URL): string | null {
      return httpsAddress(this.settings?.questionnaireUrl) ?? httpsAddress(builtIn);
    }

    /** Null when never written. */
    async isFeedbackDialogShown(): Promise<boolean | null> {
      await this.ready();
      return this.kv.read(storeKeys.showedFeedbackDialog);
    }

    async setFeedbackDialogShown(): Promise<boolean> {
      await this.ready();
      this.startBoolWrite(storeKeys.showedFeedbackDialog, true);
      return true;
    }

    /** Never negative; a failed first read answers 0. */
    async getStartupTimes(): Promise<number> {
      if (this.startupTimes !== null) return this.startupTimes;
      await this.ready();
      try {
        this.startupTimes = Math.max(0, await this.kv.read(storeKeys.startupTimes));
      } catch {
        // Answer what is held.
      }
      return this.startupTimes ?? 0;
    }

    /** Stored for the next run; this run keeps answering the count read first. */
    async setStartupTimes(count: number): Promise<void> {
      await this.ready();
      await this.kv.write(storeKeys.startupTimes, count).catch(() => undefined);
    }

    async isSurveyAgreed(): Promise<boolean> {
      if (this.surveyAgreed !== null) return this.surveyAgreed;
      await this.ready();
      try {
        const agreed = (await this.kv.read(storeKeys.surveyAgreed)) === 1;
        this.surveyAgreed = this.surveyAgreed === true || agreed;
      } catch {
        // Answer what is held.
      }
      return this.surveyAgreed ?? false;
    }

    async setSurveyAgreed(): Promise<void> {
      if (this.surveyAgreed === true) return;
      this.surveyAgreed = true;
      await this.ready();
      await this.kv.write(storeKeys.surveyAgreed, 1).catch(() => undefined);
    }

    /** Whole seconds since the epoch: the stored time, or now (then stored) on the first ask. */
    async getSurveyStartTime(): Promise<number> {
      if (this.surveyStartTime !== null) return this.surveyStartTime;
      await this.ready();
      try {
        const stored = await this.kv.read(storeKeys.surveyStartTime);
        if (stored !== 0) {
          this.surveyStartTime = stored;
        } else {
          this.surveyStartTime = Math.floor(this.now() / 1000);
          void this.setSurveyStartTime(this.surveyStartTime);
        }
      } catch {
        // Answer what is held.
      }
      return this.surveyStartTime ?? Math.floor(this.now() / 1000);
    }

    async setSurveyStartTime(seconds: number | null): Promise<void> {
      if (seconds === null) return;
      await this.ready();
      await this.kv.write(storeKeys.surveyStartTime, seconds).catch(() => undefined);
    }
  }
  return MinePart;
}
