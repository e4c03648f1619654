/*
 * Shows a bottom sheet with three side-by-side columns for province, city and district, and
 * resolves to the confirmed choice. The selection is a single triple of indexes into the region
 * tree, and the city and district lists are derived from it on each render. A tap in a column
 * replaces the triple, and nothing leaves the sheet until the confirm button turns the indexes
 * into a choice and closes with it.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { type Navigator, type SheetHandle, showModalBottomSheet } from '../../toolkit';
import { AppText } from '../../ui/AppText';
import { cssColor, Palette } from '../../ui/Palette';
import { sh, sw } from '../../ui/ScreenAdapter';
import { choiceAt, type Province, type Region, type RegionChoice, startingIndexes } from './regions';

/**
 * Row height before scaling. The buttons' height and the scroll offset both use it, so the two
 * must change together or the list scrolls to the wrong row.
 */
const ROW = 40;

/**
 * Holds no selection of its own: it reports the tapped index and highlights whatever index the
 * parent passes back.
 */
function Column({
  items,
  selected,
  onPick,
  name,
}: {
  items: readonly Region[];
  /**
   * May be -1 for a city without districts; no row matches it then, so nothing is highlighted.
   */
  selected: number;
  onPick: (index: number) => void;
  name: string;
}): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  // Scrolls so that two rows stay visible above the selected one: index 7 puts the top at 5 rows.
  // Indexes 0 to 2 would give zero or less and are held at the top.
  useEffect(() => {
    const list = box.current;
    if (list) list.scrollTop = Math.max(0, (selected - 2) * sh(ROW));
  }, [selected]);
  return (
    <div
      ref={box}
      data-region-column={name}
      style={{ flex: 1, minWidth: 0, overflowY: 'auto', height: '100%' }}
    >
      {items.map((item, i) => (
        <button
          key={item.code}
          type="button"
          data-code={item.code}
          data-selected={i === selected || undefined}
          onClick={() => onPick(i)}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: sh(ROW),
            padding: `0 ${sw(4)}px`,
            cursor: 'pointer',
            background: i === selected ? cssColor(0x0f6693ff) : undefined,
          }}
        >
          {AppText.regular(item.name, {
            size: 14,
            color: i === selected ? Palette.brandBlue : 0xff333333,
            weight: i === selected ? 700 : 400,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
        </button>
      ))}
    </div>
  );
}

function PickerSheet({
  tree,
  start,
  sheet,
}: {
  tree: readonly Province[];
  start: [number, number, number];
  sheet: SheetHandle<RegionChoice>;
}): ReactElement {
  // The start triple only seeds the state; later taps own it.
  const [[p, c, d], setAt] = useState(start);
  // An empty tree leaves the province undefined, so the fallbacks below give empty columns instead
  // of throwing.
  const province = tree[p];
  const cities = province?.cities ?? [];
  const districts = cities[c]?.districts ?? [];
  // A city without districts is passed as -1, which choiceAt answers with a null district and the
  // city's own code. When the indexes point at nothing the sheet stays open.
  const done = () => {
    const choice = choiceAt(tree, [p, c, districts.length > 0 ? Math.max(0, d) : -1]);
    if (choice) sheet.close(choice);
  };
  const action = (text: string, onTap: () => void, testId: string, colour: number) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ all: 'unset', padding: `0 ${sw(20)}px`, cursor: 'pointer' }}
    >
      {AppText.medium(text, { size: 16, color: colour })}
    </button>
  );
  // Picking a province resets city and district to 0, and picking a city resets the district,
  // because an old index may not exist under the new parent. From [3, 5, 2], tapping province 1
  // gives [1, 0, 0].
  return (
    <div data-part="region-picker" style={{ height: sh(400), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: sh(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${cssColor(0xffeeeeee)}`,
        }}
      >
        {action('取消', () => sheet.close(), 'region-cancel', Palette.inactiveText)}
        {AppText.medium('选择地区', { size: 16 })}
        {action('确定', done, 'region-done', Palette.brandBlue)}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Column name="province" items={tree} selected={p} onPick={(i) => setAt([i, 0, 0])} />
        <Column name="city" items={cities} selected={c} onPick={(i) => setAt([p, i, 0])} />
        <Column name="district" items={districts} selected={d} onPick={(i) => setAt([p, c, i])} />
      </div>
    </div>
  );
}

/**
 * The province, city and district picker over the page, opened at `code` (or "110101"); the pick, or
 * nothing when it is dismissed.
 */
export function showRegionPicker(
  tree: readonly Province[],
  code: string | null,
  navigator?: Navigator,
): Promise<RegionChoice | undefined> {
  // Resolved before the sheet is built, so an unknown or null code already has its fallback place
  // when the columns first render.
  const start = startingIndexes(tree, code);
  return showModalBottomSheet<RegionChoice>(
    (sheet) => <PickerSheet tree={tree} start={start} sheet={sheet} />,
    {
      navigator,
      topRadius: 12,
      maxHeightFraction: 0.8,
      enableDrag: false,
    },
  );
}
