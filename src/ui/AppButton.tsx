/*
 * Draws a rounded, pressable box and offers presets that build it from design-unit sizes. The
 * presets are plain functions attached to the component: they scale lengths by the current width
 * factor, fill in colours and text style, and return an element. The component takes the finished
 * pixel values, tracks the pressed state and puts both the tap action and the end of the pressed
 * look on timers. Those timers are kept in one set, so that unmounting can cancel whatever is
 * still pending.
 */
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppText } from './AppText';
import { type Argb, cssColor, Palette, withOpacity } from './Palette';
import { ScreenAdapter } from './ScreenAdapter';

/** Where a badge sits inside the button box, as CSS flex alignment. */
export interface BadgeAlignment {
  justifyContent: CSSProperties['justifyContent'];
  alignItems: CSSProperties['alignItems'];
}

/**
 * These pairs are spread into a flex overlay covering the whole box, so `justifyContent` moves the
 * badge sideways and `alignItems` moves it up or down.
 */
export const BadgeAlignments = {
  topRight: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
} as const satisfies Record<string, BadgeAlignment>;

/** Lengths are logical px, already scaled. */
export interface AppButtonProps {
  child: ReactNode;
  color: Argb;
  /** Runs 100 ms after a completed tap. */
  onTap?: (() => void) | null;
  /**
   * Null or undefined draws no border. On a white button a border colour also changes the pressed
   * look, from dimming to a tint of that colour.
   */
  borderColor?: Argb | null;
  width: number;
  height: number;
  /**
   * Has no effect without `borderColor`. The box uses border-box sizing, so a thicker border takes
   * room from the content and leaves the outer size alone.
   */
  borderWidth?: number;
  radius: number;
  /**
   * Laid over the box and clipped to its width and height, so a part that sticks out is cut off.
   */
  badge?: ReactNode;
  badgeAlignment?: BadgeAlignment;
  /**
   * Dims the button to 45 %, takes it out of the tab order and keeps `onTap` from running.
   */
  disabled?: boolean;
  /** For tests and the gallery. */
  testId?: string;
}

const TAP_DELAY_MS = 100;
/**
 * Counted from the release, so even a very short tap shows the pressed look for at least this
 * long.
 */
const RELEASE_DELAY_MS = 50;

const buttonReset: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  display: 'block',
  WebkitTapHighlightColor: 'transparent',
};

/** The app's one button: a rounded box that dims while pressed and acts a moment after the tap. */
export function AppButton(props: AppButtonProps): ReactElement {
  const {
    child,
    color,
    onTap,
    borderColor,
    width,
    height,
    borderWidth = 2.0,
    radius,
    badge,
    disabled,
  } = props;
  const [pressed, setPressed] = useState(false);
  // A set, because a single tap starts two timers that overlap, one for the release and one for
  // the action, and quick taps add more.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Read when the timer fires, not when the tap happens: if the parent renders again within the
  // 100 ms, the newest callback runs, and one that became null runs nothing.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;

  // A timer that fires after the button left the screen must not touch it.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Starts a timer that unmounting cancels. It leaves the set before `run` is called, so the set
  // holds only timers that have yet to fire.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };

  // `>>> 0` turns a colour held as a negative 32-bit number into its unsigned value before the
  // comparison; -1, for example, becomes 4294967295.
  const whiteBordered = color >>> 0 === Palette.white && borderColor != null;
  const fill = whiteBordered && pressed ? withOpacity(borderColor, 0.1) : color;
  const box: CSSProperties = {
    width,
    height,
    boxSizing: 'border-box',
    borderRadius: radius,
    background: cssColor(fill),
    border: borderColor != null ? `${borderWidth}px solid ${cssColor(borderColor)}` : undefined,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    opacity: !whiteBordered && pressed ? 0.85 : undefined,
  };
  let body: ReactNode = <div style={box}>{child}</div>;
  if (badge != null) {
    const align = props.badgeAlignment ?? BadgeAlignments.topRight;
    // The wrapper repeats the box's size and is positioned, which makes it the frame that the
    // badge overlay fills with `inset: 0`.
    body = (
      <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
        {body}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', ...align }}>{badge}</div>
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-pressed={pressed || undefined}
      aria-disabled={disabled || undefined}
      style={{
        ...buttonReset,
        width,
        height,
        opacity: disabled ? 0.45 : undefined,
        pointerEvents: disabled ? 'none' : undefined,
        cursor: disabled ? undefined : 'pointer',
      }}
      tabIndex={disabled ? -1 : 0}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => later(RELEASE_DELAY_MS, () => setPressed(false))}
      onPointerCancel={() => setPressed(false)}
      // A finger lifting also leaves the button; only a mouse moving off it ends the press.
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') setPressed(false);
      }}
      onClick={() => {
        // `pointer-events: none` stops the mouse and touch only; a click from the keyboard or from
        // code still arrives here.
        if (disabled) return;
        later(TAP_DELAY_MS, () => latestTap.current?.());
      }}
    >
      {body}
    </button>
  );
}

