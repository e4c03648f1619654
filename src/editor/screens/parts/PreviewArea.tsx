/*
 * Lays out the middle of the edit page: the rendered photo with its size ruler, the gestures and
 * pen circle over it, the pen magnifier, and a row of tools below. State comes from the
 * controller's slices, and input goes back through controller calls. The photo's size decides the
 * frame, and that frame is passed to the controller before the browser paints. The rendering view
 * is mounted from the first render, even while the frame is still 0 by 0, because its messages
 * reach the controller through it.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { logIfDebug } from '../../../base/log';
import type { SizeSpec } from '../../../base/models';
import { AppText, sh, sw } from '../../../ui';
import { BrushCirclePainter, SizeRulerPainter } from '../../../ui/painters';
import {
  BottomNavType,
  type EditController,
  GesturePosition,
  type PaintState,
  strengthOf,
} from '../../engine';
import { PreviewGestures, SmearButton } from '../panels/PreviewGestures';
import { previewFrameFor, rulerNumbers } from '../previewGeometry';
import { useSlice } from '../useSlice';
import { BRUSH_TIP_FADE, Motion } from './Motion';
import { StrengthSlider } from './StrengthSlider';
import { UnityTexture, UnityView } from './UnityView';

/**
 * The tabs on which undo, redo and the magnifier may show.
 */
const PEN_TABS = new Set([BottomNavType.paint, BottomNavType.eraser]);

/** The labels and dimension lines around the preview. */
export function PreviewFrame({
  child,
  spec,
  width,
  height,
}: {
  child: ReactNode;
  /**
   * Feeds the label numbers only; the frame's shape comes from width and height. Null is passed on
   * to the number helper.
   */
  spec: SizeSpec | null;
  width: number;
  height: number;
}) {
  const n = rulerNumbers(spec);
  // The caller's style is spread last, so each label brings its own edge and transform.
  const label = (text: string, style: React.CSSProperties) => (
    <div style={{ position: 'absolute', whiteSpace: 'nowrap', ...style }}>
      {AppText.number(text, 10, { color: 0xff666666, weight: 400 })}
    </div>
  );
  // The labels lie outside this box by negative offsets, so a parent that clips would cut them
  // off.
  return (
    <div style={{ position: 'relative', width, height }} data-testid="preview-frame">
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
        <SizeRulerPainter width={width} height={height} />
      </div>
      {child}
      {label(`${n.widthPx}px`, { top: -sh(20), left: '50%', transform: 'translateX(-50%)' })}
      {label(`${n.widthMm}mm`, { bottom: -sh(20), left: '50%', transform: 'translateX(-50%)' })}
      {/* The unturned boxes sit 28w outside the edges and turn about their own centres, into the lines' gaps. */}
      {label(`${n.heightPx}px`, {
        left: -sw(28),
        top: '50%',
        transform: 'translateY(-50%) rotate(-90deg)',
      })}
      {label(`${n.heightMm}mm`, {
        right: -sw(28),
        top: '50%',
        transform: 'translateY(-50%) rotate(90deg)',
      })}
    </div>
  );
}

/** The pen size being set on the pen panel's slider, as a circle over the middle of the frame. */
export function BrushSizeCircle({
  tab,
  paint,
  width,
  height,
}: {
  tab: BottomNavType;
  paint: PaintState | null;
  /**
   * The frame's size in pixels, used for the drawing area and to find its middle.
   */
  width: number;
  height: number;
}) {
  if (!paint) return null;
  // The adjusting flag must belong to the pen of the open tab: on the smear tab, a restore size
  // being set gives null and no circle. A size of 0 is not null and still counts as a size.
  const size =
    tab === BottomNavType.paint && paint.paintSizeAdjusting
      ? paint.paintSize
      : tab === BottomNavType.eraser && paint.eraserSizeAdjusting
        ? paint.eraserSize
        : null;
  if (size === null) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="brush-size-circle">
      <BrushCirclePainter
        colour={0xff6693ff}
        radius={0.28 * size * 1000}
        centre={{ x: width / 2, y: height / 2 }}
        width={width}
        height={height}
      />
    </div>
  );
}

