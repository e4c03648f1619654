/*
 * Adds a held copy of the camera settings and a play-once flag to a store base class. The settings
 * are loaded at the first ask and then answered from memory; a save replaces the held copy, then
 * writes its JSON text.
 */
import { errorText } from '../../toolkit/log';
import { logIfDebug } from '../log';
import { isJsonObject, type JsonObject } from '../models';
import { payloadKeys, storeKeys } from '../storeKeys';
import { OnceFlag, type StorePartBase } from './part';

/** The camera page's saved settings and its tips video. */
export function withCamera<B extends StorePartBase>(Base: B) {
  abstract class CameraPart extends Base {
    private camera: JsonObject | null = null;
    private readonly cameraVideo = new OnceFlag(this.kv, () => this.ready(), storeKeys.playCameraVideo);

    /** The camera page's saved settings (its own JSON object). */
    async cameraSettings(): Promise<JsonObject | null> {
      // A null result is not kept as an answer, so the next call loads again.
      this.camera ??= await this.loadPayload(payloadKeys.cameraSettings);
      return this.camera;
    }

    async saveCameraSettings(settings: JsonObject | { toJson(): JsonObject }): Promise<boolean> {
      try {
        // An object with a toJson function is converted first: { toJson: () => ({ a: 1 }) } is
        // held and written as { a: 1 }.
        const json =
          isJsonObject(settings) && typeof settings.toJson !== 'function'
            ? settings
            : (settings as { toJson(): JsonObject }).toJson();
        // Held before the write, so a failed write answers false with the new settings still in
        // memory.
        this.camera = json;
        await this.ready();
        await this.kv.write(storeKeys.saveCameraModel, JSON.stringify(json));
        return true;
      } catch (error) {
        logIfDebug(errorText(error));
        return false;
      }
    }

    isCameraVideoPlayed(): Promise<boolean> {
      return this.cameraVideo.isRaised();
    }
    setCameraVideoPlayed(): Promise<boolean> {
      return this.cameraVideo.raise();
    }
  }
  return CameraPart;
}
