import { useNavigator } from '../../toolkit/navigator';
import { assetUrl } from '../assets';
import { sw } from '../ScreenAdapter';

export interface BackButtonProps {
  /** What a tap does; the page is popped (if it lets itself be) when not given. */
  onTap?: () => void;
  /** The tap area's height: 44 design points, or the bar's whole height. */
  height?: number | '100%';
}

/** The pages' back control: the chevron, 24 × 24 in a 64 wide tap area, 20 in from the left. */
export function BackButton({ onTap, height = 44 }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="back"
      onClick={onTap ?? (() => void navigator.maybePop())}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: sw(64),
        height: height === '100%' ? height : sw(height),
        paddingLeft: sw(20),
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