/**
 * Shows the value and slider for whichever strength the three slices yield together. Without one,
 * an empty box of the same height and stretch stays, so the buttons after it keep their places.
 */
function SliderRow({ c }: { c: EditController }) {
  const session = useSlice(c, 'session');
  const portrait = useSlice(c, 'portrait');
  const makeup = useSlice(c, 'makeup');
  // All three slices are read before the early return below, since hooks must run in the same
  // order on each render.
  const strength = strengthOf({ session, portrait, makeup });
  // No minimum width: the slider sizes itself to the row, so a content-sized row would grow with it.
  if (!strength) return <div style={{ height: sh(36), flex: 1, minWidth: 0 }} />;
  // The label and the slider position are separate values of the strength. The slider's end flag
  // is handed on with each change, and its idle state is reported on its own.
  return (
    <div
      style={{
        height: sh(36),
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        paddingRight: sw(32),
      }}
    >
      <div
        style={{ width: sw(32), height: sh(16), display: 'flex', justifyContent: 'center' }}
        data-testid="slider-value"
      >
        {AppText.number(String(strength.label), 16, { lineHeight: 1.0 })}
      </div>
      <StrengthSlider
        value={strength.value}
        bidirectional={strength.bidirectional}
        onChanged={(v, end) => void c.setStrength(v, end)}
        onIdleChanged={(idle) => c.onSliderIdleChanged(idle)}
        stepOnTap
      />
    </div>
  );
}

/**
 * The enable flags choose the pictures only. A tap is passed to the pens part of the controller in
 * either state.
 */
function UndoRedo({ c }: { c: EditController }) {
  const s = useSlice(c, 'pens').undoRedo;
  const img = (src: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 0 }}
    >
      <img src={src} alt="" style={{ width: sw(26), height: sw(26) }} />
    </button>
  );
  return (
    <>
      {img(
        s.previousEnable ? 'lib/assets/iconEditStepClick.png' : 'lib/assets/iconEditStep1.png',
        '撤销',
        () => void c.pens.undo(),
      )}
      <div style={{ width: sw(24) }} />
      {img(
        s.nextEnable ? 'lib/assets/iconEditStep2Click.png' : 'lib/assets/iconEditStep2.png',
        '重做',
        () => void c.pens.redo(),
      )}
    </>
  );
}

function CompareButton({ c }: { c: EditController }) {
  const s = useSlice(c, 'session');
  // Returns a handler, so the same function serves press and release; the result of the controller
  // call is not awaited.
  const show = (on: boolean) => () => void c.session.showOriginalPhoto(on);
  // The original photo shows only while the button is held. Release, cancel and leaving with a
  // button down each end it. The check on leaving keeps a mouse that merely passes over from
  // sending a call.
  return (
    <button
      type="button"
      aria-label="对比"
      data-testid="compare-button"
      onPointerDown={show(true)}
      onPointerUp={show(false)}
      onPointerCancel={show(false)}
      onPointerLeave={(e) => e.buttons && show(false)()}
      style={{ border: 0, background: 'none', padding: 0, touchAction: 'none' }}
    >
      <img
        src={s.showingOriginal ? 'lib/assets/iconEditDiffOff.png' : 'lib/assets/iconEditDiffOn.png'}
        alt=""
        style={{ width: sw(36), height: sw(36) }}
      />
    </button>
  );
}

/** The bubble pointing at the smear button; it fades in while the tips are visible and out after. */
export function BrushTipBubble({ c }: { c: EditController }) {
  // The bubble is handed to the motion even when not visible, because the motion itself must keep
  // it through the fade-out.
  const s = useSlice(c, 'pens').tips;
  return (
    <Motion
      spec={BRUSH_TIP_FADE}
      present={s.tipVisible}
      testId="brush-tip-bubble"
      style={{ position: 'absolute', right: sw(20), bottom: sw(58), pointerEvents: 'none' }}
    >
      <img
        src="lib/assets/icon_brush_tips.png"
        alt=""
        style={{ display: 'block', width: sw(164), height: sw(36) }}
      />
    </Motion>
  );
}

