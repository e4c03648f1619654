// Service calls report by callback (success, or a failure with its code); a flow that awaits them reads one
// outcome instead. Written once for the order, payment and account calls.
import type { OnError } from '../base/failureCodes';

/** What a call hands its reply to. */
type OnReply<T> = (reply: T) => void | Promise<void>;

/** How a service call ended: its decoded reply, its failure, or (a call that ended without either) nothing. */
export type CallResult<T> = { ok: true; value: T } | { ok: false; code: number; message: string } | null;

/**
 * Starts a callback-style call and resolves with its outcome: the first callback that runs wins, and a call
 * that ends (or throws) without calling either resolves null.
 */
export function callOutcome<T>(
  start: (onSuccess: OnReply<T>, onError: OnError) => Promise<unknown>,
): Promise<CallResult<T>> {
  return new Promise((resolve) => {
    start(
      (value) => resolve({ ok: true, value }),
      (code, message) => resolve({ ok: false, code, message }),
    ).then(
      () => resolve(null),
      () => resolve(null),
    );
  });
}
