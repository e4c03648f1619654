import { useNavigator } from '../../toolkit/navigator';
import { assetUrl } from '../assets';
import { sw } from '../ScreenAdapter';

/** The tap area of a bar's icon in pixels: its width, its height and the icon's inset from its left. */
export interface BarIconBox {
  readonly width: number;
  readonly height: number;
  readonly inset: number;
}

export interface BarIconButtonProps {
  /** The icon's asset path ("lib/assets/…"). */
  icon: string;
  /** What a screen reader says. */
  label: string;
  onTap: () => void;
  /** The tap area's height: 44 design points, or the bar's whole height. */
  height?: number | '100%';
  /** The tap area for a bar that measures it its own way; `height` is then not read. */
  box?: BarIconBox;
  /** The icon's box in pixels; default 24 × 24 design points. A box of another shape keeps the icon's. */
  iconSize?: { readonly width: number; readonly height: number };
  /** Draws the icon white (a bar of the brand colour). */
  white?: boolean;
  testId?: string;
}

/** An icon of a page's top bar: by default 24 × 24 in a 64 wide tap area, 20 in from the left. */
export function BarIconButton({
  icon,
  label,
  onTap,
  height = 44,
  box,
  iconSize,
  white = false,
  testId,
}: BarIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: box?.width ?? sw(64),
        height: box?.height ?? (height === '100%' ? height : sw(height)),
        paddingLeft: box?.inset ?? sw(20),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        style={{
          width: iconSize?.width ?? sw(24),
          height: iconSize?.height ?? sw(24),
          objectFit: 'contain',
          filter: white ? 'brightness(0) invert(1)' : undefined,
        }}
      />
    </button>
  );
}

export interface BackButtonProps extends Omit<BarIconButtonProps, 'icon' | 'label' | 'onTap'> {
  /** What a tap does; the page is popped (if it lets itself be) when not given. */
  onTap?: () => void;
}

/** The pages' back control: the chevron, 24 × 24 in a 64 wide tap area, 20 in from the left. */
export function BackButton({ onTap, testId = 'back', ...rest }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <BarIconButton
      icon="lib/assets/iconDetailsBack.png"
      label="返回"
      onTap={onTap ?? (() => void navigator.maybePop())}
      testId={testId}
      {...rest}
    />
  );
}
