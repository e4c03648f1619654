/*
 * Draws the busy indicators: a card with an animated mark, and a wrapper that lays a barrier and a
 * card over page content. Most card dimensions are worked out from ScreenAdapter during render, so
 * a changed screen takes effect at the next one. In the wrapper, a missing countdown leads to a
 * row of bars that share one clock value and differ by phase. A number leads to a card that runs
 * no timer and prints what the page passed.
 */
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { AppText } from './AppText';
import { type Argb, cssColor, Palette, withOpacity } from './Palette';
import { LoadingMarkPainter, useLoadingMarkProgress } from './painters/LoadingMarkPainter';
import { ScreenAdapter } from './ScreenAdapter';

/**
 * Functions rather than constants, so no size is fixed at module load, before the screen is known.
 */
const sw = (x: number) => ScreenAdapter.setWidth(x);
const sh = (x: number) => ScreenAdapter.setHeight(x);

/** Side of the mark or bar box: smaller on a compact screen. */
export function loadingMarkBoxSide(): number {
  // Both values are still scaled by height, so the side jumps at the compact limit instead of
  // growing smoothly.
  return ScreenAdapter.isCompactScreen() ? sh(60) : sh(80);
}

/** The white card of the loading and the wave dialog: an animation box over a line of text. */
const busyCardStyle = (): CSSProperties => ({
  width: sw(220),
  height: sh(180),
  background: '#fff',
  borderRadius: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The white card with the animated mark and a line of text. */
export function LoadingCard({ text }: { text?: string | null }): ReactElement {
  const progress = useLoadingMarkProgress();
  // One value feeds the box, its data attribute and the painter, so the three cannot drift apart.
  const side = loadingMarkBoxSide();
  return (
    <div data-loading-card="" style={busyCardStyle()}>
      <div data-mark-box={side} style={{ width: side, height: side }}>
        <LoadingMarkPainter progress={progress} size={side} />
      </div>
      <div style={{ height: sh(10) }} />
      <span style={{ color: cssColor(0xff676767), fontSize: 14, fontWeight: 300, textDecoration: 'none' }}>
        {text ?? ''}
      </span>
    </div>
  );
}

/** The order in which the bars' waves run. */
export enum ZrWaveLoadingType {
  /**
   * The crest travels left to right: the first bar peaks at t = 0.05, the next at 0.15, the last
   * at 0.45.
   */
  start = 'start',
  /**
   * The same phases mirrored, so the crest travels right to left.
   */
  end = 'end',
}

/**
 * Neighbours differ by a tenth of a cycle, which is 210 ms at a duration of 2100. Values within a
 * row must stay distinct, because WaveBars uses them as React keys.
 */
const PHASES: Record<ZrWaveLoadingType, readonly number[]> = {
  [ZrWaveLoadingType.start]: [-1.2, -1.1, -1.0, -0.9, -0.8],
  [ZrWaveLoadingType.end]: [-0.8, -0.9, -1.0, -1.1, -1.2],
};

/** The phase of each bar, left to right. */
export function waveBarPhases(type: ZrWaveLoadingType, count = 5): number[] {
  // slice returns a copy, so callers cannot alter the table; a count above five still yields five
  // phases.
  return PHASES[type].slice(0, count);
}

/** A bar's vertical scale at controller value t (0 to 1). */
export function waveBarScale(t: number, phase: number): number {
  // The sine is shifted and halved to 0–1, then mapped to 0.3–1. With phase -1, t = 0.25 gives 1
  // and t = 0.75 gives 0.3. t = 0 and t = 1 agree, so the loop has no visible jump.
  return 0.3 + (0.7 * (Math.sin((t - phase) * 2 * Math.PI) + 1)) / 2;
}

/** A repeating 0 → 1 value over `durationMs`, on animation frames while mounted. */
function useRepeatingValue(durationMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      // The origin is the first frame's own timestamp, so the value begins at exactly 0 and later
      // frames are measured on the same clock.
      start ??= now;
      // Works from elapsed time, so dropped frames skip ahead instead of slowing the wave: 5250 ms
      // at a duration of 2100 leaves 1050, hence 0.5. The remainder keeps the value below 1.
      setT(((now - start) % durationMs) / durationMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick overwrites `frame` on each run, so this cancels the pending request; without it the
    // loop would outlive the component. A new durationMs also passes through here and restarts the
    // wave.
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}

export interface WaveBarsProps {
  color: Argb;
  count: number;
  /**
   * Row height in px; the row is 1.25 times as wide, and a bar is no taller than this even where
   * sw(60) is larger.
   */
  size: number;
  type: ZrWaveLoadingType;
  /**
   * Length of one full cycle; must be above 0, since elapsed time is divided by it.
   */
  durationMs: number;
}

/** Five bouncing bars. */
export function WaveBars({ color, count, size, type, durationMs }: WaveBarsProps): ReactElement {
  // The state lives here, so each animation frame re-renders the bars and not the card or page
  // around them.
  const t = useRepeatingValue(durationMs);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-wave-bars=""
        style={{ width: 1.25 * size, height: size, display: 'flex', justifyContent: 'space-between' }}
      >
        {waveBarPhases(type, count).map((phase) => (
          <div
            key={phase}
            style={{
              width: sw(4),
              height: Math.min(sw(60), size),
              background: cssColor(color),
              borderRadius: 40,
              transform: `scaleY(${waveBarScale(t, phase)})`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

export interface WaveLoadingDialogProps {
  loading: boolean;
  text?: string | null;
  /** Seconds left; when given, the countdown card shows instead of the bars. */
  countdown?: number | null;
  /**
   * Keeps its place in the tree whether loading or not, so the page's state survives the card
   * coming and going.
   */
  children: ReactNode;
}

/**
 * The bar row is a fixed 30 px high and 37.5 px wide, centred in a box that does scale with the
 * screen.
 */
function WaveCard({ text }: { text: string }): ReactElement {
  const side = loadingMarkBoxSide();
  return (
    <div data-wave-card="" style={busyCardStyle()}>
      <div data-bar-box={side} style={{ width: side, height: side }}>
        <WaveBars
          color={withOpacity(Palette.brandBlue, 0.8)}
          count={5}
          size={30}
          type={ZrWaveLoadingType.start}
          durationMs={2100}
        />
      </div>
      <div style={{ height: sh(10) }} />
      {AppText.regular(text, { size: 14, color: Palette.secondaryText })}
    </div>
  );
}

function CountdownCard({ text, countdown }: { text: string; countdown: number }): ReactElement {
  return (
    <div
      data-countdown-card=""
      style={{
        width: sw(220),
        height: sh(150),
        background: '#fff',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${sh(44)}px ${sw(20)}px ${sh(29)}px`, textAlign: 'center' }}>
        {AppText.regular(text, { size: 18, color: Palette.mainText, textAlign: 'center' })}
      </div>
      <div style={{ height: sh(1), background: cssColor(0xffefefef), flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {AppText.regular(`${countdown}s`, { size: 16, color: Palette.brandBlue })}
      </div>
    </div>
  );
}

/** Lays a light barrier and a busy card over its content while `loading`; the page passes the countdown. */
export function WaveLoadingDialog({
  loading,
  text,
  countdown,
  children,
}: WaveLoadingDialogProps): ReactElement {
  const label = text ?? '';
  // The barrier covers the content and catches its pointer events. The centring layer above spans
  // the same area but lets them through to the barrier, and the card's own wrapper turns them back
  // on.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {children}
      {loading ? (
        <>
          <div
            data-wave-barrier=""
            style={{ position: 'absolute', inset: 0, background: cssColor(withOpacity(0xff9e9e9e, 0.1)) }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>
              {countdown == null ? (
                <WaveCard text={label} />
              ) : (
                <CountdownCard text={label} countdown={countdown} />
              )}
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
