/*
 * Draws a row of retouching tiles and ties the chosen one to the controller's strength slider. On
 * the first render it copies the item list; from then on the highlight, the slider's starting
 * value and the strength edits all work on those copies. A tap sends a statistics event if the
 * type has a word, tells the ops which item was picked and posts a new slider. Slider moves come
 * back through a callback that finds the item by a ref holding the current selection.
 */
import { useEffect, useRef, useState } from 'react';
import { reportContentEvent } from '../../stats';
import { useObservable } from '../../toolkit/observable';
import { AppText, sw } from '../../ui';
import { type BeautyItem, type EditController, PortraitFunctionType, type PortraitState } from '../engine';
import type { EditPanelProps } from '../screens/panelRegistry';
import { opsOf, TileRow, useCentredRow } from './panelKit';

/** The statistics word of a tapped tile; types without one send no event. */
const TILE_WORDS: Partial<Record<PortraitFunctionType, string>> = {
  [PortraitFunctionType.mopi]: 'smoother',
  [PortraitFunctionType.meibai]: 'beauty',
  [PortraitFunctionType.qudou]: 'slimming',
  [PortraitFunctionType.yinying]: 'deformation',
  [PortraitFunctionType.advtype]: 'refinement',
};

export function beautyTileWord(type: PortraitFunctionType): string | null {
  // A type missing from the map reads as undefined; turning it into null gives callers one value
  // to test, and tap then sends no event.
  return TILE_WORDS[type] ?? null;
}

function postSlider(c: EditController, copy: BeautyItem, onStrength: (v: number, end: boolean) => void) {
  c.showStrengthSlider({
    value: copy.value,
    bidirectional: copy.bidirectional,
    onChanged: onStrength,
    onIdleChanged: (idle) => c.onSliderIdleChanged(idle),
  });
}

/** The portrait tab: retouching items; a tap selects one and brings up its strength slider. */
export function BeautyPanel({ controller: c }: EditPanelProps) {
  // Until the stream yields a state, null falls through to the controller's current one, so the
  // first render already has a selection.
  const state = useObservable<Readonly<PortraitState> | null>(c.portraitStream, null) ?? c.portraitState;
  const ops = opsOf(c);
  // The panel's own copies, made once: strengths move in them and every callback gets a copy.
  const copies = useRef<BeautyItem[] | null>(null);
  // Runs on the first render only, so items arriving later on the stream do not reach this row.
  // The spread is shallow: objects nested in an item stay shared with the source.
  copies.current ??= (state.items ?? c.beautyItems).map((i) => ({ ...i }));
  const items = copies.current;
  // The state's selected type is read only as the starting value; later the highlight moves by
  // taps alone.
  const [selected, setSelected] = useState<PortraitFunctionType>(state.selectedType);
  const onStrength = (v: number, end: boolean) => {
    // The slider keeps the callback it was posted with, from an older render. Reading the ref
    // instead of `selected` lets that callback still find the present item; with no match the move
    // is dropped.
    const copy = items.find((i) => i.type === selectedRef.current);
    if (copy) void ops.onStrength(copy, v, end, (item, e) => ops.changeBeauty(item, e));
  };
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // The slider of the item selected when the panel opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the panel opens
  useEffect(() => {
    const copy = items.find((i) => i.type === selectedRef.current);
    if (copy) postSlider(c, copy, onStrength);
  }, []);
  const tap = (item: BeautyItem) => {
    const word = beautyTileWord(item.type);
    if (word) reportContentEvent('click', 'edit_page_action', { subElementId: word, page: 'beauty' });
    const copy = items.find((i) => i.type === item.type);
    if (!copy) return;
    // This type acts as a plain button: the pick is passed on, but the highlight and the slider
    // stay with the item selected before.
    if (copy.type === PortraitFunctionType.advtype) {
      ops.pickBeauty(copy);
      return;
    }
    // The ref is set by hand because the state changes only with the next render, and a slider
    // callback may run before that.
    selectedRef.current = copy.type;
    setSelected(copy.type);
    ops.pickBeauty(copy);
    postSlider(c, copy, onStrength);
  };
  const rowRef = useCentredRow(
    items.findIndex((i) => i.type === selected),
    items.length,
  );
  return (
    <TileRow rowRef={rowRef} testId="beauty-panel">
      {items.map((item) => {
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
