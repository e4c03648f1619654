/*
 * Feeds touches over the preview to the controller as one scale gesture, and offers the button
 * that enters the smear pen. Pointers that are down live in a ref map: the first starts the
 * gesture, each move sends their average position and the zoom ratio, and the end is sent when the
 * last one leaves. Nothing drawn depends on the refs, so changing them needs no re-render.
 */
import { useRef } from 'react';
import { reportEvent } from '../../../stats';
import { sh, sw } from '../../../ui';
import { BottomNavType, type EditController, type PenPoint } from '../../engine';
import { Motion, SMEAR_POP } from '../parts/Motion';
import { useSlice } from '../useSlice';

const GESTURE_TABS = new Set([BottomNavType.clothes_second, BottomNavType.paint, BottomNavType.eraser]);

interface Pointer {
  x: number;
  y: number;
  screenX: number;
  screenY: number;
}

/**
 * Averages the pointers in both coordinate pairs: fingers at (100, 200) and (140, 260) give (120,
 * 230). An empty map divides by 1 and yields zeros, not NaN.
 */
function focal(pointers: Map<number, Pointer>): PenPoint {
  const all = [...pointers.values()];
  const n = all.length || 1;
  const sum = all.reduce(
    (a, p) => ({ x: a.x + p.x, y: a.y + p.y, sx: a.sx + p.screenX, sy: a.sy + p.screenY }),
    {
      x: 0,
      y: 0,
      sx: 0,
      sy: 0,
    },
  );
  return { x: sum.x / n, y: sum.y / n, screenX: sum.sx / n, screenY: sum.sy / n };
}

/**
 * Measures between the two earliest pointers still down; a Map keeps insertion order even when a
 * position is updated. Fewer than two give 0.
 */
function span(pointers: Map<number, Pointer>): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * A transparent layer over the preview that turns one- and two-finger touches into scale gestures while the
 * tab is the clothes layer or a pen; with any other tab it lets everything through.
 */
export function PreviewGestures({ c }: { c: EditController }) {
  const { tab } = useSlice(c, 'session');
  const pointers = useRef(new Map<number, Pointer>());
  const startSpan = useRef(0);
  const active = GESTURE_TABS.has(tab);
  const read = (e: React.PointerEvent<HTMLDivElement>): Pointer => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top, screenX: e.clientX, screenY: e.clientY };
  };
  // Compares with the distance when the latest extra finger landed: 50 then and 75 now give 1.5. A
  // single finger, or a starting distance of 0, gives 1.
  const scale = () =>
    pointers.current.size >= 2 && startSpan.current > 0 ? span(pointers.current) / startSpan.current : 1;
  return (
    <div
      data-testid="preview-gestures"
      style={{ position: 'absolute', inset: 0, pointerEvents: active ? 'auto' : 'none', touchAction: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here after the finger slides off the layer.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, read(e));
        if (pointers.current.size === 1) c.onScaleStart(focal(pointers.current));
        else startSpan.current = span(pointers.current);
      }}
      onPointerMove={(e) => {
        // A mouse also moves with no button down; such a pointer was never recorded and is
        // ignored.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, read(e));
        c.onScaleUpdate(focal(pointers.current), scale());
      }}
      onPointerUp={(e) => {
        // A pointer that isn't recorded, or was already removed, must not end the gesture a second
        // time.
        if (!pointers.current.delete(e.pointerId)) return;
        if (pointers.current.size === 0) void c.onScaleEnd();
      }}
      onPointerCancel={(e) => {
        if (!pointers.current.delete(e.pointerId)) return;
        if (pointers.current.size === 0) void c.onScaleEnd();
      }}
    />
  );
}

/** The smear entry button under the preview, once clothes are worn. */
export function SmearButton({ c }: { c: EditController }) {
  // Until clothes are worn, a spacer holds some height where the button will appear.
  const { tips } = useSlice(c, 'pens');
  return (
    <>
      {tips.clothesWorn ? null : <div style={{ height: sh(36) }} />}
      <Motion spec={SMEAR_POP} present={tips.clothesWorn} testId="smear-pop">
        <SmearEntry c={c} entered={tips.entered} />
      </Motion>
    </>
  );
}

function SmearEntry({ c, entered }: { c: EditController; entered: boolean }) {
  return (
    <button
      type="button"
      data-testid="smear-button"
      onClick={() => {
        reportEvent('edit_page', { subElementId: '', page: 'paint', action: 'click' });
        void c.pens.enterSmearPen('1');
      }}
      style={{
        width: sw(36),
        height: sw(36),
        marginRight: sw(20),
        border: 0,
        background: 'none',
        padding: 0,
      }}
    >
      <img
        src={entered ? 'lib/assets/iconEditTumoOn.png' : 'lib/assets/iconEditTumoOff.png'}
        alt="涂抹"
        style={{ width: '100%', height: '100%' }}
      />
    </button>
  );
}
