import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, PlatformException } from '../../toolkit/channel';
import { TypedChannel } from '../../toolkit/standIn';
import { PAY_CHANNEL, type PayArgs, type PayMethods } from './definitions';
import { type Cashier, type PayOutcome, PayWeb } from './web';

/**
 * With no cashier and no script a sandbox payment never answers, so a test has to script an
 * outcome or pass a cashier before it awaits "pay". The fixed clock keeps purchase times and order
 * ids repeatable.
 */
function setUp(sandbox: boolean, cashier: Cashier | null = null) {
  const registry = new ChannelRegistry();
  const standIn = new PayWeb({ sandbox, cashier, now: () => 1_700_000_000_000 });
  standIn.register(registry);
  return { registry, standIn, channel: new TypedChannel<PayMethods>(PAY_CHANNEL, registry) };
}

/**
 * The empty `sdk` names no notify address, so a payment made from these defaults tells no gateway.
 */
const pay = (orderID: string, way = '101'): PayArgs => ({
  orderID,
  way,
  productId: '',
  isSubscribe: false,
  sdk: {},
});

// Nothing here reaches a network; the gateway notices of the development server's fakes come to this one.
const NOTIFY_URL = 'http://photo.localhost:5173/sandbox/gateway-notify';
const notices: unknown[] = [];
const server = setupServer(
  http.post(NOTIFY_URL, async ({ request }) => {
    notices.push(await request.json());
    return new HttpResponse(null, { status: 204 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Real timers come back here, not at the end of the test that fakes them, so a failed assertion
// cannot leave the next test on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  notices.length = 0;
});

describe('the web payment plugin', () => {
  it('in a release build fails every flow with an answer, never a rejection', async () => {
    const { channel } = setUp(false);
    await expect(channel.invoke('pay', pay('o1'))).resolves.toBe(200000);
    await expect(channel.invoke('iapProductBuy', { iapProductID: 'quillon_product_300' })).resolves.toBe(1);
    await expect(channel.invoke('appStoreReceiptContent', null)).resolves.toBeNull();
    await expect(channel.invoke('finishTransaction', { transactionId: [] })).resolves.toBeNull();
    await expect(channel.invoke('createOrderId', null)).resolves.toMatch(/^sandbox-order-/);
  });

  // A cancel depends on the way: 101 gives 200007, 201 gives 200006, and another way such as 1103
  // falls through to 200009, the same as a plain failure. A raw code is found by its key, so even
  // null reaches the caller unchanged.
  it.each<[PayOutcome, string, number | null]>([
    ['success', '101', 0],
    ['cancel', '101', 200007],
    ['cancel', '201', 200006],
    ['cancel', '1103', 200009],
    ['failure', '101', 200009],
    ['activePayment', '101', 200001],
    [{ code: null }, '101', null],
    [{ code: 200002 }, '101', 200002],
  ])('in the sandbox answers the scripted %j on way %s with %s', async (outcome, way, answer) => {
    const { standIn, channel } = setUp(true);
    standIn.scriptPay(outcome);
    await expect(channel.invoke('pay', pay('o1', way))).resolves.toBe(answer);
  });

  it('asks the cashier when nothing is scripted, and refuses a second payment while one is open', async () => {
    let answer: (o: PayOutcome) => void = () => undefined;
    const cashier: Cashier = {
      choosePay: vi.fn(() => new Promise<PayOutcome>((resolve) => (answer = resolve))),
      chooseStoreBuy: vi.fn(),
    };
    const { standIn, channel } = setUp(true, cashier);
    const first = channel.invoke('pay', pay('o1'));
    await vi.waitFor(() => expect(standIn.paymentOpen).toBe(true));
    // The refusal returns before the counter is raised, so it neither asks the cashier nor closes
    // the first payment.
    await expect(channel.invoke('pay', pay('o1'))).resolves.toBe(200001);
    answer('success');
    await expect(first).resolves.toBe(0);
    expect(cashier.choosePay).toHaveBeenCalledExactlyOnceWith({ orderId: 'o1', way: '101', productId: '' });
    expect(standIn.paymentOpen).toBe(false);
  });

  it('answers a late outcome after its delay, and a plugin error as a rejection', async () => {
    // Must come before the payment, or the delay would run on a real timer.
    vi.useFakeTimers();
    const { standIn, channel } = setUp(true);
    standIn.scriptPay({ lateMs: 10_000, outcome: 'success' });
    let settled: unknown = 'pending';
    void channel.invoke('pay', pay('o1')).then((v) => (settled = v));
    // The async form lets pending promise steps run, which the call needs to reach its timer. The
    // answer is due at 10,000 ms: still pending at 9,999, there one millisecond later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(0);
    standIn.scriptPay({ error: 'PAY_ERROR' });
    await expect(channel.invoke('pay', pay('o2'))).rejects.toBeInstanceOf(PlatformException);
  });

  it('adds each sandbox purchase to a receipt longer than 100 characters, and finishes transactions', async () => {
    const { standIn, channel } = setUp(true);
    await expect(channel.invoke('appStoreReceiptContent', null)).resolves.toBeNull();
    // Scripts are used up in order: the first purchase answers 0 and adds a transaction, the
    // second answers 1 and adds none, so one transaction is left below.
    standIn.scriptStoreBuy('bought');
    standIn.scriptStoreBuy('failure');
    await expect(channel.invoke('iapProductBuy', { iapProductID: 'quillon_product_600' })).resolves.toBe(0);
    await expect(channel.invoke('iapProductBuy', { iapProductID: 'quillon_product_600' })).resolves.toBe(1);
    const receipt = await channel.invoke('appStoreReceiptContent', null);
    // One purchase makes 139 bytes of JSON here, which is 188 characters in base64.
    expect(receipt?.length).toBeGreaterThan(100);
    const [t] = standIn.transactions();
    expect(atob(receipt as string)).toContain(t?.transactionId);
    await channel.invoke('finishTransaction', { transactionId: [t?.transactionId as string] });
    expect(standIn.transactions()).toEqual([
      expect.objectContaining({ productId: 'quillon_product_600', finished: true }),
    ]);
    // A set receipt replaces the one built from purchases and is returned as given, without
    // encoding.
    standIn.setReceipt('x'.repeat(100));
    await expect(channel.invoke('appStoreReceiptContent', null)).resolves.toHaveLength(100);
  });

  it.each<[PayOutcome, boolean]>([
    ['success', true],
    ['failure', false],
    ['cancel', false],
    [{ code: 200002 }, false],
  ])(
    'on the development server tells the fake gateway the outcome %j (paid %j) before answering',
    async (outcome, paid) => {
      const { standIn, channel } = setUp(true);
      standIn.scriptPay(outcome);
      // Both `sandbox: true` and a text address are needed for a notice. `paid` is true just for
      // the answer 0.
      const sdk = { sandbox: true, order_info: 'sandbox-101-o1', sandbox_notify_url: NOTIFY_URL };
      await channel.invoke('pay', { ...pay('o1'), sdk });
      expect(notices).toEqual([{ order_id: 'o1', way: '101', paid }]);
    },
  );

  it('tells nobody when the payment parameters name no sandbox gateway, or one that is not a sandbox', async () => {
    const { standIn, channel } = setUp(true);
    // Scripted for every payment, because two follow: the first has no address, the second has one
    // but lacks the sandbox mark.
    standIn.scriptPay('success', true);
    await expect(channel.invoke('pay', pay('o1'))).resolves.toBe(0);
    const realLooking = { order_info: 'x', sandbox_notify_url: NOTIFY_URL };
    await expect(channel.invoke('pay', { ...pay('o2'), sdk: realLooking })).resolves.toBe(0);
    expect(notices).toEqual([]);
  });

  it("hands the plugin's push to the app's handler and returns its answer", async () => {
    const { registry, standIn } = setUp(true);
    const handler = vi.fn(() => 0);
    registry.setAppHandler(PAY_CHANNEL, handler);
    const args = { transactionID: 't', timeStamp: 5, productID: 'p' };
    await expect(standIn.pushPayStatus(args)).resolves.toBe(0);
    expect(handler).toHaveBeenCalledWith('updatePayStatus', args);
  });
});
