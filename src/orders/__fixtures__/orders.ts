import { vi } from 'vitest';
import { OrderDetail, PhotoOrder } from '../../payment';

/** A print order decoded from the service's fields. */
export function printOrder(fields: Record<string, unknown> = {}): OrderDetail {
  return OrderDetail.fromJson({ id: 'P1', status: 0, created_at: 1_700_000_000, ...fields });
}

/** An electronic-photo order decoded from the service's fields. */
export function photoOrder(fields: Record<string, unknown> = {}): PhotoOrder {
  return PhotoOrder.fromJson({ id: 'E1', status: 0, name: '一寸', created_at: 1_700_000_000, ...fields });
}

/** A data store for the order pages: counters in memory, every post recorded. */
export function fakeOrderStore(
  o: { nps?: number | null; feedbackShown?: boolean | null; survey?: string | null } = {},
) {
  const store = {
    nps: o.nps ?? null,
    feedbackShown: o.feedbackShown ?? null,
    survey: o.survey === undefined ? 'https://survey.example/q' : o.survey,
    flags: new Map<string, boolean>(),
    getSettings: vi.fn(async () => null),
    postOrdersChanged: vi.fn(),
    postTabIndex: vi.fn(),
    nextNpsCount: vi.fn(async () => store.nps),
    setNpsCount: vi.fn(async (n: number) => {
      store.nps = n;
      return true;
    }),
    isFeedbackDialogShown: vi.fn(async () => store.feedbackShown),
    setFeedbackDialogShown: vi.fn(async () => {
      store.feedbackShown = true;
      return true;
    }),
    questionnaireUrl: () => store.survey,
  };
  return store;
}

/** Shared with the other subsystems' tests. */
export { useStatsRecord } from '../../testing/statsRecord';
