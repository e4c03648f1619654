/*
 * Draws a ring whose top edge has the full colour while the rest keeps its RGB bits at alpha 0x33
 * (51 of 255, 20 %), and spins it by a CSS animation, one turn every 0.9 s.
 */
import { cssColor } from '../Palette';

const KEYFRAMES = 'app-busy-turn';

/** A turning ring (the lists' busy indicator). */
export function BusyIndicator({ color, size, stroke }: { color: number; size: number; stroke: number }) {
  return (
    <>
      <style>{`@keyframes ${KEYFRAMES} { to { transform: rotate(360deg); } }`}</style>
      <div
        role="progressbar"
        data-testid="busy-indicator"
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: '50%',
          border: `${stroke}px solid ${cssColor((color & 0xffffff) | 0x33000000)}`,
          borderTopColor: cssColor(color),
          animation: `${KEYFRAMES} 0.9s linear infinite`,
        }}
      />
    </>
  );
}
