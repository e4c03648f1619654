/*
 * Drives the bridge against a scripted module on a private channel registry and checks the traffic
 * both ways. Calls from the app are compared by method and arguments as the module receives them,
 * and the module's answers are checked for how the bridge converts, accepts or rejects them.
 * Messages from the module enter through `invokeApp` and must come out at the view's callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, PlatformException } from '../../../toolkit/channel';
import { colorToHex, UnityAnswerError } from './UnityViewBridge';
import { UnityViewState } from './UnityViewState';

/**
 * The fake module is registered under the same view id that the bridge is then created with; with
 * different ids the calls would miss the handler. Unless a test scripts an answer, the module
 * answers null.
 */
function setup(viewId = 7, answer: (method: string, args: unknown) => unknown = () => null) {
  const registry = new ChannelRegistry();
  const handler = vi.fn(answer);
  registry.registerPlatform(`zr_unity_view_${viewId}`, handler);
  const onCreated = vi.fn();
  const onMessage = vi.fn();
  const state = new UnityViewState({ onCreated, onMessage }, registry);
  const bridge = state.onPlatformViewCreated(viewId);
  return { registry, handler, bridge, state, onCreated, onMessage };
}

describe('UnityViewBridge', () => {
  it('talks on "zr_unity_view_" + the view id and hands the bridge to the view', async () => {
    const { bridge, handler, onCreated, state } = setup(7);
    expect(bridge.channel.name).toBe('zr_unity_view_7');
    expect(onCreated).toHaveBeenCalledWith(bridge);
    expect(state.bridge).toBe(bridge);
    await bridge.showOriginal(true);
    expect(handler).toHaveBeenCalledWith('showOriginal', { isShow: true });
  });

  // The top byte, the alpha, is dropped whatever its value: 0x1e333333 gives `333333`. Leading
  // zeros stay, so black is `000000` and not `0`.
  it.each([
    [0xffff0800, 'ff0800'],
    [0xff000000, '000000'],
    [0x1e333333, '333333'],
  ])('writes the colour %s as %s', (argb, hex) => {
    expect(colorToHex(argb)).toBe(hex);
  });

  it('sends setImage with hasMask derived from the mask and colours as hex', async () => {
    const { bridge, handler } = setup(1, () => true);
    const picture = new Uint8Array([1, 2, 3]);
    expect(await bridge.setImage(picture, null, 0xff000000, 0xff000000, 0)).toBe(true);
    // The caller passes no `hasMask`: a null mask gives 0, the one-byte mask in the second call
    // gives 1.
    expect(handler).toHaveBeenLastCalledWith('setImage', {
      inputData: picture,
      maskData: null,
      hasMask: 0,
      color1: '000000',
      color2: '000000',
      gradient: 0,
    });
    await bridge.setImage(picture, new Uint8Array([9]), 0xff438edb, 0xffc4e0ff, 2);
    expect(handler.mock.lastCall?.[1]).toMatchObject({ hasMask: 1, color1: '438edb', color2: 'c4e0ff' });
  });

  // An empty rectangle or picture size is stopped before the channel. In the second row the width
  // is 5 - 5 = 0; the answer is then false, although the module was never asked.
  it.each([
    ['no rectangle', null, { width: 10, height: 10 }],
    ['a zero-width rectangle', { left: 5, top: 0, right: 5, bottom: 10 }, { width: 10, height: 10 }],
    ['a zero-height size', { left: 0, top: 0, right: 5, bottom: 10 }, { width: 10, height: 0 }],
  ])('fSetupFacesPoints with %s sends nothing and answers false', async (_, rect, size) => {
    const { bridge, handler } = setup();
    expect(await bridge.fSetupFacesPoints(rect, size, [1, 2])).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('fSetupFacesPoints sends left, right, width and height of the rectangle', async () => {
    const { bridge, handler } = setup(2, () => true);
    expect(
      await bridge.fSetupFacesPoints(
        { left: 10, top: 20, right: 110, bottom: 150 },
        { width: 600, height: 800 },
        [1, 2],
      ),
    ).toBe(true);
    // The width is 110 - 10 = 100 and the height 150 - 20 = 130. The rectangle's top is not sent
    // as such; it only enters through the height.
    expect(handler).toHaveBeenCalledWith('fSetupFacesPoints', {
      points: [1, 2],
      rect: { left: 10, right: 110, width: 100, height: 130 },
      imageSize: { width: 600, height: 800 },
    });
  });

  // Null is a valid answer for `paintReset`, and a plain number list for a picture becomes a
  // `Uint8Array`. A string where a flag belongs or a fraction from `initMagnifier` rejects with
  // `UnityAnswerError` instead of reaching the caller.
  it('checks answers against their types', async () => {
    const answers: Record<string, unknown> = {
      undo: { previousEnable: true, nextEnable: false },
      redo: { previousEnable: 'yes' },
      paintReset: null,
      readRawImage: { normal: [137, 80], advanced: new Uint8Array([1]) },
      initMagnifier: 1.5,
      setBgColor: 'true',
    };
    const { bridge } = setup(3, (m) => answers[m]);
    expect(await bridge.undo()).toEqual({ previousEnable: true, nextEnable: false });
    expect(await bridge.paintReset()).toBeNull();
    expect(await bridge.readRawImage({}, {})).toEqual({
      normal: new Uint8Array([137, 80]),
      advanced: new Uint8Array([1]),
    });
    await expect(bridge.redo()).rejects.toBeInstanceOf(UnityAnswerError);
    await expect(bridge.initMagnifier(150, 100, 150, 100)).rejects.toBeInstanceOf(UnityAnswerError);
    await expect(bridge.setBgColor(0, 0, 1)).rejects.toBeInstanceOf(UnityAnswerError);
  });

  it('passes module errors on unchanged', async () => {
    const failure = new PlatformException('GL', 'lost');
    const { bridge } = setup(4, () => {
      throw failure;
    });
    // `toBe` asks for the very same object, so a caller can still read the module's own error;
    // wrapping it in `UnityAnswerError` would fail here.
    await expect(bridge.undo()).rejects.toBe(failure);
  });

  it('delivers "onUnityMessage" to the view and refuses any other method', async () => {
    const { registry, bridge, onMessage } = setup(5);
    // A delivered message is answered with null. An unknown method has to reject, so that the
    // sender learns that nobody handled it.
    await expect(registry.invokeApp('zr_unity_view_5', 'onUnityMessage', { event: 'x' })).resolves.toBeNull();
    expect(onMessage).toHaveBeenCalledWith(bridge, { event: 'x' });
    await expect(registry.invokeApp('zr_unity_view_5', 'hello', null)).rejects.toThrow(
      'Unimplemented hello method',
    );
  });
});
