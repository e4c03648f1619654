/*
 * Draws the "无" tile and a row of looks, and keeps the strength slider in step with the choice.
 * The looks are copied once on the first render, and later strength edits go into those copies.
 * The empty id stands for "无" throughout: choosing it sends a blank item and hides the slider,
 * while a look's id sends the matching copies and posts a slider. A ref mirrors the selected id,
 * so that slider callbacks from older renders act on the present look.
 */
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../toolkit/observable';
import { AppText, sw } from '../../ui';
import { type EditController, type MakeupItem, type MakeupState, noMakeupItem } from '../engine';
import type { EditPanelProps } from '../screens/panelRegistry';
import { Divider, MARK_BORDER, NetImage, opsOf, TileRow, useCentredRow } from './panelKit';

function postSlider(
  c: EditController,
  copy: MakeupItem | undefined,
  onStrength: (v: number, end: boolean) => void,
) {
  // With no matching item the slider still appears, standing at 0.
  c.showStrengthSlider({
    value: copy ? copy.value : 0,
    bidirectional: false,
    onChanged: onStrength,
    onIdleChanged: (idle) => c.onSliderIdleChanged(idle),
  });
}

/** The makeup tab: "无" and the looks; a look brings up its strength slider, "无" takes it away. */
export function MakeupPanel({ controller: c }: EditPanelProps) {
  const state = useObservable<Readonly<MakeupState> | null>(c.makeupStream, null) ?? c.makeupState;
  const ops = opsOf(c);
  const copies = useRef<MakeupItem[] | null>(null);
  // The ref guards a side effect done during render: without the check the materials would be
  // added again on every render. The call comes before the copying because the list is copied just
  // once, and a later change to it would not show here.
  if (!copies.current) {
    ops.addDownloadedMaterials();
    copies.current = (state.items ?? c.makeupItems).map((i) => ({ ...i }));
  }
  const items = copies.current;
  const [selectedId, setSelectedId] = useState(state.selectedId);
  const selectedRef = useRef(selectedId);
  selectedRef.current = selectedId;
  const onStrength = (v: number, end: boolean) => {
    // While "无" is selected no look matches the empty id, so a late slider callback changes
    // nothing.
    const copy = items.find((i) => i.id === selectedRef.current);
    if (copy) void ops.onStrength(copy, v, end, (item, e) => ops.changeMakeup(item, e));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the panel opens
  useEffect(() => {
    if (selectedRef.current === '') c.hideStrengthSlider();
    else
      postSlider(
        c,
        items.find((i) => i.id === selectedRef.current),
        onStrength,
      );
  }, []);
  const select = (id: string) => {
    // Tapping the selected tile again does nothing, so the look is not applied twice and the
    // slider is not reset.
    if (id === selectedRef.current) return;
    selectedRef.current = id;
    setSelectedId(id);
    if (id === '') {
      void ops.selectMakeup(noMakeupItem());
      c.hideStrengthSlider();
      return;
    }
    // Items sharing an id are all sent on, in list order. The slider takes the first of them, the
    // same one that `find` gives onStrength.
    const chosen = items.filter((i) => i.id === id);
    for (const copy of chosen) void ops.selectMakeup(copy);
    postSlider(c, chosen[0], onStrength);
  };
  // "无" takes place 0, so looks shift by one: the third look has index 2 and place 3. An id not in
  // the list gives -1 + 1 = 0, the place of "无".
  const index = selectedId === '' ? 0 : items.findIndex((i) => i.id === selectedId) + 1;
  const rowRef = useCentredRow(index, items.length + 1);
  // The border keeps its width when transparent, so selecting a tile does not shift the row.
  // Border and padding take 2 + 2 on each side: 62 × 76 leaves 54 × 68, just the picture box of a
  // look.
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
        onClick={() => select('')}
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
          onClick={() => select(item.id)}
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
