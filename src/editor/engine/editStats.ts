// The editor's click statistics.
import { type EventFields, reportEvent } from '../../stats';
import { PortraitFunctionType } from './editRecords';

export { reportContentEvent, reportEvent } from '../../stats';

/** Where a base event goes: the statistics by default, the edit controller's own sender in its commands. */
export type ClickSender = (elementId: string, fields: EventFields) => void;

/** A click: element, sub-element and page ("" when absent), action "click". */
export function reportClick(
  elementId: string | null | undefined,
  subElementId?: string | null,
  page?: string | null,
  send: ClickSender = reportEvent,
): void {
  if (elementId === null || elementId === undefined) return;
  send(elementId, { subElementId: subElementId ?? '', page: page ?? '', action: 'click' });
}

const BEAUTY_WORDS: Partial<Record<PortraitFunctionType, string>> = {
  [PortraitFunctionType.mopi]: 'mopi',
  [PortraitFunctionType.meibai]: 'meibai',
  [PortraitFunctionType.yinying]: 'yinying',
  [PortraitFunctionType.shoulian]: 'shoulian',
  [PortraitFunctionType.xiaolian]: 'xiaolian',
  [PortraitFunctionType.fajixian]: 'fajixian',
  [PortraitFunctionType.falingwen]: 'nasolabial_pattern',
  [PortraitFunctionType.heiyanquan]: 'remove_dark_circles',
  [PortraitFunctionType.liangyan]: 'dazzling',
};

/** The statistics word of a portrait item ("" for one without a word). */
export function beautyWord(type: PortraitFunctionType): string {
  return BEAUTY_WORDS[type] ?? '';
}

/** The edit page's click on a portrait item. */
export function reportBeautyClick(type: PortraitFunctionType, send: ClickSender = reportEvent): void {
  reportClick('edit_page', beautyWord(type), '', send);
}
