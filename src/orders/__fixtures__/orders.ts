import { NEVER } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import { OrderDetail, PhotoOrder } from '../../payment';
import { StatsReporter } from '../../stats';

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

/** Records every statistics event of each test as [element, sub element, page, action]. */
export function useStatsRecord(): () => string[][] {
  let events: string[][] = [];
  beforeEach(() => {
    events = [];
    StatsReporter.install(
      new StatsReporter({
        store: () => ({ statsAllowed: true, statsAllowedStream: NEVER }),
        plugin: {
          initReportSdk: vi.fn(async () => undefined),
          growingStat: vi.fn(async (r) => {
            events.push([r.element_id, r.sub_element_id, r.page, r.action]);
          }),
          bigDataStat: vi.fn(async () => undefined),
          reportCrash: vi.fn(async () => undefined),
        },
      }),
    );
  });
  afterEach(() => StatsReporter.install(null));
  return () => events;
}
