import type { ReactElement } from 'react';
import { overlay as appOverlay, lazyPage, type Overlay, type OverlayHandle } from '../toolkit/navigator';
import { cssColor } from './Palette';

// The card and its animated mark are a chunk of their own: most screens never wait, so the first load does not
// carry them. The shell fetches them once idle; a card shown before that comes as soon as they arrive (the layer
// under it takes every touch meanwhile).
const LazyCard = lazyPage<{ text: string | null }>(() => import('./Loading').then((m) => m.LoadingCard), {
  background: 'transparent',
});

/** Fetches the loading card's code (at most once; a failed fetch is tried again by the next call). */
export function preloadLoadingCard(): Promise<void> {
  return LazyCard.preload();
}

/** The full-screen layer of the loading overlay: 30 % black, takes every touch, the card in the middle. */
function LoadingLayer({ text }: { text: string | null }): ReactElement {
  return (
    <div
      data-loading-overlay=""
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: cssColor(0x4c000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LazyCard text={text} />
    </div>
  );
}

/** The loading overlay: at most one card, no time-out. */
export const LoadingOverlay = {
  overlay: null as Overlay | null,
  entry: null as OverlayHandle | null,
  showing: false,

  show(text: string | null, overlay: Overlay = appOverlay): Promise<void> {
    LoadingOverlay.overlay = overlay;
    LoadingOverlay.entry = overlay.insert(<LoadingLayer text={text} />);
    LoadingOverlay.showing = true;
    return Promise.resolve();
  },

  hide(): Promise<void> {
    if (LoadingOverlay.showing) {
      LoadingOverlay.showing = false;
      LoadingOverlay.entry?.remove();
      LoadingOverlay.entry = null;
    }
    return Promise.resolve();
  },
};
