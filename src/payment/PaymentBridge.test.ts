/*
 * Checks the bridge against the web payment plugin registered on the shared channel registry:
 * which arguments reach the plugin, and how its answers become outcomes or texts. Each test
 * scripts the answers it needs, calls the bridge and reads the recorded calls, which start empty
 * for every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAY_CHANNEL } from '../platform/pay/definitions';
import { PayWeb } from '../platform/pay/web';
import { channels, MissingPluginException, PlatformException } from '../toolkit/channel';
import { PaymentBridge } from './PaymentBridge';
import { QNPaymentCode } from './payTypes';

let standIn: PayWeb;
let unregister: () => void;

beforeEach(() => {
  standIn = new PayWeb({ sandbox: true });
  unregister = standIn.register(channels);
  channels.clearCalls();
});
// The last test has already unregistered the plugin itself, so there this runs a second time.
afterEach(() => unregister());

describe('PaymentBridge', () => {
  // An integer from 200000 to 200009 becomes the outcome at its distance from 200000: 200007 gives
  // index 7, and 200008 gives index 8, which is success just like a plain 0. 199999 gives -1 and
  // 200010 gives 10, both outside the range; 200002.5 is no integer and null no number, so all
  // four are unknown.
  it.each([
    [0, QNPaymentCode.QNPaymentSuccess],
    [200000, QNPaymentCode.QNPayErrorCodeNoPaymentType],
    [200001, QNPaymentCode.QNPayErrorCodeHasActivePayment],
    [200007, QNPaymentCode.QNPayErrorCodeAlipayPayFailed],
    [200008, QNPaymentCode.QNPaymentSuccess],
    [200009, QNPaymentCode.QNPaymentUnkownFaild],
    [200010, QNPaymentCode.QNPaymentUnkownFaild],
    [199999, QNPaymentCode.QNPaymentUnkownFaild],
    [-1, QNPaymentCode.QNPaymentUnkownFaild],
    [200002.5, QNPaymentCode.QNPaymentUnkownFaild],
    [null, QNPaymentCode.QNPaymentUnkownFaild],
  ])('maps the answer %s of "pay" to %s', async (answer, code) => {
    standIn.script('pay', { answer });
    await expect(PaymentBridge.pay('o1', '101', '', false, { k: 'v' })).resolves.toBe(code);
  });

  it('sends "pay" with its keys in order and the gateway parameters unchanged', async () => {
    standIn.script('pay', { answer: 0 });
    const sdk = { orderStr: 'app_id=1&sign=x', nested: { a: [1, 2] } };
    await PaymentBridge.pay('o1', '1103', 'mi_1', false, sdk);
    const [call] = channels.calls(PAY_CHANNEL);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(call?.args as object)).toEqual(['orderID', 'way', 'productId', 'isSubscribe', 'sdk']);
    expect(call?.args).toEqual({ orderID: 'o1', way: '1103', productId: 'mi_1', isSubscribe: false, sdk });
  });

  // The store purchase does not share the table of "pay": 200008 means paid there but is unknown
  // here, as only 0 counts.
  it.each([
    [0, QNPaymentCode.QNPaymentSuccess],
    [200001, QNPaymentCode.QNPaymentUnkownFaild],
    [200008, QNPaymentCode.QNPaymentUnkownFaild],
    [null, QNPaymentCode.QNPaymentUnkownFaild],
  ])('maps the answer %s of "iapProductBuy" to %s', async (answer, code) => {
    standIn.script('iapProductBuy', { answer });
    await expect(PaymentBridge.iapProductBuy('quillon_product_300')).resolves.toBe(code);
    expect(channels.calls(PAY_CHANNEL)[0]?.args).toEqual({ iapProductID: 'quillon_product_300' });
  });

  it('answers an empty text for a missing receipt or order id', async () => {
    standIn.script('appStoreReceiptContent', { answer: null });
    standIn.script('createOrderId', { answer: null });
    await expect(PaymentBridge.appStoreReceiptContent()).resolves.toBe('');
    await expect(PaymentBridge.createOrderId()).resolves.toBe('');
  });

  // The key is singular although its value is a list, and an empty list is no reason to skip the
  // call.
  it('sends finishTransaction under the singular key, an empty list too', async () => {
    await PaymentBridge.finishTransaction([]);
    await PaymentBridge.finishTransaction(['t1', 't2']);
    expect(channels.calls(PAY_CHANNEL).map((c) => c.args)).toEqual([
      { transactionId: [] },
      { transactionId: ['t1', 't2'] },
    ]);
  });

  it('passes a plugin error and a missing plugin on as rejections', async () => {
    standIn.fail('pay', 'PAY_ERROR', 'broken');
    await expect(PaymentBridge.pay('o1', '101', '', false, null)).rejects.toBeInstanceOf(PlatformException);
    // With the plugin gone, the same registry rejects with a different exception, so callers can
    // tell a failing plugin from an absent one.
    unregister();
    await expect(PaymentBridge.createOrderId()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
