import { useNavigator } from '../../toolkit/navigator';
import { assetUrl } from '../assets';
import { sw } from '../ScreenAdapter';

export interface BackButtonProps {
  /** What a tap does; the page is popped (if it lets itself be) when not given. */
  onTap?: () => void;
  /** The tap area's height: 44 design points, or the bar's whole height. */
  height?: number | '100%';
  /**
   * The tap area in pixels, for a bar that measures it its own way: its width, its height and the chevron's
   * inset from its left. `height` is then not read.
   */
  box?: { readonly width: number; readonly height: number; readonly inset: number };
  testId?: string;
}

/** The pages' back control: the chevron, 24 × 24 in a 64 wide tap area, 20 in from the left. */
export function BackButton({ onTap, height = 44, box, testId = 'back' }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onTap ?? (() => void navigator.maybePop())}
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
        src={assetUrl('lib/assets/iconDetailsBack.png')}
        alt=""
        style={{ width: sw(24), height: sw(24) }}
      />
    </button>
  );
}
