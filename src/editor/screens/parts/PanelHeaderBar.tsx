/*
 * Draws a panel's header row with a cancel icon, an optional guide button and a confirm icon.
 * Cancel and confirm share one callback that tells them apart by its flag; the guide has its own.
 * The bar keeps no state, so closing the panel or opening the guide is up to the owner.
 */
import { Platform } from '../../../toolkit/platform';
import { AppText, sh, sw } from '../../../ui';

export interface PanelHeaderBarProps {
  /** false: cancel, true: confirm. */
  onClose: (confirm: boolean) => void;
  /**
   * Reachable only while there is a title, because the title's button is what calls it.
   */
  onGuide: () => void;
  /**
   * Undefined, null and an empty string all leave the guide button out; the two icons then stay at
   * the row's ends.
   */
  title?: string | null;
}

/** The bar of the clothes and pen panels: cancel, the guide video's title, confirm. */
export function PanelHeaderBar({ onClose, onGuide, title }: PanelHeaderBarProps) {
  // The image has an empty alt text, so the label on the button is its accessible name.
  const icon = (src: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
    >
      <img src={src} alt="" style={{ width: sh(26), display: 'block' }} />
    </button>
  );
  return (
    <div
      style={{
        height: sw(46),
        padding: `${sw(1)}px ${sw(20)}px 0`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {icon('lib/assets/iconEditClose.png', '取消', () => onClose(false))}
      {title ? (
        <button
          type="button"
          onClick={onGuide}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: sw(6),
            cursor: 'pointer',
          }}
        >
          {AppText.regular(title, {
            size: 16,
            color: 0xff23262c,
            lineHeight: Platform.isAndroid ? 1.0 : 1.4,
          })}
          <img src="lib/assets/iconVideoGuide.png" alt="" style={{ width: sh(14) }} />
        </button>
      ) : null}
      {icon('lib/assets/iconEditComplete.png', '完成', () => onClose(true))}
    </div>
  );
}
