import { useRef, useState } from 'react';
import { assetUrl } from '../assets';
import { type Argb, cssColor, Palette } from '../Palette';
import { tapPointerHandlers } from './tapGesture';

// The press-scaling box is a module of its own: the home page's cards need only it.
export { ScaleTapButton, type ScaleTapButtonProps } from './scaleTapButton';

export interface ImageButtonProps {
  onTap?: () => void;
  /** Asset paths ("lib/assets/…"). */
  pressedImage: string;
  normalImage: string;
  disabled?: boolean;
  width?: number;
  height?: number;
}

/** An image button that shows its pressed image while held; a disabled one is greyed and takes no touches. */
export function ImageButton({
  onTap,
  pressedImage,
  normalImage,
  disabled = false,
  width,
  height,
}: ImageButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const handlers = tapPointerHandlers(
    disabled
      ? {}
      : {
          onTapDown: () => setPressed(true),
          onTapUp: () => setPressed(false),
          onTap: () => onTap?.(),
          onTapCancel: () => setPressed(false),
        },
    press,
  );
  const image = assetUrl(pressed && !disabled ? pressedImage : normalImage);
  return (
    <div
      data-widget="image-button"
      data-image={pressed && !disabled ? pressedImage : normalImage}
      data-disabled={disabled || undefined}
      style={{ position: 'relative', width, height, cursor: disabled ? 'default' : 'pointer' }}
      {...handlers}
    >
      <img
        src={image}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          display: 'block',
          // Disabled, the tint takes the image's place rather than lying over it.
          visibility: disabled ? 'hidden' : undefined,
        }}
      />
      {disabled ? (
        // The disabled tint fills the image's shape (its opaque pixels) with black at 20 %.
        <div
          data-part="disabled-tint"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.2)',
            maskImage: `url("${image}")`,
            maskSize: '100% 100%',
            WebkitMaskImage: `url("${image}")`,
            WebkitMaskSize: '100% 100%',
          }}
        />
      ) : null}
    </div>
  );
}

export interface SquareCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** The agreement box: a tap reports the flipped value; it shows only what its owner passes back. */
export function SquareCheckBox({ value, onChanged }: SquareCheckBoxProps) {
  const checked = value;
  // Each build shows the owner's value; taps between builds keep flipping from the last reported one.
  const current = useRef(value);
  current.current = value;
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-widget="square-check-box"
      onClick={() => {
        current.current = !current.current;
        onChanged(current.current);
      }}
      style={{ all: 'unset', padding: 4, display: 'inline-flex', cursor: 'pointer', lineHeight: 0 }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          // The 12 px check mark inside a 1 px border.
          width: 14,
          height: 14,
          borderRadius: 4,
          border: `1px solid ${cssColor(checked ? Palette.brandBlue : Palette.secondaryText)}`,
          background: checked ? cssColor(Palette.brandBlue) : 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z"
            fill={checked ? '#FFFFFF' : 'transparent'}
          />
        </svg>
      </span>
    </button>
  );
}

export interface RotatingArrowProps {
  expanded: boolean;
  size?: number;
  /** Only decides the accessibility hint. */
  onPressed?: ((expanded: boolean) => void) | null;
  colour?: Argb | null;
}

/** The open/close mark of a section: half a turn when open, turning in 200 ms when it changes. */
export function RotatingArrow({ expanded, onPressed, colour }: RotatingArrowProps) {
  // Created open, it shows half a turn at once; only later changes animate.
  const [animated, setAnimated] = useState(false);
  const first = useRef(expanded);
  if (!animated && expanded !== first.current) setAnimated(true);
  const image = assetUrl('lib/assets/questionOpen.png');
  return (
    <span
      data-widget="rotating-arrow"
      aria-description={onPressed ? (expanded ? 'Collapse' : 'Expand') : undefined}
      style={{ display: 'inline-block', width: 16, height: 16, lineHeight: 0 }}
    >
      <span
        data-part="arrow"
        style={{
          display: 'block',
          width: 16,
          height: 16,
          transform: `rotate(${expanded ? 0.5 : 0}turn)`,
          transition: animated ? 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
          ...(colour == null
            ? {
                backgroundImage: `url("${image}")`,
                backgroundSize: '100% auto',
                backgroundRepeat: 'no-repeat',
              }
            : {
                background: cssColor(colour),
                maskImage: `url("${image}")`,
                maskSize: '100% auto',
                WebkitMaskImage: `url("${image}")`,
                WebkitMaskSize: '100% auto',
              }),
        }}
      />
    </span>
  );
}
