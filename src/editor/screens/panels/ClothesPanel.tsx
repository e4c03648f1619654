/*
 * Holds the two steps of choosing clothes: the tab with the three groups, and the layer that lists
 * one group's suits. The selector asks the controller to open a group, and the layer then reads
 * that group, its suits and the trial from the clothes slice. Taps in the layer change the trial
 * through the controller, and the header bar ends it with a commit flag. Neither component keeps
 * state of its own, so what is marked comes from the controller.
 */
import { AppText, sw } from '../../../ui';
import { type ClothesItem, Gender, reportClick, reportContentEvent } from '../../engine';
import { PanelHeaderBar } from '../parts/PanelHeaderBar';
import { useSlice } from '../useSlice';
import { Divider, type EditPanelProps, MARK_BORDER, NetImage, TileRow, useCentredRow } from './panelKit';

/**
 * The array order is the order on screen. The word is React key, test id and statistics word
 * together.
 */
const GROUPS = [
  { gender: Gender.male, icon: 'lib/assets/iconEditClothesMale.png', label: '男装', word: 'man_clothes' },
  {
    gender: Gender.female,
    icon: 'lib/assets/iconEditClothesFemale.png',
    label: '女装',
    word: 'women_clothes',
  },
  {
    gender: Gender.child,
    icon: 'lib/assets/iconEditClothesChildren.png',
    label: '童装',
    word: 'children_clothes',
  },
] as const;

/**
 * Typed as a full record, like the two maps below, so a new gender does not compile until it has
 * an entry in each.
 */
const TITLES: Record<Gender, string> = {
  [Gender.male]: '男装',
  [Gender.female]: '女装',
  [Gender.child]: '童装',
};
const MEMBER: Record<Gender, string> = {
  [Gender.male]: 'male',
  [Gender.female]: 'female',
  [Gender.child]: 'child',
};
const PLACEHOLDERS: Record<Gender, string> = {
  [Gender.male]: 'lib/assets/ic_male_placeholder.png',
  [Gender.female]: 'lib/assets/ic_female_placeholder.png',
  [Gender.child]: 'lib/assets/ic_child_placeholder.png',
};

/** The statistics sub-element of the suit at position k of a group: "male_1" for the first men's suit. */
export function clothesTileWord(gender: Gender, k: number): string {
  // k counts from zero and the word from one, so the third women's suit, k = 2, gives "female_3".
  // The word names a place in the list, not a suit: reordering the list changes which suit it
  // reports.
  return `${MEMBER[gender]}_${k + 1}`;
}

/** The clothes tab: men's, women's and children's clothes; a tap opens that group's panel. */
export function ClothesGenderSelector({ controller: c }: EditPanelProps) {
  return (
    <div
      data-testid="clothes-groups"
      style={{
        height: sw(100),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `0 ${sw(68)}px`,
      }}
    >
      {GROUPS.map((g) => (
        <button
          type="button"
          key={g.word}
          data-testid={`clothes-group-${g.word}`}
          onClick={() => {
            // The click is reported before the group is opened, so the event does not depend on
            // how the opening turns out.
            reportClick('edit_page', g.word, '');
            void c.clothes.openGroup(g.gender);
          }}
          style={{
            border: 0,
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sw(6),
          }}
        >
          <img src={g.icon} alt="" style={{ width: sw(26), height: sw(28) }} />
          {AppText.caption(g.label, { size: 12, color: 0xff676767 })}
        </button>
      ))}
    </div>
  );
}

