/*
 * Draws a scrolling row with one tile for no makeup and one per look, and turns taps into calls on
 * the controller's makeup manager. It holds no selection of its own: a tap calls select, the
 * makeup slice changes, and the re-render moves the marked border and centres the row on the new
 * tile.
 */
import { AppText, sw } from '../../../ui';
import { type MakeupItem, noMakeupItem } from '../../engine';
import { useSlice } from '../useSlice';
import { Divider, type EditPanelProps, MARK_BORDER, NetImage, TileRow, useCentredRow } from './panelKit';

/** The makeup tab: "无" and the looks; a look brings up its strength slider, "无" takes it away. */
export function MakeupPanel({ controller: c }: EditPanelProps) {
  const { items, selectedId } = useSlice(c, 'makeup');
  const select = (item: MakeupItem) => void c.makeup.select(item);
  // The none tile takes position 0, so the looks are shifted by one: the third look, found at 2,
  // becomes 3 of items.length + 1. An id that matches no look gives -1 + 1 = 0, which scrolls as
  // for the none tile although no tile is then marked.
  const index = selectedId === '' ? 0 : items.findIndex((i) => i.id === selectedId) + 1;
  const rowRef = useCentredRow(index, items.length + 1);
  // An unselected tile keeps a transparent border of the same width, so marking it doesn't shift
  // its content or its neighbours.
  const frame = (on: boolean, height: number): React.CSSProperties => ({
    flex: 'none',
    width: sw(62),
    height: sw(height),
    borderRadius: sw(12),
    border: `${sw(2)}px solid ${on ? MARK_BORDER : 'transparent'}`,
    boxSizing: 'border-box',
    background: 'none',
    padding: sw(2),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sw(4),
  });
  return (
    <TileRow rowRef={rowRef} testId="makeup-panel">
      <button
        type="button"
        data-testid="makeup-none"
        onClick={() => select(noMakeupItem())}
        style={frame(selectedId === '', 68)}
      >
        <img src="lib/assets/iconEditNo.png" alt="" style={{ width: sw(24), height: sw(24) }} />
        {AppText.caption('无', { size: 11, color: 0xff999999 })}
      </button>
      <Divider after={8} />
      {items.map((item) => (
        <button
          type="button"
          key={item.id}
          data-testid={`makeup-${item.id}`}
          onClick={() => select(item)}
          style={frame(item.id === selectedId, 76)}
        >
          <div
            style={{
              position: 'relative',
              width: sw(54),
              height: sw(68),
              borderRadius: sw(8),
              overflow: 'hidden',
            }}
          >
            <NetImage
              src={item.icon}
              placeholder="lib/assets/ic_makeup_placeholder.png"
              style={{ width: '100%', height: '100%' }}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: sw(18),
                background: '#aeaeae',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {AppText.caption(item.name, { size: 11, color: 0xffffffff, maxLines: 1 })}
            </div>
          </div>
        </button>
      ))}
    </TileRow>
  );
}
