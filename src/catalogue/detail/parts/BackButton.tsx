/*
 * Renders an icon button whose click asks the navigator to maybePop and does not wait for the
 * outcome.
 */
import { useNavigator } from '../../../toolkit/navigator';
import { assetUrl, sw } from '../../../ui';

/** The pages' back control: the chevron, 24 × 24 in a 64 × 44 tap area, 20 in from the left. */
export function BackButton() {
  const navigator = useNavigator();
  // `all: 'unset'` stands first so that the sizes and padding after it survive the reset;
  // border-box keeps the left padding inside the 64 width.
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="back"
      onClick={() => void navigator.maybePop()}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: sw(64),
        height: sw(44),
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
