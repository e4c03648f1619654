import { Capacitor } from '@capacitor/core';
import { type ChannelRegistry, channels } from '../../toolkit/channel';
import { APP_JUMP_EVENT_SOURCE } from './definitions';
import { AppJumpEventsWeb, RetouchAppWeb } from './web';

export * from './definitions';

/** The web stand-ins in use, for tests and the debug page (`events.emit(...)`, `channel.script(...)`). */
export interface AppJumpStandIns {
  readonly events: AppJumpEventsWeb;
  readonly channel: RetouchAppWeb;
  unregister(): void;
}

/** Registers the event source and "zr_event_channel" stand-ins on web; null elsewhere. */
export function registerAppJumpStandIn(
  force = false,
  registry: ChannelRegistry = channels,
): AppJumpStandIns | null {
  if (!force && Capacitor.getPlatform() !== 'web') return null;
  const events = new AppJumpEventsWeb();
  const channel = new RetouchAppWeb();
  const a = registry.registerEventSource(APP_JUMP_EVENT_SOURCE, events.events$);
  const b = channel.register(registry);
  return {
    events,
    channel,
    unregister() {
      a();
      b();
    },
  };
}
