// Test doubles for the imaging channels: stand-ins with no behaviour of their own, answering only what a
// test scripts, registered on the process-wide channel registry.
import { type MethodImpls, type MethodMap, StandIn } from '../../toolkit/standIn';

export class ScriptedStandIn<M extends MethodMap> extends StandIn<M> {
  protected readonly methods: MethodImpls<M> = {};
}

/** Registers a scripted stand-in on `channel`; call `dispose()` after the test. */
export function installScripted<M extends MethodMap>(
  channel: string,
): { standIn: ScriptedStandIn<M>; dispose: () => void } {
  const standIn = new ScriptedStandIn<M>(channel);
  const dispose = standIn.register();
  return { standIn, dispose };
}
