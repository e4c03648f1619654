/** The camera plugin's channel. */
export const CAMERA_CHANNEL = 'quillon/zr_camera';

/** The platform view that shows an open camera's preview texture; creation params {textureId}. */
export const CAMERA_PREVIEW_VIEW = 'quillon/zr_camera/preview';

/** One camera as the plugin lists it. */
export interface CameraInfo {
  /** The plugin's identifier of the camera (on web: the device id). */
  name: string;
  /** "front", "back" or "external"; any other text makes the app refuse the whole list. */
  lensFacing: string;
  /** Degrees the sensor is turned against the screen's natural orientation. */
  sensorOrientation: number;
}

/** The methods of "quillon/zr_camera". Statuses are indexes: 0 notDetermined, 1 authorized, 2 denied, 3 ignore, 4 neverAsk. */
export type CameraMethods = {
  /** The device's cameras in the plugin's order; null counts as none. */
  availableCameras: { args: null; result: CameraInfo[] | null };
  /** Opens a camera; answers its texture id and the preview size in px. */
  initialize: {
    args: { cameraName: string | null; resolutionPreset: 'high' };
    result: { textureId: number; previewWidth: number; previewHeight: number } | null;
  };
  /** Writes the current frame to path (an app path); answers once the file is written. */
  takePicture: { args: { textureId: number | null; path: string }; result: null };
  /** Sets the flash ("on", "off", "auto", "always"); answers whether the plugin took it. */
  flashMode: { args: { textureId: number | null; flashMode: string }; result: boolean };
  /** Releases the camera of the texture. */
  dispose: { args: { textureId: number | null }; result: null };
  /** Resumes the open camera's preview. */
  start: { args: null; result: null };
  /** Pauses the open camera's preview. */
  stop: { args: null; result: null };
  /** type 0 camera, 1 photo library (storage on Android); answers the status index. */
  getAuthorizationStatus: { args: { type: number }; result: number };
  /** type 0 camera, 1 photo; answers whether the status is authorized. */
  isAuthorized: { args: { type: number }; result: boolean };
  /** Asks the system for camera access; answers the status index after the user chose. */
  requestCameraAuthorization: { args: null; result: number };
  /** Asks the system for photo access; answers the status index after the user chose. */
  requestPhotoAuthorization: { args: null; result: number };
  /** Opens the app's page of the system settings; the answer is ignored. */
  openSetting: { args: null; result: unknown };
};
