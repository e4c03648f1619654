import { type CSSProperties, type ReactNode, useState } from 'react';
import { isHttpsAddress } from '../../toolkit/https';

export interface NetworkImageProps {
  /** The picture address; anything but https is not loaded and shows `fallback`. */
  src: string | null | undefined;
  /** Shown while the picture loads (nothing by default). */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded (the placeholder by default). */
  fallback?: ReactNode;
  fit?: CSSProperties['objectFit'];
  /** Fade-in once loaded, ms. */
  fadeMs?: number;
  alt?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the network with a placeholder while it loads and a fall-back when it fails; https only. */
export function NetworkImage({
  src,
  placeholder = null,
  fallback,
  fit = 'cover',
  fadeMs = 0,
  alt = '',
  style,
}: NetworkImageProps) {
  const safe = isHttpsAddress(src);
  const [state, setState] = useState<{ src: string | null | undefined; load: LoadState }>({
    src,
    load: 'loading',
  });
  // A new address starts loading again.
  const load: LoadState = state.src === src ? state.load : 'loading';
  if (!safe || load === 'failed') {
    return (
      <div data-part="network-image" data-state="failed" style={{ position: 'absolute', inset: 0 }}>
        {fallback ?? placeholder}
      </div>
    );
  }
  return (
    <div data-part="network-image" data-state={load} style={{ position: 'absolute', inset: 0, ...style }}>
      {load === 'loading' ? placeholder : null}
      <img
        src={src}
        alt={alt}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ src, load: 'loaded' })}
        onError={() => setState({ src, load: 'failed' })}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: load === 'loaded' ? 1 : 0,
          transition: fadeMs > 0 ? `opacity ${fadeMs}ms linear` : undefined,
        }}
      />
    </div>
  );
}
