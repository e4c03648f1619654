import { storeKeys } from '../storeKeys';
import { OnceFlag, type StorePartBase } from './part';

/** The save page's guide, and the edit choices kept with an electronic-photo order. */
export function withSave<B extends StorePartBase>(Base: B) {
  abstract class SavePart extends Base {
    private readonly saveGuide = new OnceFlag(
      this.kv,
      () => this.ready(),
      storeKeys.showedPhotoSaveViewGuide,
    );

    isSaveGuideShown(): Promise<boolean> {
      return this.saveGuide.isRaised();
    }
    setSaveGuideShown(): Promise<boolean> {
      return this.saveGuide.raise();
    }

    async getUseColor(): Promise<number> {
      await this.ready();
      return this.kv.read(storeKeys.saveUseColorData);
    }

    async setUseColor(index: number): Promise<void> {
      await this.ready();
      await this.kv.write(storeKeys.saveUseColorData, index).catch(() => undefined);
    }

    /** Null when never written. */
    async getUseAdvance(): Promise<boolean | null> {
      await this.ready();
      return this.kv.read(storeKeys.saveUseAdvanceData);
    }

    async setUseAdvance(flag: boolean): Promise<boolean> {
      await this.ready();
      return this.startBoolWrite(storeKeys.saveUseAdvanceData, flag);
    }
  }
  return SavePart;
}
