/*
 * Drives the web camera through a real method channel, with FakeMedia in place of the browser's
 * devices and a fixed frame in place of a grabbed one. A call passes from the channel through the
 * registry to CameraWeb, which opens tracks on the fake; the tests then compare the channel's
 * answer with what the fake recorded. The texture id answered by initialize ties the later
 * picture, flash and dispose calls to their camera. Permission tests either set the fake's state
 * or override the answers with setPermissions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, MethodChannel } from '../../toolkit/channel';
import { fileSystem } from '../../toolkit/fs';
import { CAMERA_CHANNEL } from './definitions';
import { FakeMedia, fakeFrame } from './fakeMedia';
import { CameraWeb } from './web';

function setup(media = new FakeMedia()) {
  const registry = new ChannelRegistry();
  const standIn = new CameraWeb(media, fakeFrame);
  standIn.register(registry);
  const channel = new MethodChannel(CAMERA_CHANNEL, registry);
  return { media, standIn, call: (m: string, a?: unknown) => channel.invokeMethod(m, a) };
}

describe('CameraWeb', () => {
  afterEach(async () => {
    // Only the picture test writes into this folder, so a removal that fails after the other tests
    // is ignored.
    await fileSystem.remove('/documents/Pictures').catch(() => undefined);
  });

  it('lists video inputs with their facing from capabilities, then labels', async () => {
    const { call } = setup(
      new FakeMedia([
        { deviceId: 'a', facingMode: ['user'] },
        { deviceId: 'b', label: 'Back Camera' },
        { deviceId: 'c', label: 'USB webcam' },
      ]),
    );
    // Camera a is placed by its "user" capability. The fake reports no facing for b and c, so
    // their labels decide: "Back Camera" gives back, and "USB webcam" names no side and gives
    // external.
    expect(await call('availableCameras')).toEqual([
      { name: 'a', lensFacing: 'front', sensorOrientation: 0 },
      { name: 'b', lensFacing: 'back', sensorOrientation: 0 },
      { name: 'c', lensFacing: 'external', sensorOrientation: 0 },
    ]);
  });

  it('opens a camera under a texture id, writes pictures to the path and releases every track', async () => {
    const { call, media, standIn } = setup(new FakeMedia([{ deviceId: 'a', width: 1920, height: 1440 }]));
    const opened = (await call('initialize', { cameraName: 'a', resolutionPreset: 'high' })) as {
      textureId: number;
    };
    // The fake's default track is 1280 x 960, so 1920 x 1440 shows that the preview size is taken
    // from the opened track.
    expect(opened).toEqual({ textureId: expect.any(Number), previewWidth: 1920, previewHeight: 1440 });

    await call('takePicture', { textureId: opened.textureId, path: '/documents/Pictures/quillon/1.png' });
    expect(await fileSystem.readBytes('/documents/Pictures/quillon/1.png')).toEqual(await fakeFrame());

    await call('stop');
    // Pausing only disables the track. A stopped media track cannot be started again, so ending it
    // here would leave start with nothing to resume.
    expect(media.tracks[0].enabled).toBe(false);
    await call('start');
    expect(media.tracks[0].enabled).toBe(true);

    await call('dispose', { textureId: opened.textureId });
    expect(media.liveTracks()).toEqual([]);
    expect(standIn.openTextures()).toEqual([]);
    await expect(
      call('takePicture', { textureId: opened.textureId, path: '/documents/x.png' }),
    ).rejects.toMatchObject({
      code: 'CameraNotOpen',
    });
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['NotFoundError', 'CameraNotFound'],
    ['AbortError', 'CameraInitFailed'],
  ])('reports a getUserMedia %s as %s', async (name, code) => {
    const { call, media } = setup();
    // The fake throws a DOMException with this name, and the channel must turn it into a code
    // callers can tell apart: refused, no such camera, or failed to open.
    media.failWith = name;
    await expect(
      call('initialize', { cameraName: 'cam-back', resolutionPreset: 'high' }),
    ).rejects.toMatchObject({
      code,
    });
  });

  it('lights a torch where there is one and answers true without one', async () => {
    const { call, media } = setup(new FakeMedia([{ deviceId: 'torch', torch: true }, { deviceId: 'plain' }]));
    const a = (await call('initialize', { cameraName: 'torch', resolutionPreset: 'high' })) as {
      textureId: number;
    };
    const b = (await call('initialize', { cameraName: 'plain', resolutionPreset: 'high' })) as {
      textureId: number;
    };
    expect(await call('flashMode', { textureId: a.textureId, flashMode: 'always' })).toBe(true);
    expect(await call('flashMode', { textureId: a.textureId, flashMode: 'off' })).toBe(true);
    // The torch knows only on and off, so "always" arrives as true and "off" as false.
    expect(media.tracks[0].torchCalls).toEqual([true, false]);
    expect(await call('flashMode', { textureId: b.textureId, flashMode: 'on' })).toBe(true);
    // False is the answer for a texture that is not open; a camera without a torch still answers
    // true, so true does not prove that a light came on.
    expect(await call('flashMode', { textureId: 999, flashMode: 'on' })).toBe(false);
  });

  it.each([
    ['granted', 1],
    ['denied', 2],
    ['prompt', 0],
    [null, 0],
  ] as const)('maps the camera permission %s to status %i', async (state, status) => {
    const { call, media } = setup();
    media.permission = state;
    // "prompt" and null, where the browser cannot tell, both count as notDetermined (0), so the
    // app can still ask.
    expect(await call('getAuthorizationStatus', { type: 0 })).toBe(status);
    expect(await call('isAuthorized', { type: 0 })).toBe(status === 1);
    // Photo access stays authorized whatever the camera's state, even when that is denied.
    expect(await call('getAuthorizationStatus', { type: 1 })).toBe(1);
  });

  it('asks for camera access with getUserMedia and stops the trial stream', async () => {
    const { call, media } = setup();
    expect(await call('requestCameraAuthorization')).toBe(1);
    // The stream opened just to raise the prompt must be ended, or the camera would stay in use
    // after the answer.
    expect(media.liveTracks()).toEqual([]);
    media.failWith = 'NotAllowedError';
    expect(await call('requestCameraAuthorization')).toBe(2);
  });

  it('answers fixed permissions when a test sets them', async () => {
    const { call, standIn } = setup();
    standIn.setPermissions({ camera: 4, photo: 2, cameraRequest: 1, photoRequest: 4 });
    expect(await call('getAuthorizationStatus', { type: 0 })).toBe(4);
    expect(await call('getAuthorizationStatus', { type: 1 })).toBe(2);
    expect(await call('requestCameraAuthorization')).toBe(1);
    // The request's answer becomes the new status: camera began at 4 (neverAsk) and reads 1
    // (authorized) once cameraRequest has been answered.
    expect(await call('getAuthorizationStatus', { type: 0 })).toBe(1);
    expect(await call('requestPhotoAuthorization')).toBe(4);
    await call('openSetting');
    expect(standIn.settingsOpened).toBe(1);
  });
});