export interface PreviewAreaProps {
  c: EditController;
  /**
   * Used for the ruler's labels; it does not affect the size of the preview.
   */
  spec: SizeSpec | null;
}

/** The photo in the rendering module's view, framed by the size ruler, and the tools row under it. */
export function PreviewArea({ c, spec }: PreviewAreaProps) {
  const session = useSlice(c, 'session');
  const { paint } = useSlice(c, 'pens');
  // Remembers the frame together with the image size object it was computed from. Keeping the same
  // frame object between renders also keeps the layout effect below from running again.
  const frameFor = useRef<{ size: unknown; frame: ReturnType<typeof previewFrameFor> } | null>(null);
  // The comparison is by object identity, so a new size object with equal numbers is computed and
  // logged again. Until a size is known, nothing is computed.
  if (session.imageSize && frameFor.current?.size !== session.imageSize) {
    const { width: pw, height: ph } = session.imageSize;
    logIfDebug(`src rate:${pw},${ph},${pw / ph}`);
    // The two limits are the greatest width and height offered to the frame, in scaled design
    // units.
    const frame = previewFrameFor(session.imageSize, sh(319), sh(422));
    logIfDebug(`view rate:${frame.width},${frame.height},${frame.width / frame.height}`);
    frameFor.current = { size: session.imageSize, frame };
  }
  // Without an image size the frame is null and the preview measures 0 by 0, even if an older
  // frame is still remembered.
  const frame = session.imageSize ? frameFor.current?.frame : null;
  const width = frame?.width ?? 0;
  const height = frame?.height ?? 0;
  // The controller places clothes and pen strokes in the frame's pixels.
  useLayoutEffect(() => {
    // Runs when the frame or the controller changes, not on each slice update. A null frame is not
    // reported, so the controller keeps what it was last given.
    if (frame) c.setPreviewFrame(frame.width, frame.height);
  }, [c, frame]);
  const tab = session.tab;
  // Each tab but the restore pen's gets the smear size, which does no harm because the magnifier
  // using it needs a pen tab. A size of 0.03 draws a radius of 8.4 there, by the same formula as
  // the circle over the frame.
  const penSize = paint ? (tab === BottomNavType.eraser ? paint.eraserSize : paint.paintSize) : 0;
  // Being on a pen tab is not enough for the magnifier: it also needs paint state, a texture id
  // other than 0 and its own shown flag. It sits in the corner opposite the reported finger
  // position, so left puts it on the right.
  const penTab = PEN_TABS.has(tab);
  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        background: '#f9f9f9',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
      data-testid="preview-area"
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <div
          style={{ width, height, opacity: session.ready ? 1 : 0.01, position: 'relative' }}
          data-testid="preview"
          data-ready={session.ready}
        >
          <PreviewFrame
            spec={spec}
            width={width}
            height={height}
            child={
              <UnityView
                onCreated={(b) => c.onUnityCreated(b)}
                onMessage={(b, args) => c.onUnityMessage(b, args)}
              />
            }
          />
          <PreviewGestures c={c} />
          <BrushSizeCircle tab={tab} paint={paint} width={width} height={height} />
        </div>
      </div>
      {penTab && paint && paint.textureId !== 0 && paint.magnifierShown ? (
        <div
          data-testid="magnifier"
          style={{
            position: 'absolute',
            top: 0,
            [paint.position === GesturePosition.left ? 'right' : 'left']: 0,
            width: sw(150),
            height: sw(100),
            background: '#fff',
            border: '1px solid #fff',
          }}
        >
          <UnityTexture textureId={paint.textureId} />
          <div style={{ position: 'absolute', inset: 0 }}>
            <BrushCirclePainter
              colour={0xff6693ff}
              radius={0.28 * penSize * 1000}
              centre={{ x: sw(75), y: sw(50) }}
              width={sw(150)}
              height={sw(100)}
            />
          </div>
        </div>
      ) : null}
      <div
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${sw(20)}px ${sh(16)}px ${sw(23)}px` }}
      >
        {penTab ? <UndoRedo c={c} /> : null}
        <SliderRow c={c} />
        <SmearButton c={c} />
        <CompareButton c={c} />
      </div>
      <BrushTipBubble c={c} />
    </div>
  );
}
