/*
 * Draws the camera screen from two observable states, the controller's page state and the current
 * session's model, and sends taps back to the controller. The model is reduced to a status first:
 * a plain black page while loading, the live page once a layout has been computed. The live page
 * lays the picture, guide, tip and bars over each other in absolute boxes and puts the tips video
 * on top when it is shown. Page state stays in the controller and the session; the components here
 * keep none of their own, so a change of what is shown has to go through those two.
 */
import { type CSSProperties, type ReactElement, useEffect, useRef } from 'react';
import { useController } from '../toolkit/controllers';
import { useWillPop } from '../toolkit/navigator';
import { useObservable } from '../toolkit/observable';
import { Platform } from '../toolkit/platform';
import { assertNever } from '../toolkit/status';
import { AppText, isTallScreen, Palette, ScreenAdapter, WaveLoadingDialog } from '../ui';
import { ZRCameraAuthorizationStatus, ZRCameraLensDirection, ZRFlashMode } from './CameraChannel';
import type { CameraLayout } from './CameraLayout';
import {
  type CameraPageArgs,
  CameraPageController,
  type CameraPageState,
  type CameraShot,
  cameraPageStatus,
  cameraShot,
} from './CameraPageController';
import { CameraPreview } from './CameraPreview';
import type { CameraPageModel } from './CameraSession';

const asset = (name: string) => `/lib/assets/${name}`;

/** The flash icon of a mode. */
export function flashIcon(mode: ZRFlashMode): string {
  // There is no default on purpose of typing: with strict null checks, a mode added to the enum
  // without a case makes the string return type fail to compile.
  switch (mode) {
    case ZRFlashMode.on:
      return 'iconCameraOpenClick.png';
    case ZRFlashMode.always:
      return 'iconCameraLightClick.png';
    case ZRFlashMode.auto:
      return 'iconCameraAutomaticClick.png';
    case ZRFlashMode.off:
      return 'iconCameraClose.png';
  }
}

/** The guide-line picture for the screen, the size's aspect and the lens. */
export function guideLineImage(tall: boolean, specAspect: number, lens: ZRCameraLensDirection): string {
  // Only the front lens is singled out; any other lens direction gets the 'tp' pictures.
  const front = lens === ZRCameraLensDirection.front;
  const kind = front ? 'zp' : 'tp';
  const seven = tall ? '' : '7';
  // The aspect must be strictly above 1 to drop the 'S': exactly 1, or NaN, takes the 'S' picture.
  // For example, a screen that is not tall, an aspect of 1.4 and a back lens give
  // icon_camera_7tpfuzhuxian.png. Each combination needs its own file among the assets.
  const square = specAspect > 1 ? '' : 'S';
  return `icon_camera_${seven}${kind}fuzhuxian${square}.png`;
}

/**
 * React writes the plain numbers as px. Callers spread the result first, so keys written after the
 * spread win over these.
 */
const abs = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
});

/**
 * Leaving out onTap disables the button, while grey changes only the painting; a caller that wants
 * an icon both dull and dead has to pass grey and omit onTap, as the flash icon does.
 */
function Icon({
  name,
  size,
  onTap,
  testId,
  grey = false,
}: {
  name: string;
  size: number;
  onTap?: () => void;
  testId: string;
  grey?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      disabled={!onTap}
      style={{ border: 'none', background: 'none', padding: 0, width: size, height: size, display: 'block' }}
    >
      {grey ? (
        // The front lens has no flash: the icon's shape is filled with grey 0xFF9E9E9E.
        <span
          data-icon={name}
          style={{
            width: size,
            height: size,
            display: 'block',
            background: '#9e9e9e',
            mask: `url(${asset(name)}) center / contain no-repeat`,
            WebkitMask: `url(${asset(name)}) center / contain no-repeat`,
          }}
        />
      ) : (
        <img
          src={asset(name)}
          alt=""
          style={{ width: size, height: size, display: 'block', objectFit: 'contain' }}
        />
      )}
    </button>
  );
}

/** The elastic-out curve (period 0.4): overshoots and settles on 1. */
function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  // Needed for an exact end: at t = 1 the formula below gives 2^-10 × 1 + 1, about 1.001, so the
  // number would finish slightly too large.
  if (t >= 1) return 1;
  // A sine swing around 1 that shrinks as t grows. With period 0.4, t = 0.1 makes the sine 0 and
  // gives 1; t = 0.2 makes it 1 and gives 0.25 + 1 = 1.25, which is the overshoot.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** The curve as a CSS easing, sampled finely enough for its swings. */
const ELASTIC_OUT_CSS = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

/**
 * The key makes React build a new element for each tick, which starts the pop animation again.
 * With a stable key the element would be reused, and the numbers after the first would change
 * without popping.
 */
