/*
 * Drives the click reporters through a recording sender in place of the default one, so each case
 * compares the exact calls that would go out. The beauty cases pass through the portrait item's
 * word and then the same click function, which is why they share its field shape.
 */
import { describe, expect, it } from 'vitest';
import type { EventFields } from '../../stats';
import { PortraitFunctionType } from './editRecords';
import { reportBeautyClick, reportClick } from './editStats';

function sender() {
  const sent: Array<[string, EventFields]> = [];
  // push answers the new length, which a ClickSender may return because its result type is void.
  return { sent, send: (elementId: string, fields: EventFields) => sent.push([elementId, fields]) };
}

describe('editor click statistics', () => {
  it('a click sends element, sub element and page ("" when absent) with action "click"', () => {
    const { sent, send } = sender();
    reportClick('edit_page', '', 'portrait', send);
    reportClick('edit_page', null, undefined, send);
    expect(sent).toEqual([
      ['edit_page', { subElementId: '', page: 'portrait', action: 'click' }],
      ['edit_page', { subElementId: '', page: '', action: 'click' }],
    ]);
  });

  it('without an element id nothing is sent', () => {
    const { sent, send } = sender();
    reportClick(null, 'commit', 'paint', send);
    reportClick(undefined, 'commit', 'paint', send);
    expect(sent).toEqual([]);
  });

  // The last two items have no entry in the word table. They fall back to "" and the click is
  // still sent, unlike a missing element id, which stops it.
  it.each([
    [PortraitFunctionType.mopi, 'mopi'],
    [PortraitFunctionType.meibai, 'meibai'],
    [PortraitFunctionType.yinying, 'yinying'],
    [PortraitFunctionType.shoulian, 'shoulian'],
    [PortraitFunctionType.xiaolian, 'xiaolian'],
    [PortraitFunctionType.fajixian, 'fajixian'],
    [PortraitFunctionType.falingwen, 'nasolabial_pattern'],
    [PortraitFunctionType.heiyanquan, 'remove_dark_circles'],
    [PortraitFunctionType.liangyan, 'dazzling'],
    [PortraitFunctionType.qudou, ''],
    [PortraitFunctionType.advtype, ''],
  ])('a tap on %s is counted as "%s" on the edit page', (type, word) => {
    const { sent, send } = sender();
    reportBeautyClick(type, send);
    expect(sent).toEqual([['edit_page', { subElementId: word, page: '', action: 'click' }]]);
  });
});
