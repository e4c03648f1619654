import type { StatsEventMap } from './events';
import { StatsGate, StatsReporter } from './StatsReporter';

/** The optional fields of a base event; each absent one is sent as "". */
export interface EventFields {
  subElementId?: string | null;
  page?: string | null;
  action?: string | null;
}

/** The optional fields of an advance event; each absent one is sent as "". */
export interface ContentEventFields {
  contentId?: string | null;
  subElementId?: string | null;
  page?: string | null;
}

/** Whatever names the page a control sits on: a route, or the route info of `useRoute()`. */
export type ReportContext = { readonly name: string | null } | null | undefined;

/** One base event; nothing at all without an element id. Returns at once. */
export function reportEvent(elementId: string | null | undefined, fields: EventFields = {}): void {
  if (elementId === null || elementId === undefined) return;
  StatsReporter.instance.send(
    {
      element_id: elementId,
      sub_element_id: fields.subElementId ?? '',
      page: fields.page ?? '',
      action: fields.action ?? '',
    },
    StatsGate.allowed(),
  );
}

/** The page-show report of a page that is not a route of its own (the shell's tabs among them). */
export function reportPageShow(page: string, subElementId?: string | null, pageField?: string | null): void {
  reportEvent(page, { subElementId, page: pageField, action: 'show' });
}

/** One event of the app's own statistics words (`StatsEventMap`). */
export function reportStat<K extends keyof StatsEventMap>(elementId: K, fields: StatsEventMap[K]): void {
  reportEvent(elementId, fields);
}

/**
 * A use of a control on the page of `context`: the element id is the page's route name, the action "click"
 * unless given. A page whose route has no name reports nothing.
 */
export function reportAction(
  context: ReportContext,
  fields: { action?: string | null; subElementId?: string | null; page?: string | null } = {},
): void {
  const name = context?.name;
  if (!name) return;
  reportEvent(name, {
    subElementId: fields.subElementId,
    page: fields.page,
    action: fields.action ?? 'click',
  });
}

/** One advance event (keys in the order element, sub element, page, content, action). Returns at once. */
export function reportContentEvent(action: string, elementId: string, fields: ContentEventFields = {}): void {
  StatsReporter.instance.sendContent(
    {
      element_id: elementId,
      sub_element_id: fields.subElementId ?? '',
      page: fields.page ?? '',
      content_id: fields.contentId ?? '',
      action,
    },
    StatsGate.allowed(),
  );
}

/** A crash report of an error that escaped every handler; held until the statistics start. */
export function reportCrash(error: unknown, stackTrace: unknown): void {
  StatsReporter.instance.sendCrash(textOf(error), textOf(stackTrace), StatsGate.allowed());
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}
