/*
 * Pins how the service's status numbers become enum members, and how members become texts, lit
 * steps and refund rights, along with the texts for order times and the auto-close countdown. Each
 * status table starts from the raw number: the mapping function runs first and its member feeds
 * the others, so a wrong mapping shows up in the later columns too. The countdown cases pass their
 * own `now`, which keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  canApplyRefund,
  canCancelRefund,
  closeCountdownText,
  DigitalOrderStatus,
  digitalOrderStatusOf,
  formatOrderTime,
  litSteps,
  OrderStatus,
  orderStatusOf,
  orderStatusText,
  photoOrderStatusText,
} from './orderStates';

/** Unix seconds of a local wall-clock time (so the tables hold in every time zone). */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('print order states', () => {
  it.each<[number | null | undefined, string, number, boolean, boolean]>([
    // status, text, lit steps, may apply for a refund, may withdraw one
    [0, '待付款', 0, false, false],
    [1, '待制作', 2, true, false],
    [2, '已冲印', 3, true, false],
    [3, '已发货', 4, false, false],
    [4, '已冲印', 3, true, false],
    [5, '已发货', 4, false, false],
    [6, '退款中', 2, false, true],
    [7, '退款成功', 0, false, false],
    [8, '交易完成', 5, false, false],
    [9, '交易关闭', 0, false, false],
    [10, '已冲印', 3, true, false],
    [11, '', 0, false, false],
    [12, '', 0, false, false],
    [-1, '', 0, false, false],
    [1.5, '', 0, false, false],
    [null, '', 0, false, false],
    [undefined, '', 0, false, false],
  ])(
    'status %s reads "%s", lights %i steps, refund %s, withdraw %s',
    (status, text, steps, apply, cancel) => {
      // Values such as -1, 1.5, 12 and null all become member 11 here, so their rows expect the
      // same results as row 11.
      const member = orderStatusOf(status);
      expect(orderStatusText(member)).toBe(text);
      expect(litSteps(member)).toBe(steps);
      expect(canApplyRefund(member)).toBe(apply);
      expect(canCancelRefund(member)).toBe(cancel);
    },
  );

  it('maps every index to its member', () => {
    // 10 is still a member of its own although it comes after the closed state, so the numbers
    // don't follow an order's progress. 99 lies above the last index, 11.
    expect(orderStatusOf(10)).toBe(OrderStatus.OrderMade);
    expect(orderStatusOf(99)).toBe(OrderStatus.OrderUnKnown);
  });
});

describe('electronic-photo order states', () => {
  // Unknown is 3, in the middle of this enum, so the upper bound (6) and the fallback (3) are
  // separate values: 4 to 6 must keep their own members, while 7 falls back to 3.
  it.each<[number | null, DigitalOrderStatus, string]>([
    [0, DigitalOrderStatus.OrderCreated, '待付款'],
    [1, DigitalOrderStatus.OrderFinished, '已完成'],
    [2, DigitalOrderStatus.OrderClosed, '已关闭'],
    [3, DigitalOrderStatus.OrderUnKnown, ''],
    [4, DigitalOrderStatus.OrderRefunded, '退款成功'],
    [5, DigitalOrderStatus.OrderRefunding, '退款中'],
    [6, DigitalOrderStatus.OrderRefundFailed, '退款失败'],
    [7, DigitalOrderStatus.OrderUnKnown, ''],
    [-2, DigitalOrderStatus.OrderUnKnown, ''],
    [null, DigitalOrderStatus.OrderUnKnown, ''],
  ])('status %s is %s and reads "%s"', (status, member, text) => {
    expect(digitalOrderStatusOf(status)).toBe(member);
    expect(photoOrderStatusText(member)).toBe(text);
  });
});

describe('formatOrderTime', () => {
  it.each<[number | null | undefined, boolean, string]>([
    [null, false, ''],
    [undefined, true, ''],
    [Number.NaN, false, ''],
    // The first hour after midnight is 00 of its own day, never 24 of the day before.
    [local(2021, 3, 5, 0, 10), false, '2021-03-05 00:10'],
    [local(2021, 3, 5, 0, 10), true, '2021年03月05日 00:10'],
    [local(2021, 12, 31, 23, 59, 59), false, '2021-12-31 23:59'],
    [local(2024, 2, 29, 12, 0), false, '2024-02-29 12:00'],
    [local(2024, 7, 1, 9, 5), true, '2024年07月01日 09:05'],
  ])('%s (long %s) reads "%s"', (seconds, long, text) => {
    expect(formatOrderTime(seconds, long)).toBe(text);
  });

  // 0 is a valid time and must not be taken for a missing one. The expected text is built from
  // local getters because the epoch falls on 1969-12-31 in zones west of Greenwich.
  it('reads 0 as the epoch in local time', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatOrderTime(0)).toBe(
      `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`,
    );
  });
});

describe('closeCountdownText', () => {
  // Milliseconds, as `closeCountdownText` takes its `now`, while `ago` gives the seconds it takes
  // for `createdAt`.
  const now = local(2024, 5, 10, 12, 0) * 1000;
  const ago = (s: number) => now / 1000 - s;
  // At 55 minutes, 86,400 - 3,300 = 83,100 s are left: 23 whole hours, and 1,385 - 1,380 = 5
  // minutes. One second left still counts as open and reads 0 and 0; exactly none left is closed.
  // A missing time counts as 0, whose deadline is long past.
  it.each<[string, number | null, string]>([
    ['a day ago', ago(86_400), '已关闭'],
    ['more than a day ago', ago(90_000), '已关闭'],
    ['a second less than a day ago', ago(86_399), '剩0小时0分自动关闭'],
    ['55 minutes ago', ago(55 * 60), '剩23小时5分自动关闭'],
    ['just now', ago(0), '剩24小时0分自动关闭'],
    ['without a time', null, '已关闭'],
  ])('an order made %s (at %s) reads "%s"', (_, createdAt, text) => {
    expect(closeCountdownText(createdAt, now)).toBe(text);
  });
});
