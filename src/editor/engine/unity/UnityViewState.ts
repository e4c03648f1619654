import type { ChannelRegistry } from '../../../toolkit/channel';
import { UnityViewBridge } from './UnityViewBridge';

/** The callbacks of a rendering-module view. */
export interface UnityViewCallbacks {
  /** Called once the platform view exists and its bridge is made. */
  onCreated?: (bridge: UnityViewBridge) => void;
  /** Called for every "onUnityMessage" call of the module. */
  onMessage?: (bridge: UnityViewBridge, args: unknown) => void;
}

/** Holds the bridge of one platform view; the view's callbacks may change between renders. */
export class UnityViewState {
  bridge: UnityViewBridge | null = null;

  constructor(
    public view: UnityViewCallbacks,
    private readonly registry?: ChannelRegistry,
  ) {}

  /** The platform reported the view created with its id: make the bridge, keep it, hand it on. */
  onPlatformViewCreated(viewId: number): UnityViewBridge {
    const bridge = new UnityViewBridge(this, viewId, this.registry);
    this.bridge = bridge;
    this.view.onCreated?.(bridge);
    return bridge;
  }

  deliverMessage(bridge: UnityViewBridge, args: unknown): void {
    this.view.onMessage?.(bridge, args);
  }

  /** The view went away: stop answering its module. */
  dispose(): void {
    this.bridge?.detach();
  }
}