/** The clothes layer: "无" and the group's suits as trials; confirm keeps the trial, cancel drops it. */
export function ClothesPanel({ controller: c }: EditPanelProps) {
  const state = useSlice(c, 'clothes');
  const gender = state.gender;
  // Female is the fallback branch. The pending value below is a wrapper: no wrapper means no trial
  // yet, while a wrapper with a null item means "无" is being tried. That is why the wrapper is
  // tested and not its item; otherwise trying "无" would still mark the suit the photo wears.
  const list: readonly ClothesItem[] =
    gender === Gender.male ? state.male : gender === Gender.child ? state.child : state.female;
  // The trial, or before any trial the clothes the photo wears.
  const selected = state.pending ? state.pending.item : (state.current?.item ?? null);
  // Suits are matched by name. The position is -1 when nothing is selected or when the selected
  // suit belongs to another group, and in that second case no tile is marked, "无" included.
  const position = selected ? list.findIndex((i) => i.name === selected.name) : -1;
  const rowRef = useCentredRow(position, list.length, true);
  // A suit brings its own gender; "无" has none, so it is picked under the group on view.
  const pick = (item: ClothesItem | null) => c.clothes.pick(item?.gender ?? gender, item);
  // The border is there even when transparent, so marking a tile does not move its neighbours.
  // With the 6-unit right margin, tiles repeat every 64 units. The relative position anchors the
  // name strip and the new-item dot, and the hidden overflow clips them to the rounded corners.
  const tile = (on: boolean): React.CSSProperties => ({
    flex: 'none',
    width: sw(58),
    height: sw(72),
    borderRadius: sw(12),
    border: `${sw(2)}px solid ${on ? MARK_BORDER : 'transparent'}`,
    boxSizing: 'border-box',
    background: 'none',
    padding: 0,
    marginRight: sw(6),
    position: 'relative',
    overflow: 'hidden',
  });
  // The row is keyed by gender, so React builds a new one when the group changes instead of
  // reusing the old element with its scroll position.
  return (
    <div style={{ background: '#fff', height: '100%' }} data-testid="clothes-panel">
      <TileRow rowRef={rowRef} testId={`clothes-row-${gender}`} key={gender}>
        <button
          type="button"
          data-testid="clothes-none"
          onClick={() => {
            // Picking null makes "无" the trial; it does not close the layer. Closing goes through
            // the header bar, whose commit flag is handed on to closeLayer.
            pick(null);
            reportContentEvent('click', 'edit_page_action', { subElementId: 'none', page: 'clothes' });
          }}
          style={{
            ...tile(selected === null),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="lib/assets/iconEditNo.png" alt="" style={{ width: sw(24), height: sw(24) }} />
          {AppText.caption('无', { size: 11, color: 0xff999999 })}
        </button>
        <Divider before={10} after={8} />
        {list.map((item, k) => (
          <button
            type="button"
            key={item.name}
            data-testid={`clothes-${clothesTileWord(gender, k)}`}
            onClick={() => {
              // The trial starts first, then the event goes out with the same word that forms the
              // tile's test id.
              pick(item);
              reportContentEvent('click', 'edit_page_action', {
                subElementId: clothesTileWord(gender, k),
                page: 'clothes',
              });
            }}
            style={tile(selected?.name === item.name)}
          >
            <NetImage
              src={item.icon}
              placeholder={PLACEHOLDERS[gender]}
              style={{ width: sw(50), height: sw(46), margin: `${sw(4)}px auto 0` }}
            />
            <div
              data-part="clothes-name"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: sw(18),
                boxSizing: 'border-box',
                background: 'rgba(51, 51, 51, 0.28)',
                display: 'flex',
                // The name sits low in its strip, one line tall, so the new-item dot over the strip's upper
                // edge never covers it.
                alignItems: 'flex-end',
                justifyContent: 'center',
                paddingBottom: sw(2),
              }}
            >
              {AppText.caption(item.name, { size: 11, color: 0xffffffff, maxLines: 1, lineHeight: 1 })}
            </div>
            {state.unseen.includes(item.name) ? (
              <span
                data-part="new-dot"
                style={{
                  position: 'absolute',
                  // 10 from the left and 16 from the bottom of the tile's outer box, inside its 2-unit border.
                  left: sw(8),
                  bottom: sw(14),
                  width: sw(8),
                  height: sw(8),
                  borderRadius: '50%',
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  style={{
                    width: sw(6),
                    height: sw(6),
                    borderRadius: '50%',
                    background: 'rgba(102, 147, 255, 0.8)',
                  }}
                />
              </span>
            ) : null}
          </button>
        ))}
      </TileRow>
      <PanelHeaderBar
        title={TITLES[gender]}
        onGuide={() => c.topBar.showClothesGuide()}
        onClose={(commit) => void c.clothes.closeLayer(commit)}
      />
    </div>
  );
}
