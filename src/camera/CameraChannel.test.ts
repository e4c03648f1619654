/*
 * Drives the camera controller and the channel functions against a `CameraWeb` registered on the
 * app's channels and backed by fake media. Tests script an answer or a failure, call the real
 * code, then compare the results with the calls recorded in `standIn.received`. Many checks count
 * those calls, because the controller must refuse misuse itself without sending anything. The
 * lifecycle tests cover opening, capturing and disposing, including a dispose that overlaps an
 * initialise or follows a failed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraWeb } from '../platform/camera';
import { FakeMedia, fakeFrame } from '../platform/camera/fakeMedia';
import { channels } from '../toolkit/channel';
import {
  authorizationStatusText,
  CameraController,
  CameraDescription,
  CameraException,
  listAvailableCameras,
  ZRAuthorizationType,
  ZRCameraAuthorizationStatus,
  ZRCameraLensDirection,
  ZRFlashMode,
} from './CameraChannel';

let standIn: CameraWeb;
let media: FakeMedia;
let unregister: () => void;

const back = new CameraDescription('cam-back', ZRCameraLensDirection.back, 90);
const sent = (method: string) => standIn.received.filter((c) => c.method === method);

// Built anew for each test, so recorded calls and scripted answers do not carry over into the
// exact call counts below.
beforeEach(() => {
  media = new FakeMedia();
  standIn = new CameraWeb(media, fakeFrame);
  unregister = standIn.register(channels);
});
afterEach(() => unregister());

describe('listAvailableCameras', () => {
  it('maps entries, counts no reply as none, and refuses an unknown lens', async () => {
    standIn.script('availableCameras', {
      answer: [{ name: 'x', lensFacing: 'front', sensorOrientation: 270 }],
    });
    expect((await listAvailableCameras()).map(String)).toEqual(['CameraDescription(x, front, 270)']);
    standIn.script('availableCameras', { answer: null });
    expect(await listAvailableCameras()).toEqual([]);
    standIn.script('availableCameras', { answer: [{ name: 'y', lensFacing: 'side', sensorOrientation: 0 }] });
    await expect(listAvailableCameras()).rejects.toThrow('Unknown CameraLensDirection value');
    // The failure arrives as a platform exception; `asCameraException` carries its code and
    // message over into the `CameraException` expected here.
    standIn.fail('availableCameras', 'E1', 'broken');
    await expect(listAvailableCameras()).rejects.toEqual(new CameraException('E1', 'broken'));
  });
});

describe('CameraController', () => {
  it('opens with the texture and preview size, and refuses captures before that or while one runs', async () => {
    const c = new CameraController(back);
    await expect(c.takePicture('/documents/a.png')).rejects.toMatchObject({
      code: 'Uninitialized CameraController.',
    });
    // The refusal comes from the controller's own state check, before the channel is used.
    expect(sent('takePicture')).toEqual([]);

    await c.initialize();
    expect(c.value.isInitialized).toBe(true);
    expect(c.value.previewSize).toEqual({ width: 1280, height: 960 });
    expect(c.textureId).toEqual(expect.any(Number));

    // Deliberately not awaited: `takePicture` runs synchronously up to its channel call, so
    // `isTakingPicture` is already true when the second capture is tried.
    const first = c.takePicture('/documents/a.png');
    await expect(c.takePicture('/documents/b.png')).rejects.toMatchObject({
      code: 'Previous capture has not returned yet.',
    });
    await first;
    expect(c.value.isTakingPicture).toBe(false);
    // One call, not two: the refused capture never reached the plugin.
    expect(sent('takePicture')).toHaveLength(1);
    await c.dispose();
  });

  it('clears the capture flag when the plugin fails and reports a CameraException', async () => {
    const c = new CameraController(back);
    await c.initialize();
    standIn.fail('takePicture', 'IOError', 'disk full');
    await expect(c.takePicture('/documents/a.png')).rejects.toEqual(
      new CameraException('IOError', 'disk full'),
    );
    // A flag left true would make every later capture fail as still running.
    expect(c.value.isTakingPicture).toBe(false);
    await c.dispose();
  });

  it('disposes once, sends nothing for a camera never opened, and answers false to flash afterwards', async () => {
    const never = new CameraController(back);
    // With no initialise ever started, `dispose` returns before its channel call.
    await never.dispose();
    expect(sent('dispose')).toEqual([]);

    const c = new CameraController(back);
    await c.initialize();
    expect(await c.setFlashMode(ZRFlashMode.auto)).toBe(true);
    await c.dispose();
    await c.dispose();
    expect(sent('dispose')).toHaveLength(1);
    expect(media.liveTracks()).toEqual([]);
    // The disposed check answers false without asking the plugin, so the flash count below stays
    // at the one call made while open.
    expect(await c.setFlashMode(ZRFlashMode.on)).toBe(false);
    expect(sent('flashMode')).toHaveLength(1);
    await expect(c.takePicture('/documents/a.png')).rejects.toMatchObject({
      code: 'Uninitialized CameraController.',
    });
    // Once disposed, `initialize` resolves without opening anything; a new controller is needed to
    // use the camera again.
    await c.initialize();
    expect(sent('initialize')).toHaveLength(1);
  });

  it('does not hang when disposed after a failed initialise, and stays closed', async () => {
    media.failWith = 'NotReadableError';
    const c = new CameraController(back);
    await expect(c.initialize()).rejects.toBeInstanceOf(CameraException);
    expect(c.value.isInitialized).toBe(false);
    // The failed open left no texture id, so `dispose` swallows the rejection and returns without
    // a call.
    await c.dispose();
    expect(sent('dispose')).toEqual([]);
  });

  it('waits for a running initialise before it releases the camera', async () => {
    const c = new CameraController(back);
    const opening = c.initialize();
    // Called while the open is still pending: `initialize` stores its promise synchronously, so
    // `dispose` finds it and waits, which gives the order checked below.
    const disposing = c.dispose();
    await Promise.all([opening, disposing]);
    expect(standIn.received.map((r) => r.method)).toEqual(['initialize', 'dispose']);
    expect(media.liveTracks()).toEqual([]);
  });

  it('releases a texture whose initialise answer was malformed', async () => {
    // The width is a text, so the shape check throws, but id 7 was stored just before it. That is
    // why `dispose` still has a texture to release.
    standIn.script('initialize', { answer: { textureId: 7, previewWidth: '1', previewHeight: 2 } as never });
    const c = new CameraController(back);
    await expect(c.initialize()).rejects.toBeInstanceOf(TypeError);
    await c.dispose();
    expect(sent('dispose').map((r) => r.args)).toEqual([{ textureId: 7 }]);
  });

  it('reads statuses by index and refuses indexes outside 0 to 4', async () => {
    standIn.setPermissions({ camera: 4 });
    const status = await CameraController.getAuthorizationStatus(ZRAuthorizationType.camera);
    expect(authorizationStatusText(status)).toBe('ZRCameraAuthorizationStatus.neverAsk');
    expect(sent('getAuthorizationStatus').map((r) => r.args)).toEqual([{ type: 0 }]);
    // 5 is the first index past the accepted range of 0 to 4, so it is refused instead of being
    // cast to a status.
    standIn.script('requestPhotoAuthorization', { answer: 5 });
    await expect(CameraController.requestPhotoAuthorization()).rejects.toBeInstanceOf(RangeError);
    standIn.script('isAuthorized', { answer: null as never });
    await expect(CameraController.isAuthorized(ZRAuthorizationType.photo)).rejects.toBeInstanceOf(TypeError);
    expect(await CameraController.requestCameraAuthorization()).toBe(ZRCameraAuthorizationStatus.authorized);
  });
});
