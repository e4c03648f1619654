import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { overlay as appOverlay, type Overlay, type OverlayHandle } from '../toolkit/navigator';
import { cssColor } from './Palette';

type Card = ComponentType<{ text?: string | null }>;

// The card and its animated mark are a chunk of their own: most screens never wait, so the first load does not
// carry them. The shell fetches them once idle; a card shown before that comes as soon as they arrive.
let card: Card | null = null;
let loading: Promise<Card> | null = null;

/** Fetches the loading card's code (at most once; a failed fetch is tried again by the next call). */
export function preloadLoadingCard(): Promise<Card> {
  loading ??= import('./Loading').then(
    (m) => {
      card = m.LoadingCard;
      return card;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function LazyCard({ text }: { text: string | null }): ReactElement | null {
  const [shown, setShown] = useState<Card | null>(() => card);
  useEffect(() => {
    if (shown) return;
    let live = true;
    preloadLoadingCard().then(
      (c) => live && setShown(() => c),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown]);
  const Shown = shown;
  return Shown ? <Shown text={text} /> : null;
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
