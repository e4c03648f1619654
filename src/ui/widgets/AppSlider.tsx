import { type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../Palette';
import { useSliderTheme } from './SliderTheme';
import {
  denormalise,
  discretise,
  normalise,
  type SliderEvent,
  SliderGesture,
  sliderTrack,
  tickCentres,
  trackParts,
  UNBOUNDED_HEIGHT,
  UNBOUNDED_WIDTH,
} from './sliderGeometry';

export interface AppSliderProps {
  min: number;
  max: number;
  value: number;
  /** The value the active part is drawn from (two-sided sliders); none: from the left end. */
  origin?: number | null;
  /** Number of equal steps; none: continuous. */
  divisions?: number | null;
  /** A value bubble while touched (only with divisions). */
  showLabel?: boolean;
  /** A dot at every division. */
  showTicks?: boolean;
  /** Fraction digits of the value bubble. */
  decimals?: number;
  /** Every change by a touch, also when the stepped value stays the same. Unset: the slider is disabled. */
  onChanged?: (value: number) => void;
  /** A touch began; gets the value before it. */
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** A touch ended without net movement; gets the value after the tap's step, before `onChangeEnd`. */
  onTap?: (value: number) => void;
  /** Drags move the value only when they start on the thumb; a tap steps one division towards it. */
  dragThumbOnly?: boolean;
  /** What assistive technology calls the slider (e.g. "强度"). */
  label?: string;
  /** The value as read out; by default the number itself. */
  valueText?: (value: number) => string;
  /** Box size, px; by default the parent's width (176 when it has none) and 32 high. */
  width?: number;
  height?: number;
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Keys that move the value, in steps of one division (a hundredth without divisions), or to an end. */
const KEY_STEPS: Readonly<Record<string, number | 'min' | 'max'>> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  PageDown: -10,
  PageUp: 10,
  Home: 'min',
  End: 'max',
};

interface Touch {
  g: SliderGesture;
  lastX: number;
  pointer: number;
  /** Movement not yet applied: moves are applied once per frame. */
  pendingDx: number;
  frame: number;
}

/** The app's horizontal slider, on pointer events (touch and mouse). */
export function AppSlider(props: AppSliderProps) {
  const { min, max, value, origin, divisions, showLabel = false, showTicks = false, decimals = 0 } = props;
  const { onChanged, dragThumbOnly = false } = props;
  const theme = useSliderTheme();
  const enabled = onChanged != null;
  const boxRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const gesture = useRef<Touch | null>(null);
  // The value a touch set last, shown until the owner hands a new one (a rebuild jumps, no animation).
  const [touched, setTouched] = useState<{ n: number; forValue: number } | null>(null);
  const [active, setActive] = useState(false);

  if (dragThumbOnly && !divisions) throw new Error('A thumb-only AppSlider needs divisions.');

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || props.width != null) return;
    const measure = () => setMeasured(box.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [props.width]);

  const width = props.width ?? (measured > 0 ? measured : UNBOUNDED_WIDTH);
  const height = props.height ?? UNBOUNDED_HEIGHT;
  const track = sliderTrack(width, height, theme.trackHeight);
  const fromValue = discretise(normalise(value, min, max), divisions);
  const n = touched && touched.forValue === value ? touched.n : fromValue;
  const originN = origin == null ? null : discretise(normalise(origin, min, max), divisions);

  const emit = (events: SliderEvent[], g: SliderGesture) => {
    for (const e of events) {
      const v = denormalise(e.n, min, max);
      if (e.kind === 'changeStart') props.onChangeStart?.(v);
      else if (e.kind === 'changed') props.onChanged?.(v);
      else if (e.kind === 'tap') props.onTap?.(v);
      else props.onChangeEnd?.(v);
    }
    setTouched({ n: g.n, forValue: value });
  };
  // A frame's moves are handed on together, from the frame callback: the owner renders at most once a frame
  // however many moves the device sends.
  const latestEmit = useRef(emit);
  latestEmit.current = emit;
  const applyMoves = (current: Touch) => {
    if (current.frame) cancelAnimationFrame(current.frame);
    current.frame = 0;
    const dx = current.pendingDx;
    current.pendingDx = 0;
    if (dx !== 0) latestEmit.current(current.g.update(dx), current.g);
  };
  useEffect(
    () => () => {
      const current = gesture.current;
      if (current?.frame) cancelAnimationFrame(current.frame);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || gesture.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const g = new SliderGesture(n, track.length, { divisions, dragThumbOnly });
    gesture.current = { g, lastX: e.clientX, pointer: e.pointerId, pendingDx: 0, frame: 0 };
    setActive(true);
    emit(g.start(x), g);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointer !== e.pointerId) return;
    const dx = e.clientX - current.lastX;
    if (dx === 0) return;
    current.lastX = e.clientX;
    current.pendingDx += dx;
    current.frame ||= requestAnimationFrame(() => {
      current.frame = 0;
      if (gesture.current === current) applyMoves(current);
    });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointer !== e.pointerId) return;
    applyMoves(current);
    gesture.current = null;
    setActive(false);
    emit(current.g.end(), current.g);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[e.key];
    if (!enabled || step === undefined || gesture.current) return;
    e.preventDefault();
    const unit = divisions ? 1 / divisions : 0.01;
    const target = step === 'min' ? 0 : step === 'max' ? 1 : Math.min(1, Math.max(0, n + step * unit));
    const next = discretise(target, divisions);
    if (next === n) return;
    const g = new SliderGesture(next, track.length, { divisions, dragThumbOnly });
    emit(
      [
        { kind: 'changeStart', n },
        { kind: 'changed', n: next },
        { kind: 'changeEnd', n: next },
      ],
      g,
    );
  };

  const thumbX = track.left + n * track.length;
  const th = theme.trackHeight;
  const activePaint = cssColor(enabled ? theme.activeTrackColor : theme.disabledActiveTrackColor);
  const inactivePaint = cssColor(enabled ? theme.inactiveTrackColor : theme.disabledInactiveTrackColor);
  const bubble = enabled && showLabel && active && divisions != null;
  const elevation = bubble ? 6 : 1;
  const shown = denormalise(n, min, max);

  return (
    <div
      ref={boxRef}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={props.valueText?.(shown)}
      aria-orientation="horizontal"
      aria-disabled={!enabled || undefined}
      data-widget="app-slider"
      data-value={shown}
      data-disabled={!enabled || undefined}
      style={{
        width: props.width ?? '100%',
        height,
        touchAction: 'pan-y',
        userSelect: 'none',
        position: 'relative',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
        {trackParts(track, n, originN).map((part) => (
          <rect
            key={`${part.active}-${part.from}`}
            data-part={part.active ? 'active' : 'inactive'}
            x={part.from}
            y={track.top}
            width={Math.max(0, part.to - part.from)}
            height={th}
            fill={part.active ? activePaint : inactivePaint}
          />
        ))}
        <circle
          cx={thumbX}
          cy={track.centreY}
          r={16}
          fill={cssColor(theme.overlayColor)}
          style={{
            transform: `scale(${active ? 1 : 0})`,
            transformBox: 'fill-box',
            transformOrigin: 'center',
            transition: `transform 100ms ${FAST_OUT_SLOW_IN}`,
          }}
        />
        {showTicks && divisions
          ? tickCentres(track, divisions, th).map((t) => (
              <circle
                key={t.x}
                cx={t.x}
                cy={t.y}
                r={t.r}
                fill={cssColor(enabled ? theme.activeTickMarkColor : theme.disabledActiveTickMarkColor)}
              />
            ))
          : null}
        {originN != null ? (
          <circle
            data-part="origin"
            cx={track.left + originN * track.length}
            cy={track.top + th / 2}
            r={1.1 * th}
            fill={cssColor(theme.activeTrackColor)}
          />
        ) : null}
        {bubble ? (
          <g data-part="value-bubble" transform={`translate(${thumbX} ${track.centreY - 40})`}>
            <rect x={-18} y={0} width={36} height={24} rx={4} fill={cssColor(theme.valueIndicatorColor)} />
            <text
              x={0}
              y={16}
              textAnchor="middle"
              fontSize={14}
              fill={cssColor(theme.valueIndicatorTextColor)}
            >
              {shown.toFixed(decimals)}
            </text>
          </g>
        ) : null}
        <circle
          data-part="thumb"
          cx={thumbX}
          cy={track.centreY}
          r={theme.thumbRadius}
          fill={cssColor(enabled ? theme.thumbColor : theme.disabledThumbColor)}
          style={{
            filter: `drop-shadow(0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3))`,
            transition: `fill 75ms cubic-bezier(0.42, 0, 0.58, 1), filter 100ms ${FAST_OUT_SLOW_IN}`,
          }}
        />
      </svg>
    </div>
  );
}
