/*
 * Renders one choice of a group whose selection the owner holds: the dot compares its value with
 * the group's, picks its colours from the result, and reports a tap without changing anything
 * itself. With no tap handler it is a plain span; otherwise the same span is wrapped in a button
 * that exposes the pressed state.
 */
import { type Argb, cssColor, Palette } from '../Palette';
import { sw } from '../ScreenAdapter';

export interface SelectDotProps<T> {
  value: T;
  groupValue: T;
  /** Called with `value` on a tap; none: the dot takes no taps. */
  onTap?: ((value: T) => void) | null;
  selectedColour?: Argb;
  unselectedColour?: Argb;
  width?: number;
  height?: number;
}

/** A round single-choice dot: ringed, and filled when its value is the group's. */
export function SelectDot<T>({
  value,
  groupValue,
  onTap,
  selectedColour,
  unselectedColour,
  width,
  height,
}: SelectDotProps<T>) {
  // Objects match by identity, so an equal copy of the group's value does not select the dot.
  const selected = Object.is(value, groupValue);
  const on = selectedColour ?? Palette.brandBlue;
  const off = unselectedColour ?? Palette.inactiveText;
  const w = width ?? sw(14);
  const h = height ?? sw(14);
  // Border and padding count inside the width: 14 px less two 1 px borders and two 2 px paddings
  // leaves an 8 px inner disc.
  const dot = (
    <span
      data-widget="select-dot"
      data-selected={selected || undefined}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: w,
        height: h,
        borderRadius: '50%',
        border: `1px solid ${cssColor(selected ? on : off)}`,
        padding: w / 7,
        verticalAlign: 'middle',
      }}
    >
      <span
        data-part="inner"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: selected ? cssColor(on) : 'transparent',
        }}
      />
    </span>
  );
  if (!onTap) return dot;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onTap(value)}
      style={{ all: 'unset', display: 'inline-block', cursor: 'pointer', lineHeight: 0 }}
    >
      {dot}
    </button>
  );
}
