// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PayWay } from '../../payment';
import { PAY_CHANNEL } from '../../platform/pay/definitions';
import { channels } from '../../toolkit/channel';
import { rootNavigator } from '../../toolkit/navigator';
import { savePagePricing } from '../pricing';
import { SaveLoadingType as S } from '../purchaseStates';
import {
  builtIn,
  MADE,
  madePhoto,
  purchaseFor,
  QuillonSize,
  reached,
  until,
  useFakeClock,
  usePurchaseHarness,
} from '../testing/purchaseHarness';
import { LOGIN_SETTINGS_WAIT_MS, PAY_ANSWER_WAIT_MS } from './PaymentManager';

const _ONE_INCH = builtIn(QuillonSize.ONE_INCH);

describe('PaymentManager', () => {
  const h = usePurchaseHarness();

  function checkout() {
    const made = h.make(savePagePricing, {
      photo: madePhoto(),
    });
    const pricing = made.c.policy.pricing(made.c.choice.input());
    return {
      ...made,
      // The order id is what a reusing channel choice pays. `MADE` supplies the folder for the
      // order photo when a new order is made instead.
      purchase: (orderId: string | null) => purchaseFor(null, { orderId, albumPhotoPath: MADE, pricing }),
    };
  }
  const orders = () => h.service.callsTo('POST /photos').length;
  // The order ids sent to the gateway, in call order, which tell a reused order from a new one.
  const gatewayOrders = () =>
    h.bodies('POST /gateways/purchase').map((b) => (b as { order_id?: string }).order_id);

  it('a stored order is paid as it is; without one a new order is made first', async () => {
    // One scripted answer for each of the two payments below; a cancelled payment ends in
    // `payFailed`.
    h.pay.scriptPay('cancel');
    h.pay.scriptPay('cancel');
    const { c, states, purchase } = checkout();
    const stored = h.service.addPhotoOrder({ status: 0 });
    await c.payment.chooseChannel(purchase(stored.id as string), rootNavigator, true);
    // The outcome arrives through a callback, so the state is awaited rather than taken from the
    // returned promise.
    await until(() => states.includes(S.payFailed));
    expect(orders()).toBe(0);
    await c.payment.chooseChannel(purchase(stored.id as string), rootNavigator, false);
    // The first failure is still in the list, so checking only that `payFailed` is present would
    // pass at once; the count has to reach 2.
    await until(() => states.filter((s) => s === S.payFailed).length === 2);
    expect(orders()).toBe(1);
    expect(gatewayOrders()).toEqual([stored.id, h.service.lastPhotoOrder()?.id]);
    // Reusing an order skips its making, not the channel sheet, so both rounds show one.
    expect(h.sheets).toBe(2);
  });

  it('the channel sheet closed without a choice ends the purchase with nothing made or paid', async () => {
    h.channel = null;
    const { c, purchase } = checkout();
    await c.startPurchase();
    await c.payment.chooseChannel(purchase(null), rootNavigator, false);
    // This path sets no loading state of its own; `release` is what ends the purchase.
    expect(c.state.payment.purchasing).toBe(false);
    expect([orders(), gatewayOrders().length]).toEqual([0, 0]);
  });

  it('closing ends a login’s settings wait: no sheet is shown after it', async () => {
    useFakeClock();
    h.loginNeeded = true;
    // A settings fetch that never settles leaves the timer as the only thing that could end the
    // wait.
    vi.spyOn(h.ds, 'settingsFetchSettled').mockReturnValue(new Promise(() => undefined));
    const { c, states, purchase } = checkout();
    await c.payment.start(purchase(null), rootNavigator);
    // `start` doesn't await the part after the login, so the test waits for its state; closing
    // earlier could miss the timer.
    await reached(() => states.includes(S.waitingPayResult), 'the settings wait');
    c.close();
    await vi.advanceTimersByTimeAsync(LOGIN_SETTINGS_WAIT_MS);
    // The single login proves that the login path ran; without it the two zeros would say nothing
    // about the wait.
    expect([h.logins, h.sheets, orders()]).toEqual([1, 0, 0]);
  });

  it('closing ends the answer watch of a payment: the app coming back checks no order', async () => {
    useFakeClock();
    h.pay.scriptPay('never');
    const { c, purchase } = checkout();
    const stored = h.service.addPhotoOrder({ status: 0 });
    await c.payment.pay(purchase(stored.id as string), PayWay.aliPay, stored.id as string);
    // The watch is subscribed before the plugin is called, so once the call is seen there is a
    // watch for `close` to end.
    await reached(() => channels.calls(PAY_CHANNEL).some((call) => call.method === 'pay'), 'the plugin');
    c.close();
    // With the watch still running, this would start its timer, and the order would be asked for
    // after `PAY_ANSWER_WAIT_MS`.
    h.resumed.next();
    await vi.advanceTimersByTimeAsync(PAY_ANSWER_WAIT_MS);
    expect(h.service.callsTo('GET /photos/photo')).toHaveLength(0);
  });
});
