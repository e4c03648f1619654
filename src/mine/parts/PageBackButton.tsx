/*
 * Draws an icon button as tall as its container and sends its tap to the surrounding navigator as
 * maybePop, dropping the returned promise, so the button itself never learns whether a page was
 * left.
 */
import { useNavigator } from '../../toolkit/navigator';
import { assetUrl, sw } from '../../ui';

/** The back icon of the help and about pages: pops the page. */
export function PageBackButton() {
  const navigator = useNavigator();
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
        height: '100%',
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
