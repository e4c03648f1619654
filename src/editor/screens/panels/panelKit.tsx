// Pieces the editing panels share: their props, the row centring and the tile frame.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Product } from '../../../base/models';
import { sw } from '../../../ui';
import type { EditController } from '../../engine';

/** What every panel gets. */
export interface EditPanelProps {
  controller: EditController;
  product: Product;
}

/** The panels' accent colour and the selected tile's border (the accent at 40 %). */
export const ACCENT = '#6693ff';
export const MARK_BORDER = 'rgba(102, 147, 255, 0.4)';
export const DIVIDER = 'rgba(51, 51, 51, 0.1)';

/**
 * The scroll offset that puts item `a` of `n` in the middle of a row of visible length V and largest offset
 * M, clamped to the row; a = -1 gives the start.
 */
export function centredOffset(a: number, n: number, V: number, M: number): number {
  if (a < 0 || n <= 0) return 0;
  const offset = ((V + M) * a) / n - V / 2 + (V + M) / (2 * n);
  return Math.min(M, Math.max(0, offset));
}

/** Scrolls a row to centre item `a` of `n` after each build: at once the first time, smoothly later. */
export function useCentredRow(a: number, n: number, instantFirst = false) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const V = el.clientWidth;
    const M = Math.max(0, el.scrollWidth - V);
    const left = centredOffset(a, n, V, M);
    const smooth = !(instantFirst && first.current);
    first.current = false;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  });
  return ref;
}

/** A horizontal row of tiles, 100 design units high. */
export function TileRow({
  rowRef,
  children,
  testId,
}: {
  rowRef: React.Ref<HTMLDivElement>;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      ref={rowRef}
      data-testid={testId}
      style={{
        height: sw(100),
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        padding: `0 ${sw(10)}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export function Divider({
  before = 0,
  after = 8,
  height = 16,
}: {
  before?: number;
  after?: number;
  height?: number;
}) {
  return (
    <div
      style={{
        flex: 'none',
        width: sw(1),
        height: sw(height),
        background: DIVIDER,
        margin: `0 ${sw(after)}px 0 ${sw(before)}px`,
      }}
    />
  );
}

/** Whether an icon is a web address (http or https), loaded from the web with a placeholder. */
export const isWebIcon = (icon: string) => icon.startsWith('http');

/** A picture that shows `placeholder` until it has loaded. */
export function NetImage({
  src,
  placeholder,
  style,
}: {
  src: string;
  placeholder: string;
  style: React.CSSProperties;
}) {
  const web = isWebIcon(src);
  return (
    <div style={{ ...style, position: 'relative', overflow: 'hidden' }}>
      {web ? (
        <img
          src={placeholder}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <img
        src={src}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: web ? 'cover' : 'fill',
          transition: 'opacity 100ms',
        }}
        onError={(e) => {
          (e.target as HTMLImageElement).style.opacity = '0';
        }}
      />
    </div>
  );
}
