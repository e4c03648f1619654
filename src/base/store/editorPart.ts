import { errorText } from '../../toolkit/log';
import { Platform } from '../../toolkit/platform';
import { logIfDebug } from '../log';
import { ClothesShownList } from '../models';
import { decideOnlineMatting } from '../onlineMatting';
import { defaultClothesShownIds, payloadKeys, storeKeys } from '../storeKeys';
import { OnceFlag, type StorePartBase } from './part';

/** The editor's flags: its guide videos and brush tip, the clothes already shown, the matting decision. */
export function withEditor<B extends StorePartBase>(Base: B) {
  abstract class EditorPart extends Base {
    private readonly paintVideo = new OnceFlag(this.kv, () => this.ready(), storeKeys.playPaintVideo);
    private readonly clothesVideo = new OnceFlag(this.kv, () => this.ready(), storeKeys.clothesVideo);
    private clothesShown: ClothesShownList | null = null;
    private onlineMattingAnswer: boolean | null = null;

    isPaintVideoPlayed(): Promise<boolean> {
      return this.paintVideo.isRaised();
    }
    setPaintVideoPlayed(): Promise<boolean> {
      return this.paintVideo.raise();
    }
    isClothesVideoPlayed(): Promise<boolean> {
      return this.clothesVideo.isRaised();
    }
    setClothesVideoPlayed(): Promise<boolean> {
      return this.clothesVideo.raise();
    }

    /** True while the brush tip is still to be shown. */
    async isBrushTipsShown(): Promise<boolean> {
      await this.ready();
      return !((await this.kv.read(storeKeys.brushTipsShowed)) ?? false);
    }

    async setBrushTipsShown(): Promise<void> {
      await this.ready();
      this.kv.setBool(storeKeys.brushTipsShowed.key, true);
    }

    /** Loads the shown-clothes set; on a fresh install it starts with the default ids and is stored. */
    async loadClothesShown(): Promise<void> {
      if (this.clothesShown) return;
      try {
        await this.ready();
        const text = await this.kv.read(storeKeys.clothesShowed);
        if (text === '') {
          this.clothesShown = new ClothesShownList(defaultClothesShownIds);
          await this.saveClothesShown();
          return;
        }
        const decoded = await this.decode(payloadKeys.clothesShown, text);
        if (decoded) this.clothesShown ??= decoded;
      } catch (error) {
        logIfDebug(errorText(error));
      }
    }

    async saveClothesShown(): Promise<void> {
      if (!this.clothesShown) return;
      try {
        await this.kv.write(storeKeys.clothesShowed, JSON.stringify(this.clothesShown.toJson()));
      } catch (error) {
        logIfDebug(errorText(error));
      }
    }

    /** Counts a clothes item as seen. */
    async markClothesShown(id: string): Promise<void> {
      await this.loadClothesShown();
      const ids = this.clothesShown?.idList;
      if (!ids || ids.has(id)) return;
      ids.add(id);
      void this.saveClothesShown();
    }

    /** Whether the clothes panel counts an item as seen (also when the set or the id is missing). */
    isClothesShown(id: string | null): boolean {
      const ids = this.clothesShown?.idList;
      return !ids || id === null || ids.has(id);
    }

    async saveMaskData(text: string): Promise<boolean> {
      if (text === '') return false;
      try {
        await this.ready();
        await this.kv.write(storeKeys.saveMaskData, text);
        return true;
      } catch {
        return false;
      }
    }

    /** Whether pictures are matted on the server; computed once per run. */
    async needsOnlineMatting(): Promise<boolean> {
      if (this.onlineMattingAnswer !== null) return this.onlineMattingAnswer;
      if (this.settings === null) await this.getSettings();
      const deviceModel = await this.need('deviceType')();
      const answer = await decideOnlineMatting({
        os: Platform.os,
        deviceModel,
        blackList: this.settings?.blackList ?? null,
        memoryLimit: this.settings?.memoryLimit ?? null,
        memory: () => this.need('memory')(),
        log: logIfDebug,
      });
      this.onlineMattingAnswer = answer;
      return answer;
    }
  }
  return EditorPart;
}
