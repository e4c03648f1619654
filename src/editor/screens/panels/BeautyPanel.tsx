/*
 * Draws the row of retouching items and passes a tapped item to the controller's portrait part.
 * The items and the selected type come from the portrait slice, so the highlight follows the
 * controller and no selection is kept here. Types that have a statistics word also send a click
 * event.
 */
import { reportContentEvent } from '../../../stats';
import { AppText, sw } from '../../../ui';
import { type BeautyItem, PortraitFunctionType } from '../../engine';
import { useSlice } from '../useSlice';
import { type EditPanelProps, TileRow, useCentredRow } from './panelKit';

/** The statistics word of a tapped tile; types without one send no event. */
const TILE_WORDS: Partial<Record<PortraitFunctionType, string>> = {
  [PortraitFunctionType.mopi]: 'smoother',
  [PortraitFunctionType.meibai]: 'beauty',
  [PortraitFunctionType.qudou]: 'slimming',
  [PortraitFunctionType.yinying]: 'deformation',
  [PortraitFunctionType.advtype]: 'refinement',
};

/**
 * Null tells the caller to send no event; the tap still selects the item.
 */
export function beautyTileWord(type: PortraitFunctionType): string | null {
  return TILE_WORDS[type] ?? null;
}

/** The portrait tab: retouching items; a tap selects one, and the slider under the preview follows it. */
export function BeautyPanel({ controller: c }: EditPanelProps) {
  const { items, selectedType: selected } = useSlice(c, 'portrait');
  const tap = (item: BeautyItem) => {
    const word = beautyTileWord(item.type);
    if (word) reportContentEvent('click', 'edit_page_action', { subElementId: word, page: 'beauty' });
    c.portrait.pick(item);
  };
  // With no selected type among the items, findIndex gives -1, and the hook receives that as the
  // position.
  const rowRef = useCentredRow(
    items.findIndex((i) => i.type === selected),
    items.length,
  );
  return (
    <TileRow rowRef={rowRef} testId="beauty-panel">
      {items.map((item) => {
        // One flag switches icon, colour and weight together, so a tile cannot look half selected.
        const on = item.type === selected;
        return (
          <button
            type="button"
            key={item.type}
            data-testid={`beauty-${item.key}`}
            onClick={() => tap(item)}
            style={{
              flex: 'none',
              width: sw(80),
              height: sw(80),
              border: 0,
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sw(10),
              padding: 0,
            }}
          >
            <img src={on ? item.selectedIcon : item.icon} alt="" style={{ width: sw(26), height: sw(26) }} />
            {AppText.caption(item.name, {
              size: 12,
              color: on ? 0xff6693ff : 0xff333333,
              weight: on ? 700 : 400,
              maxLines: 1,
            })}
          </button>
        );
      })}
    </TileRow>
  );
}
