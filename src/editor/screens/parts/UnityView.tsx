import { useEffect, useRef } from 'react';
import { UNITY_TEXTURE_VIEW_TYPE, UNITY_VIEW_TYPE } from '../../../platform/unity-view/definitions';
import { Platform } from '../../../toolkit/platform';
import type { PlatformViewRegistry } from '../../../toolkit/platformView';
import { PlatformView } from '../../../toolkit/platformViewHost';
import { type UnityViewCallbacks, UnityViewState } from '../../engine/unity';

export interface UnityViewProps extends UnityViewCallbacks {
  className?: string;
  style?: React.CSSProperties;
  /** Tests only. */
  registry?: PlatformViewRegistry;
}

const CREATION_PARAMS = {};

/** The rendering module's view; it fills its box and takes the touches that land on it. */
export function UnityView({ onCreated, onMessage, className, style, registry }: UnityViewProps) {
  const state = useRef<UnityViewState | null>(null);
  const mounted = useRef(false);
  state.current ??= new UnityViewState({ onCreated, onMessage });
  state.current.view = { onCreated, onMessage };
  useEffect(() => {
    const held = state.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // StrictMode remounts at once and keeps the platform view; only a real unmount stops the bridge.
      queueMicrotask(() => {
        if (!mounted.current) held?.dispose();
      });
    };
  }, []);
  return (
    <PlatformView
      viewType={UNITY_VIEW_TYPE}
      creationParams={CREATION_PARAMS}
      onPlatformViewCreated={(id) => state.current?.onPlatformViewCreated(id)}
      unsupported={<span>{`${Platform.os} is not yet supported by this plugin`}</span>}
      className={className}
      style={{ width: '100%', height: '100%', touchAction: 'none', ...style }}
      registry={registry}
    />
  );
}

export interface UnityTextureProps {
  /** The module's texture id (from "initMagnifier"); 0 shows nothing. */
  textureId: number;
  className?: string;
  style?: React.CSSProperties;
  registry?: PlatformViewRegistry;
}

/** Shows one of the module's textures, such as the pen magnifier. */
export function UnityTexture({ textureId, className, style, registry }: UnityTextureProps) {
  if (!textureId) return null;
  return (
    <PlatformView
      key={textureId}
      viewType={UNITY_TEXTURE_VIEW_TYPE}
      creationParams={{ textureId }}
      className={className}
      style={{ width: '100%', height: '100%', imageRendering: 'auto', ...style }}
      registry={registry}
    />
  );
}
