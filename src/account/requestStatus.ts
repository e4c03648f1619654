import { assertNever, type Loading } from '../toolkit/status';

/** A form's request as its page shows it: nothing, or the progress card with its words (after a slow start). */
export type RequestStatus = { readonly kind: 'idle' } | (Loading & { readonly text: string });

/** The status of a controller's progress text ("" while no card is up). */
export function requestStatus(progressText: string): RequestStatus {
  return progressText === '' ? { kind: 'idle' } : { kind: 'loading', text: progressText };
}

/** How a status shows: whether the progress card is up, and its words. */
export function progressView(status: RequestStatus): { readonly shown: boolean; readonly text: string } {
  switch (status.kind) {
    case 'idle':
      return { shown: false, text: '' };
    case 'loading':
      return { shown: true, text: status.text };
    default:
      return assertNever(status);
  }
}
