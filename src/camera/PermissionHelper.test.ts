import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraWeb } from '../platform/camera';
import { FakeMedia, fakeFrame } from '../platform/camera/fakeMedia';
import { channels } from '../toolkit/channel';
import { type OsName, Platform } from '../toolkit/platform';
import { ZRCameraAuthorizationStatus as S } from './CameraChannel';
import { PermissionHelper, setPermissionDialogs } from './PermissionHelper';

let standIn: CameraWeb;
let cleanup: Array<() => void> = [];
/** What the fake dialogs saw, and how they answer. */
let shown: string[];
/**
 * Null leaves the dialog unanswered, as the back key does, so the flow stops there.
 */
let dialogAnswer: boolean | null;

beforeEach(() => {
  standIn = new CameraWeb(new FakeMedia(), fakeFrame);
  shown = [];
  dialogAnswer = true;
  cleanup = [
    standIn.register(channels),
    setPermissionDialogs({
      prePermission: (title, _content, answer) => {
        shown.push(title);
        if (dialogAnswer !== null) answer(dialogAnswer);
      },
      photoSettings: (twoButtons, answer) => {
        // The button count is recorded because it is the only platform difference in this dialog:
        // two on iOS, one elsewhere.
        shown.push(twoButtons ? 'settings:2' : 'settings:1');
        if (dialogAnswer !== null) answer(dialogAnswer);
      },
    }),
  ];
});
afterEach(() => {
  for (const undo of cleanup) undo();
  Platform.reset();
});

/**
 * The flows do not await the system request started by a dialog's answer. A zero timeout runs
 * after the pending promise callbacks, so late results are in before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function run(flow: 'camera' | 'photo', os: OsName, state: S, answer: boolean | null, systemAnswer: S) {
  Platform.override(os);
  dialogAnswer = answer;
  if (flow === 'camera') standIn.setPermissions({ camera: state, cameraRequest: systemAnswer });
  else standIn.setPermissions({ photo: state, photoRequest: systemAnswer });
  const results: S[] = [];
  // The method is called detached from its object, which works only while the flows do not use
  // `this`.
  const start =
    flow === 'camera' ? PermissionHelper.requestCameraAccess : PermissionHelper.requestPhotoAccess;
  await start((s) => results.push(s));
  await flush();
  // Each flow begins by reading the state, so that call is dropped and only what the branch itself
  // caused remains, in call order.
  const methods = standIn.received.map((r) => r.method).filter((m) => m !== 'getAuthorizationStatus');
  return { results, dialogs: shown, methods };
}

const CAM = "允许'Tavelin'访问您的相机权限？";
const ALBUM_IOS = "允许'Tavelin'访问您的相册？";
const STORAGE = "允许'Tavelin'访问您的存储权限？";

describe('PermissionHelper', () => {
  // For example, camera on iOS with denied and an agreeing user asks the system and then opens the
  // settings; the callback list stays empty although the system answered authorized.
  it.each([
    // flow, os, state, dialog answer, system answer → callback results, dialogs, plugin calls after the read
    [
      'camera',
      'ios',
      S.notDetermined,
      true,
      S.authorized,
      [S.authorized],
      [CAM],
      ['requestCameraAuthorization'],
    ],
    ['camera', 'android', S.notDetermined, false, S.authorized, [], [CAM], []],
    ['camera', 'ios', S.denied, true, S.authorized, [], [CAM], ['requestCameraAuthorization', 'openSetting']],
    ['camera', 'android', S.denied, true, S.neverAsk, [S.neverAsk], [CAM], ['requestCameraAuthorization']],
    ['camera', 'web', S.denied, null, S.authorized, [], [CAM], []],
    ['camera', 'ios', S.authorized, true, S.denied, [S.authorized], [], []],
    ['camera', 'android', S.ignore, true, S.denied, [S.ignore], [], []],
    ['camera', 'android', S.neverAsk, true, S.denied, [S.neverAsk], [], []],
    ['photo', 'ios', S.notDetermined, true, S.denied, [S.denied], [ALBUM_IOS], ['requestPhotoAuthorization']],
    [
      'photo',
      'android',
      S.notDetermined,
      true,
      S.authorized,
      [S.authorized],
      [STORAGE],
      ['requestPhotoAuthorization'],
    ],
    [
      'photo',
      'ios',
      S.denied,
      true,
      S.authorized,
      [],
      [ALBUM_IOS],
      ['requestPhotoAuthorization', 'openSetting'],
    ],
    ['photo', 'android', S.denied, false, S.authorized, [], [STORAGE], []],
    ['photo', 'ios', S.authorized, true, S.denied, [S.authorized], [], []],
    ['photo', 'ios', S.neverAsk, true, S.denied, [S.neverAsk], ['settings:2'], ['openSetting']],
    ['photo', 'ios', S.neverAsk, false, S.denied, [S.neverAsk], ['settings:2'], []],
    ['photo', 'android', S.neverAsk, null, S.denied, [S.neverAsk], ['settings:1'], []],
    ['photo', 'android', S.ignore, true, S.denied, [S.ignore], [], []],
  ] as const)(
    '%s on %s, state %i, dialog %s, system %i',
    async (flow, os, state, answer, system, results, dialogs, methods) => {
      const outcome = await run(flow, os, state, answer, system);
      expect(outcome).toEqual({ results, dialogs, methods });
    },
  );

  it('reports the neverAsk photo state without waiting for the settings dialog', async () => {
    const outcome = await run('photo', 'ios', S.neverAsk, null, S.denied);
    expect(outcome.results).toEqual([S.neverAsk]);
  });

  it('fails without a dialog or callback when the state cannot be read', async () => {
    // The read is awaited before any branch, so its error rejects the flow's own promise.
    standIn.script('getAuthorizationStatus', { answer: 9 });
    const results: S[] = [];
    await expect(PermissionHelper.requestCameraAccess((s) => results.push(s))).rejects.toBeInstanceOf(
      RangeError,
    );
    expect(shown).toEqual([]);
    expect(results).toEqual([]);
  });

  it('ends silently when the system request fails after "同意"', async () => {
    standIn.setPermissions({ camera: S.notDetermined });
    standIn.fail('requestCameraAuthorization', 'E', 'gone');
    const results: S[] = [];
    await PermissionHelper.requestCameraAccess((s) => results.push(s));
    // Without this wait the empty list would prove nothing, since a wrong callback could still be
    // pending.
    await flush();
    expect(results).toEqual([]);
  });
});
