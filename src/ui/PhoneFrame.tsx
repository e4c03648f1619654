import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { MAX_FRAME_WIDTH, readScreenDescription, ScreenAdapter } from './ScreenAdapter';

/**
 * The app's outer box: the whole window on a phone, a centred phone-width column (at most MAX_FRAME_WIDTH) on
 * a desktop window, so the app keeps the phone's layout. The adapter measures this box, not the window. The
 * transform makes it the containing block of fixed-position children, so overlays stay inside the frame.
 */
export function PhoneFrame({ children }: { children: ReactNode }): ReactElement {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Measuring forces a layout of the whole page (twice more for the insets' probes): only while the
    // adapter still waits for a real size, since a filled one keeps it.
    if (frame.current && !ScreenAdapter.initialised) ScreenAdapter.init(readScreenDescription(frame.current));
  });
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#e9e9ee',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={frame}
        data-phone-frame=""
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: MAX_FRAME_WIDTH,
          height: '100%',
          overflow: 'hidden',
          background: '#fff',
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