function CountdownNumber({ n, tick }: { n: number; tick: number }) {
  return (
    <div
      key={tick}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        animation: `tavelin-countdown-pop 800ms ${ELASTIC_OUT_CSS}`,
      }}
    >
      <style>{`@keyframes tavelin-countdown-pop {
        0% { transform: scale(0); opacity: 0.2; }
        100% { transform: scale(1); opacity: 1; } }`}</style>
      <span data-testid="camera-countdown">
        {AppText.caption(String(n), { color: Palette.white, size: 120, weight: 400 })}
      </span>
    </div>
  );
}

/**
 * Shows the player's own DOM element inside a React box, scaled to fit the whole screen, with a
 * close button above it. Mounted only while the page state says the video is shown.
 */
function TipsVideoOverlay({ c }: { c: CameraPageController }) {
  const host = useRef<HTMLDivElement>(null);
  const W = ScreenAdapter.screenWidth;
  const H = ScreenAdapter.screenHeight;
  const player = c.player;
  useEffect(() => {
    // The element belongs to the player, not to React, so it is appended by hand and taken out
    // again when the overlay goes or the player changes. Both the element and the host may be
    // null, and then there is nothing to undo.
    const el = player?.element;
    if (!el || !host.current) return undefined;
    host.current.appendChild(el);
    return () => el.remove();
  }, [player]);
  const size = player?.size ?? { width: 0, height: 0 };
  // The larger ratio wins, so the video fits entirely and keeps its shape. On 360 × 640, a 1280 ×
  // 720 video gives max(3.56, 1.125) = 3.56 and is drawn 360 × 202.5, centred with 218.75 above
  // it. While the size is unknown (0 × 0) the scale is 1 and the box takes the whole screen.
  const s = size.width > 0 && size.height > 0 ? Math.max(size.width / W, size.height / H) : 1;
  const vw = size.width > 0 ? size.width / s : W;
  const vh = size.height > 0 ? size.height / s : H;
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  return (
    <div data-testid="camera-tips-overlay" style={abs(0, 0, W, H)}>
      <div style={{ ...abs(0, 0, W - w(10), H), background: '#000' }} />
      <div ref={host} style={abs((W - vw) / 2, (H - vh) / 2, vw, vh)} />
      <button
        type="button"
        data-testid="camera-tips-close"
        onClick={() => c.closeTipsVideo()}
        style={{
          position: 'absolute',
          right: w(20),
          bottom: h(34),
          width: w(58),
          height: h(28),
          border: 'none',
          borderRadius: w(8),
          background: 'rgba(51,51,51,0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {AppText.medium('关闭', { color: Palette.white, size: 14, lineHeight: Platform.isIOS ? 1.4 : 1.0 })}
      </button>
    </div>
  );
}

/** The camera page for a product: live picture, guide lines, self-timer, lens and flash, gallery and tips video. */
export function CameraPage(props: CameraPageArgs): ReactElement {
  const c = useController(CameraPageController, props);
  const state = useObservable(c.state$);
  // The session is read out of the page state, so when the controller replaces its session, the
  // next render observes the new one's model.
  const model = useObservable(state.session.state$);
  useWillPop(() => {
    // Back closes the tips video first and answers false; the next one, with the video hidden,
    // answers true. The flag is read from the controller, not from the rendered state, so it is
    // current when the handler runs.
    if (!c.state.videoShown) return true;
    c.closeTipsVideo();
    return false;
  });
  // Hidden, the player rests.
  useEffect(() => {
    // Pausing hangs on the flag rather than on the close button, so every way of hiding the video
    // ends up here. It also runs on the first render, when there may be no player yet.
    if (!state.videoShown) void c.player?.pause();
  }, [state.videoShown, c]);

  const status = cameraPageStatus(model);
  switch (status.kind) {
    case 'loading':
      return (
        <div
          data-testid="camera-page"
          style={{ ...abs(0, 0, ScreenAdapter.screenWidth, ScreenAdapter.screenHeight), background: '#000' }}
        />
      );
    case 'content':
      // The layout comes out of the status, so LiveCamera can rely on having one and needs no
      // check for it.
      return <LiveCamera c={c} state={state} model={model} layout={status.content} />;
    default:
      return assertNever(status);
  }
}

/** How a shot shows: the "拍照中" card while the picture is taken, the self-timer's number while it counts. */
function shotView(shot: CameraShot): { readonly shooting: boolean; readonly number: ReactElement | null } {
  // The two results go to different places: shooting drives the dialog around the page, the number
  // sits inside the picture box. At most one of them is set for a given shot.
  switch (shot.kind) {
    case 'idle':
      return { shooting: false, number: null };
    case 'counting':
      return { shooting: false, number: <CountdownNumber n={shot.n} tick={shot.tick} /> };
    case 'shooting':
      return { shooting: true, number: null };
    default:
      return assertNever(shot);
  }
}

/**
 * The order of the children matters, as later ones paint over earlier ones: the black bars cover
 * what the picture shows beyond the frame, and the tips video covers everything. The guide and the
 * tip let taps through.
 */
function LiveCamera({
  c,
  state,
  model,
  layout,
}: {
  c: CameraPageController;
  state: CameraPageState;
  model: CameraPageModel;
  layout: CameraLayout;
}): ReactElement {
  const W = ScreenAdapter.screenWidth;
  const H = ScreenAdapter.screenHeight;
  const tall = isTallScreen();
  const w = ScreenAdapter.setWidth;
  const h = ScreenAdapter.setHeight;
  // Height of the picture box, which is centred on the screen independently of the layout's frame.
  // At W = 360 it is about 651 on iOS and 480 elsewhere; on a screen 640 high the iOS box starts
  // about 6 above the top, and the page's hidden overflow cuts it off.
  const P = Platform.isIOS ? (W * 38) / 21 : (W * 4) / 3;
  const front = model.lens === ZRCameraLensDirection.front;
  const preview = layout.preview;
  const top = layout.topBar;
  const bottom = layout.bottomBar;
  const tip = layout.tip;
  const guideTop = top.bottom - (tall ? 17 : 0);
  // The bottom box is always drawn 34 higher than its band. On a tall screen it also starts 34
  // earlier, so its lower edge stays on the band's; otherwise it runs 34 past it. On 360 × 640
  // without tall, the band is 544 to 640 and the box ends at 674, clipped by the page.
  const bottomTop = bottom.top - (tall ? 34 : 0);
  // The countdown lives in the page state and the shooting flag in the session's model. Joining
  // them into one value keeps the card and the number from showing together.
  const shot = shotView(cameraShot(state, model));

  // The tip stays mounted at opacity 0, since the CSS transition needs an existing element to
  // fade. For the front lens the flash icon is given no handler, which disables it.
  return (
    <WaveLoadingDialog loading={shot.shooting} text="拍照中">
      <div data-testid="camera-page" style={{ ...abs(0, 0, W, H), background: '#000', overflow: 'hidden' }}>
        <div style={{ ...abs(0, (H - P) / 2, W, P), background: '#000' }}>
          <CameraPreview controller={model.controller} mirrored={front} />
          {shot.number}
        </div>
        <div
          style={{
            ...abs(preview.left, guideTop, preview.right - preview.left, preview.bottom - preview.top),
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {/* Fitted to the frame's height and centred across it. */}
          <img
            data-testid="camera-guide"
            src={asset(guideLineImage(tall, state.specAspect, model.lens))}
            alt=""
            style={{ height: '100%', width: 'auto', flex: 'none', display: 'block' }}
          />
        </div>
        <div
          data-testid="camera-tip"
          style={{
            ...abs(tip.left, tip.top, tip.right - tip.left, tip.bottom - tip.top),
            background: 'rgba(102,147,255,0.588)',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: state.tipOpacity,
            transition: 'opacity 1s linear',
            pointerEvents: 'none',
          }}
        >
          {AppText.caption('着深色衣服、在白色背景墙前成像效果最佳', {
            color: Palette.white,
            size: 14,
            weight: 400,
          })}
        </div>
        <div
          style={{
            ...abs(top.left, top.top, top.right - top.left, top.bottom - top.top),
            background: '#000',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: w(11),
              height: 24,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ width: 10 }} />
            <Icon name="icon_camera_back.png" size={w(24)} onTap={() => c.onBackTap()} testId="camera-back" />
            <div style={{ flex: 1 }} />
            <Icon name="iconCameraNote.png" size={w(24)} onTap={() => c.onNoteTap()} testId="camera-note" />
            <div style={{ width: 10 }} />
            <Icon
              name={flashIcon(model.flash)}
              size={w(24)}
              grey={front}
              onTap={front ? undefined : () => c.onFlashTap()}
              testId="camera-flash"
            />
            <div style={{ width: 10 }} />
            <Icon
              name="iconCameraAlbum.png"
              size={w(24)}
              onTap={() => void c.onAlbumTap()}
              testId="camera-album"
            />
            <div style={{ width: 10 }} />
          </div>
        </div>
        <div style={{ ...abs(0, bottomTop, W, bottom.bottom - bottom.top + 34), background: '#000' }}>
          <div style={{ height: h(22) }} />
          <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
            <Icon
              name={state.timerOn ? 'iconCameraTimerOn.png' : 'iconCameraTimer.png'}
              size={w(28)}
              onTap={() => c.toggleTimer()}
              testId="camera-timer"
            />
            <Icon
              name="iconCameraPhoto.png"
              size={w(60)}
              onTap={() => c.onShutter()}
              testId="camera-shutter"
            />
            <Icon
              name="iconCameraCutover.png"
              size={w(28)}
              onTap={() => c.onLensTap()}
              testId="camera-lens"
            />
          </div>
        </div>
        {state.videoShown ? <TipsVideoOverlay c={c} /> : null}
      </div>
    </WaveLoadingDialog>
  );
}

/** The "camera_page" route for a product; its argument is the product's statistics line. */
export { ZRCameraAuthorizationStatus };