/**
 * Scales when a preset is called, so an element already built keeps its old size until the preset
 * runs again.
 */
const s = (x: number) => ScreenAdapter.setWidth(x);

interface KeyOption {
  key?: Key;
  testId?: string;
}

/** The general button: design-unit sizes (all scaled by the width factor). */
AppButton.new = (
  o: {
    child: ReactNode;
    color: Argb;
    onTap?: (() => void) | null;
    /**
     * In px, unlike the radius, width and height here, which are design units.
     */
    borderWidth?: number;
    radius?: number;
    width?: number;
    height?: number;
    borderColor?: Argb | null;
  } & KeyOption,
): ReactElement => (
  <AppButton
    key={o.key}
    testId={o.testId}
    child={o.child}
    color={o.color}
    onTap={o.onTap}
    borderWidth={o.borderWidth ?? 2.0}
    radius={s(o.radius ?? 8)}
    width={s(o.width ?? 146)}
    height={s(o.height ?? 56)}
    borderColor={o.borderColor}
  />
);

// A filled button, brand blue with white text by default. A border is drawn only when
// `borderColor` is passed.
AppButton.primary = (
  o: {
    onTap?: (() => void) | null;
    text: string;
    textColor?: Argb;
    width?: number;
    height?: number;
    color?: Argb;
    badge?: ReactNode;
    badgeAlignment?: BadgeAlignment;
    disabled?: boolean;
    borderColor?: Argb | null;
  } & KeyOption,
): ReactElement => (
  <AppButton
    key={o.key}
    testId={o.testId}
    child={AppText.medium(o.text, { color: o.textColor ?? Palette.white, size: 16 })}
    color={o.color ?? Palette.brandBlue}
    onTap={o.onTap}
    borderWidth={2.0}
    radius={s(8)}
    width={s(o.width ?? 146)}
    height={s(o.height ?? 56)}
    borderColor={o.borderColor}
    badge={o.badge}
    badgeAlignment={o.badgeAlignment}
    disabled={o.disabled}
  />
);

// A white, bordered button. Leaving `borderColor` out gives the brand blue border, while an
// explicit null removes it, and the press then dims the box instead of tinting it.
AppButton.secondary = (
  o: {
    onTap?: (() => void) | null;
    text: string;
    width: number;
    textColor?: Argb;
    color?: Argb;
    height?: number;
    borderColor?: Argb | null;
  } & KeyOption,
): ReactElement => (
  <AppButton
    key={o.key}
    testId={o.testId}
    child={AppText.medium(o.text, { color: o.textColor ?? Palette.brandBlue, size: 16 })}
    color={o.color ?? Palette.white}
    onTap={o.onTap}
    borderWidth={2.0}
    radius={s(8)}
    width={s(o.width)}
    height={s(o.height ?? 56)}
    borderColor={o.borderColor === undefined ? Palette.brandBlue : o.borderColor}
  />
);

// Has a fixed size of 335 × 56 design units with radius 12; only the fill colour can be changed.
AppButton.block = (
  o: { onTap?: (() => void) | null; text: string; color?: Argb; disabled?: boolean } & KeyOption,
): ReactElement => (
  <AppButton
    key={o.key}
    testId={o.testId}
    child={AppText.medium(o.text, { color: Palette.white, size: 18 })}
    color={o.color ?? Palette.brandBlue}
    onTap={o.onTap}
    borderWidth={2.0}
    radius={s(12)}
    width={s(335)}
    height={s(56)}
    disabled={o.disabled}
  />
);

/** The small outlined button of the order cards and pages: white, a 1-unit border, regular text of 12. */
AppButton.outlined = (
  o: {
    onTap?: (() => void) | null;
    text: string;
    textColor?: Argb;
    borderColor?: Argb;
    /** Design units. */
    width?: number;
    /**
     * Defaults to 24 design units, so 48 px at a width factor of 2.
     */
    height?: number;
    lineHeight?: number;
  } & KeyOption,
): ReactElement => (
  <AppButton
    key={o.key}
    testId={o.testId}
    child={AppText.regular(o.text, {
      size: 12,
      color: o.textColor ?? Palette.brandBlue,
      lineHeight: o.lineHeight,
    })}
    color={Palette.white}
    onTap={o.onTap}
    borderColor={o.borderColor ?? Palette.brandBlue}
    borderWidth={1.0}
    radius={s(4)}
    width={s(o.width ?? 68)}
    height={s(o.height ?? 24)}
  />
);
