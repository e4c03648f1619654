/*
 * Opens the pay channel sheet by its route name and checks what the pusher gets back: the channel
 * after a tap on the row, undefined after a tap outside. `installPayment` registers the route, a
 * navigator with one empty page carries the sheet, and fake timers step through its opening and
 * closing.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pushNamed, RouteNames } from '../base/routes';
import { Navigator, NavigatorView, pageRoute } from '../toolkit/navigator';
import { ScreenAdapter } from '../ui';
import { installPayment } from './install';
import { PayWay, PayWayCode } from './payTypes';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ScreenAdapter.reset();
});

describe('the pay channel sheet', () => {
  // The sheet's code is its own chunk; the shell fetches it once idle, before any payment.
  beforeAll(async () => {
    // Loaded ahead, so that opening the sheet does not wait for a first load of its code while the
    // timeouts are faked.
    await import('./parts/PayChannelSheet');
  });

  it.each([
    ['a tap on "支付宝" (a second tap changes nothing)', PayWay.aliPay, true],
    ['a tap outside it', undefined, false],
  ])('answers its pusher on %s', async (_way, answer, choose) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ScreenAdapter.useScreen();
    // Runs for both cases, but registers once: the second call returns at the module's `installed`
    // flag.
    installPayment();
    const nav = new Navigator({ routes: { '/': () => pageRoute(() => null, { name: '/' }) } });
    nav.start();
    const view = render(<NavigatorView navigator={nav} />);
    // A start value other than undefined, because undefined is itself an expected answer and would
    // hide a push that never resolved.
    let answered: unknown = 'none yet';
    act(() => void pushNamed(RouteNames.payChannelSheet, undefined, nav).then((a) => (answered = a)));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(nav.current?.name).toBe(RouteNames.payChannelSheet);
    const row = view.container.querySelector(`[data-pay-channel="${PayWayCode[PayWay.aliPay]}"]`);
    if (choose) {
      act(() => void fireEvent.click(row as Element));
      // The sheet's handler returns when a channel is already chosen, so a second tap neither
      // changes the answer nor closes again.
      act(() => void fireEvent.click(row as Element));
    } else {
      act(() => void fireEvent.click(view.container.querySelector('[data-barrier]') as Element));
    }
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(answered).toBe(answer);
    expect(nav.stack).toHaveLength(1);
  });
});
