// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { InAppLog } from '../base/log';
import type { ShippingAddress, SizeSpec } from '../base/models';
import { DefaultCatalogue, QuillonSize } from '../catalogue';
import { requestRecorder } from '../net';
import { configureNetSession } from '../net/session';
import { memoryFiles } from '../net/testing/memoryFiles';
import { useNetTestKit } from '../net/testing/netTestKit';
import type { OrderDetail } from '../payment';
import {
  FakeOrderService,
  orderServiceHandlers,
  printSideHandlers,
  ServiceReplies,
} from '../payment/testing';
import { closeAndListOpen } from '../testing/closeChecks';
import {
  cartCopy,
  OrderConfirmController,
  type PrintFormServices,
  type PrintFormState,
  PrintTabController,
  printFormStatus,
} from './PrintFormController';
import {
  type CartItem,
  PageStatus,
  type PrintOrderDraft,
  type PrintOrderModel,
  printOrderModel,
} from './records';

/**
 * The real catalogue, not a fake: the ids below and the built-in size list come from the same
 * source, so the two cannot drift apart.
 */
const catalogue = new DefaultCatalogue();
const idOf = (size: QuillonSize) => DefaultCatalogue.sizeIds.get(size) as string;
const ONE = idOf(QuillonSize.ONE_INCH);
const TWO = idOf(QuillonSize.TWO_INCH);
const JL = idOf(QuillonSize.JL_INCH);
const SMALL_ONE = idOf(QuillonSize.SMALL_ONE_INCH);

/**
 * The submit test repeats these values as the expected receiver and searches the logs for the
 * name, the phone number and the start of the street. Change them there too, or the log check
 * passes without looking for anything real.
 */
const ADDRESS: ShippingAddress = {
  receiverName: '张三',
  phone: '13800138000',
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  address: '东华门街道1号',
  locationCode: '110101',
};

/** A draft of the one-inch photo with crops of these sizes (files "/documents/crop/<id>.jpg" and "…-sheet"). */
function draftOf(
  crops: string[],
  product = catalogue.printProductFor(QuillonSize.ONE_INCH),
): PrintOrderDraft {
  // The crop id serves as size id and as file name. Files exist just for the four sizes that
  // usePrintWorld stores, so a draft with another id can be loaded but has nothing to upload.
  return {
    printItems: crops.map((id) => ({
      photo: `/documents/crop/${id}.jpg`,
      sheet: `/documents/crop/${id}-sheet.png`,
      metaId: id,
    })),
    product,
    photo: new Uint8Array([1]),
  };
}

/**
 * These are assigned anew before each test, so read them inside a test or a hook; while a describe
 * block is being collected they are still undefined.
 */
let service: FakeOrderService;
let files: Map<string, Uint8Array>;
let services: PrintFormServices & {
  reportEvent: Mock<PrintFormServices['reportEvent']>;
  postOrdersChanged: Mock<PrintFormServices['postOrdersChanged']>;
};
/**
 * The settings functions read this when they are called, so a test that sets it to null before
 * loading changes both the stored and the fetched settings.
 */
let photoHost: string | null;
const open: Array<{ close(): void }> = [];

/** The fakes and the form's services, fresh for each test of the describe block that calls it. */
function usePrintWorld() {
  // Registers hooks, so it has to be called in the body of a describe block and not inside a test.
  const kit = useNetTestKit();
  beforeEach(() => {
    // A fixed clock gives the service the same time in every run.
    service = new FakeOrderService({ now: () => 1_700_000_000 });
    kit.server.use(...orderServiceHandlers(service), ...printSideHandlers(service));
    files = memoryFiles();
    for (const size of [ONE, TWO, JL, SMALL_ONE]) {
      files.set(`/documents/crop/${size}.jpg`, new Uint8Array([1, 2, 3]));
      files.set(`/documents/crop/${size}-sheet.png`, new Uint8Array([4, 5, 6]));
    }
    configureNetSession({
      getUserInfo: async () => ({ userId: 'u-1', token: 'tok-1' }),
      fetchSettings: async () => ({ uptoken: 'up-1' }),
    });
    // The ".invalid" ending is reserved and never resolves, so a request that slips past the fakes
    // cannot reach a real host.
    photoHost = 'https://img.tavelin.invalid/';
    services = {
      settings: async () => ({ photoHost, notification: null }),
      fetchSettings: vi.fn(async () => ({ photoHost, notification: null })),
      savedAddress: async () => ADDRESS,
      // Without stored specs the form falls back on the built-in sizes; the test of the size list
      // replaces this function.
      standardSpecs: async () => null,
      builtInPrintSpecs: () => catalogue.printSpecs(),
      // The picture size that stored specs are measured against. A spec of exactly 600 × 800 still
      // fits.
      imageSize: async () => ({ width: 600, height: 800 }),
      reportEvent: vi.fn<PrintFormServices['reportEvent']>(),
      postOrdersChanged: vi.fn<PrintFormServices['postOrdersChanged']>(),
    };
  });

  afterEach(() => {
    // splice(0) empties the list as it hands over the controllers, so the next test starts with
    // none and no controller is closed here twice.
    for (const c of open.splice(0)) c.close();
  });
}

function confirmController(): OrderConfirmController {
  // Takes the services object as it is at this moment. Tests replace functions on that object
  // before loading, so the changed ones are in place when the load asks for them.
  const c = new OrderConfirmController({ services });
  open.push(c);
  return c;
}

type LoadOutcome = { ok: true } | { ok: false; code: number; message: string };

/**
 * Runs a load and turns its two callbacks into one value. The controller comes last and is
 * optional, so a test can pass one it made itself.
 */
async function loaded(
  draft: PrintOrderDraft,
  from: { specs?: SizeSpec[]; chosen?: CartItem[]; cart?: Map<string, CartItem> } = {},
  c = confirmController(),
): Promise<[OrderConfirmController, LoadOutcome]> {
  let outcome: LoadOutcome | null = null;
  await c.load(
    draft,
    from.specs ?? null,
    from.chosen ?? null,
    from.cart ?? null,
    (code, message) => {
      outcome = { ok: false, code, message };
    },
    () => {
      outcome = { ok: true };
    },
  );
  // A load that calls neither callback shows up as code -1, which matches no expected outcome,
  // instead of passing unnoticed. If both were called, the later one would count.
  return [c, outcome ?? { ok: false, code: -1, message: 'no callback' }];
}

const chosenIds = (c: OrderConfirmController | PrintTabController) =>
  c.model?.chosenSpecs.map((s) => s.metaId);

describe('loading the form', () => {
  usePrintWorld();

  it('chooses the own size alone when the crops include it; the other crops wait in the cart', async () => {
    // The own size stands in the middle of the crops, so neither "take the first" nor "take the
    // last" would pass.
    const [c, outcome] = await loaded(draftOf([TWO, ONE, SMALL_ONE]));
    expect(outcome).toEqual({ ok: true });
    expect(c.model?.status).toBe(PageStatus.SUCCESS);
    expect(chosenIds(c)).toEqual([ONE]);
    expect(c.copiesOf(ONE)).toBe(1);
    // A Map keeps insertion order, so comparing the key list also checks that the cart follows the
    // order of the crops.
    expect([...(c.model?.cartItems.keys() ?? [])]).toEqual([TWO, ONE, SMALL_ONE]);
    expect(c.model?.address).toEqual(ADDRESS);
    // The express option preselected from the fake's reply; the order body in the submit test
    // expects the same id.
    expect(c.model?.express?.expressId).toBe('express-2');
  });

  it('chooses every crop of a listed size, in crop order, when the own size has none', async () => {
    // The own size is missing here, so every crop with a known size is chosen. The unknown id is
    // dropped from the cart as well, not just from the choice.
    const [c] = await loaded(draftOf([SMALL_ONE, 'not-a-size', TWO]));
    expect(chosenIds(c)).toEqual([SMALL_ONE, TWO]);
    expect(c.model?.cartItems.has('not-a-size')).toBe(false);
  });

  it('from the size selection puts the own size first and adds no crop to the cart', async () => {
    const specs = catalogue.printSpecs();
    // The cart lists the two-inch size first, so the expected order shows that the own size is
    // moved to the front. JL is a crop of the draft but not in this cart, and must stay out.
    const cart = new Map<string, CartItem>([
      [TWO, { sizeId: TWO, photoFile: 'b', typesetFile: 'bs', photoKey: null, typesetKey: null, copies: 1 }],
      [ONE, { sizeId: ONE, photoFile: 'a', typesetFile: 'as', photoKey: null, typesetKey: null, copies: 1 }],
    ]);
    const [c] = await loaded(draftOf([ONE, JL]), { specs, chosen: [...cart.values()], cart });
    expect(chosenIds(c)).toEqual([ONE, TWO]);
    expect(c.model?.cartItems.has(JL)).toBe(false);
  });

  it('lists stored sizes that fit the photo and share its crop mode; the built-in sizes unfiltered without them', async () => {
    const spec = (id: string, w: number, h: number, cropMode: number | null = null) =>
      ({ metaId: id, name: id, widthPx: w, heightPx: h, cropMode }) as SizeSpec;
    // Each spec but the first breaks one rule: 801 is one pixel over the height, 601 one over the
    // width, and the last is small enough but has crop mode 2 where the product has 1. The first
    // has no crop mode at all and is still listed, so a null mode does not exclude a size.
    services.standardSpecs = async () => [
      spec('fits', 600, 800),
      spec('too-tall', 600, 801),
      spec('too-wide', 601, 100),
      spec('other-crop', 10, 10, 2),
    ];
    // Works on a copy, so that the crop mode set on the next line does not end up in the object
    // the catalogue handed out.
    const product = { ...catalogue.printProductFor(QuillonSize.ONE_INCH) };
    product.metaSet = [{ ...(product.metaSet?.[0] as SizeSpec), cropMode: 1 }];
    const [stored] = await loaded(draftOf([], product));
    expect(stored.model?.sizeSpecs.map((s) => s.metaId)).toEqual(['fits']);

    services.standardSpecs = async () => null;
    // No built-in size would fit a picture of 1 × 1, so seeing all four proves that the filter is
    // not applied to them.
    services.imageSize = async () => ({ width: 1, height: 1 });
    const [builtIn] = await loaded(draftOf([]));
    expect(builtIn.model?.sizeSpecs.map((s) => s.metaId)).toEqual([ONE, TWO, JL, SMALL_ONE]);
  });

  it('labels gift sizes that have a crop, as "w*hpx"', async () => {
    // Gifts are TWO and JL, crops are ONE and TWO: just TWO is in both lists, hence a single
    // label.
    service.preCreate = { ...service.preCreate, gift_ids: [TWO, JL] };
    const [c] = await loaded(draftOf([ONE, TWO]));
    expect(c.model?.sizeLabels).toEqual([{ name: '二寸照', text: '413*579px', count: 1, sizeId: TWO }]);
  });

  it.each([
    [
      'the call fails',
      () => service.replyOnce('GET /v1.1/orders/pre-create', ServiceReplies.serverError),
      500,
      1,
    ],
    [
      'the reply is not an object',
      () => service.replyOnce('GET /v1.1/orders/pre-create', { status: 200, body: '[]' }),
      105,
      1,
    ],
    [
      'a coupon is not an object',
      () => {
        // The reply itself arrives and is an object; one bad entry inside is enough to fail the
        // load. In such cases no failure event is expected, unlike a failed call or a reply of the
        // wrong kind.
        service.preCreate = { ...service.preCreate, coupons: [7] };
      },
      105,
      0,
    ],
    [
      'a price is missing',
      () => {
        service.preCreate = { ...service.preCreate, overprint_price: null };
      },
      105,
      0,
    ],
    [
      'no express is offered',
      () => {
        service.preCreate = { ...service.preCreate, expresses: [] };
      },
      105,
      0,
    ],
    [
      // It would read "包邮" on the form while the service charges what it knows.
      'an express option has no price',
      () => {
        // The second option stays intact, so the test shows that one option without a price fails
        // the whole load and is not simply skipped.
        const [free, fast] = service.preCreate.expresses as Array<Record<string, unknown>>;
        service.preCreate = { ...service.preCreate, expresses: [{ ...free, original_price: null }, fast] };
      },
      105,
      0,
    ],
  ])('fails the load when %s, pricing nothing', async (_what, arrange, code, events) => {
    // Has to come before the load, since the load makes the pre-create call that the case tampers
    // with.
    arrange();
    const [c, outcome] = await loaded(draftOf([ONE]));
    expect(outcome).toMatchObject({ ok: false, code });
    expect(c.model?.status).toBe(PageStatus.FAILED);
    expect(c.model?.priceInfo.firstPrint).toBeNull();
    expect(c.model?.express).toBeNull();
    // The total must stay a number even with no prices loaded, because it can be read while the
    // form is in its failed state.
    expect(Number.isNaN(c.pricing.totalFen)).toBe(false);
    expect(services.reportEvent).toHaveBeenCalledTimes(events);
    if (events) expect(services.reportEvent).toHaveBeenCalledWith('request_failed', 'order_create');
  });

  it('runs the pre-create without a saved address, the address staying empty', async () => {
    services.savedAddress = async () => null;
    const [c, outcome] = await loaded(draftOf([ONE]));
    expect(outcome).toEqual({ ok: true });
    expect(c.model?.address).toBeNull();
  });

  it('reloads the print tab with its sizes and cart reset together, so no chosen size lacks its cart item', async () => {
    // The tab gets the same spy for success and failure, so the test tells the two apart by
    // `loaded` and the model, not by which callback ran.
    const tab = new PrintTabController({ services });
    open.push(tab);
    const done = vi.fn();
    await tab.load(draftOf([TWO, JL]), done, done);
    expect(chosenIds(tab)).toEqual([TWO, JL]);
    expect(tab.loaded).toBe(true);
    // A failed reload (as after the tab's retry) and then another load with other crops.
    service.replyOnce('GET /v1.1/orders/pre-create', ServiceReplies.transport);
    await tab.load(draftOf([TWO, JL]), done, done);
    expect(tab.loaded).toBe(false);
    // Keeps the failed state's model, to show below that the next load builds a new one: its
    // status must still read FAILED afterwards.
    const before = tab.model;
    await tab.load(draftOf([SMALL_ONE]), done, done);
    // Each state's model is a record of its own: the one before the load still reads as it did.
    expect(Object.isFrozen(tab.model)).toBe(true);
    expect(before?.status).toBe(PageStatus.FAILED);
    expect(chosenIds(tab)).toEqual([SMALL_ONE]);
    // The rule at stake: every chosen size has a cart item. If the choice of the first load
    // survived the cart's reset, TWO and JL would be chosen here with no files behind them.
    for (const spec of tab.model?.chosenSpecs ?? [])
      expect(tab.model?.cartItems.has(spec.metaId ?? '')).toBe(true);
  });
});

describe("the form's status", () => {
  // Builds a model with or without a first-print price, the value that separates a full-page state
  // from content with a busy text on top. The status text is passed separately, so a case can
  // carry a stale one.
  const model = (status: PageStatus | null, priced: boolean, statusText = '') => {
    const firstPrint = priced ? { priceFen: 1000, priceAfterCouponFen: 1000, couponId: null } : null;
    return printOrderModel({ status, statusText, priceInfo: { firstPrint, extraPrint: null } });
  };
  it.each<[string, PrintOrderModel | null, unknown]>([
    ['not built yet', null, { kind: 'loading', text: '加载中' }],
    ['loading', model(PageStatus.LOADING, false, '加载中'), { kind: 'loading', text: '加载中' }],
    [
      'failed before any prices',
      model(PageStatus.FAILED, false, '加载中'),
      { kind: 'error', text: '加载失败' },
    ],
    ['priced', model(PageStatus.SUCCESS, true, '加载中'), { kind: 'content', busyText: null }],
    [
      'loading again over prices',
      model(PageStatus.LOADING, true, '加载中'),
      { kind: 'content', busyText: '加载中' },
    ],
    [
      'submitting',
      model(PageStatus.COMMIT_LOADING, true, '正在下单'),
      { kind: 'content', busyText: '正在下单' },
    ],
    [
      'after a failed check',
      model(PageStatus.CHECK_FAILED, true, '正在下单'),
      { kind: 'content', busyText: null },
    ],
  ])('%s', (_what, m, expected) => {
    // A partial match: the status may have further fields. The priced and check-failed cases still
    // hold an old status text, yet expect no busy text, so the status decides and not the text.
    expect(printFormStatus(m)).toMatchObject(expected as object);
  });
});

describe('changing the form', () => {
  usePrintWorld();

  it('keeps copies between 0 and 9 and ignores sizes that are not chosen', async () => {
    const [c] = await loaded(draftOf([ONE, TWO]));
    // Twelve additions to the first copy would make 13, and twelve removals from 9 would make -3;
    // the count stops at 9 and at 0.
    for (let i = 0; i < 12; i++) c.addCopy(ONE);
    expect(c.copiesOf(ONE)).toBe(9);
    for (let i = 0; i < 12; i++) c.removeCopy(ONE);
    expect(c.copiesOf(ONE)).toBe(0);
    // TWO waits in the cart with one copy but is not chosen, because the own size was chosen
    // alone, so adding to it changes nothing. An empty id is ignored too.
    c.addCopy(TWO);
    c.addCopy('');
    expect(c.copiesOf(TWO)).toBe(1);
  });

  it('takes a size selection: own size first, a new size at 1 copy, a staying size with its copies', async () => {
    const [c] = await loaded(draftOf([ONE, TWO]));
    // Brings the own size from 1 to 3 copies, a number that the selection below does not contain.
    c.addCopy(ONE);
    c.addCopy(ONE);
    const item = (id: string, copies: number): CartItem => ({
      sizeId: id,
      photoFile: `/p/${id}`,
      typesetFile: `/s/${id}`,
      photoKey: null,
      typesetKey: null,
      copies,
    });
    // The copies in the selection (5, 7 and 0) must not be taken over. ONE was chosen already and
    // keeps its 3; the other two are new to the choice and start at 1.
    c.applySizeSelection([item(SMALL_ONE, 5), item(TWO, 7), item(ONE, 0)]);
    expect(chosenIds(c)).toEqual([ONE, SMALL_ONE, TWO]);
    expect([c.copiesOf(ONE), c.copiesOf(SMALL_ONE), c.copiesOf(TWO)]).toEqual([3, 1, 1]);
    // Neither null nor an empty list clears the choice; a selection without sizes leaves the form
    // as it was.
    c.applySizeSelection(null);
    c.applySizeSelection([]);
    expect(chosenIds(c)).toEqual([ONE, SMALL_ONE, TWO]);
  });

  it('makes every change a new frozen state: the states before read as they did', async () => {
    const [c] = await loaded(draftOf([ONE, TWO]));
    const states: PrintFormState[] = [];
    // Subscribing delivers the current state at once, so the four states expected below are that
    // one plus one for each of the three changes.
    c.state$.subscribe((state) => states.push(state));
    const first = c.state;
    const options = first.model?.express?.options ?? [];
    const other = options.find((o) => !o.isSelect);
    expect(other).toBeDefined();
    c.addCopy(ONE);
    // The assertion above does not narrow the type; this condition does.
    if (other) c.chooseExpress(other);
    c.setAddress({ ...ADDRESS, receiverName: '李四' });
    expect(states.length).toBe(4);
    for (const s of states) {
      expect(Object.isFrozen(s)).toBe(true);
      expect(Object.isFrozen(s.model)).toBe(true);
      for (const item of s.model?.cartItems.values() ?? []) expect(Object.isFrozen(item)).toBe(true);
    }
    // The state taken before the changes is checked down to its nested parts: cart item, express
    // choice, option flags and address. A change that wrote into a shared inner object would show
    // up here.
    expect(first.model?.cartItems.get(ONE)?.copies).toBe(1);
    expect(first.model?.express?.expressId).not.toBe(other?.id);
    expect(first.preCreateResult?.expresses?.find((o) => o.id === other?.id)?.isSelect).toBe(false);
    expect(first.model?.address).toEqual(ADDRESS);
    expect(c.copiesOf(ONE)).toBe(2);
    expect(c.model?.express?.expressId).toBe(other?.id);
    expect(c.preCreateResult?.expresses?.find((o) => o.id === other?.id)?.isSelect).toBe(true);
    expect(c.model?.address?.receiverName).toBe('李四');
  });

  it('keeps what a size selection rendered into its copy of the cart, chosen or not', async () => {
    const [c] = await loaded(draftOf([ONE, TWO]));
    const chosen = chosenIds(c);
    // The copy's items can be written to, while those in the controller's state are frozen;
    // assigning a new photo file to one of those would throw.
    const cart = cartCopy(c.model?.cartItems ?? new Map());
    // The selection renders a size it was not asked to choose and gives one held size new files.
    cart.set(SMALL_ONE, { ...(cart.get(ONE) as CartItem), sizeId: SMALL_ONE, photoFile: '/p/small' });
    (cart.get(TWO) as CartItem).photoFile = '/p/two-again';
    // Editing the copy has no effect on the form until takeCart hands it back.
    expect(c.model?.cartItems.has(SMALL_ONE)).toBe(false);
    c.takeCart(cart);
    expect(c.model?.cartItems.get(SMALL_ONE)?.photoFile).toBe('/p/small');
    expect(c.model?.cartItems.get(TWO)?.photoFile).toBe('/p/two-again');
    expect(chosenIds(c)).toEqual(chosen);
  });
});

type SubmitOutcome = { order: OrderDetail } | { code: number; message: string };

/**
 * Collects every callback in order, so a test can tell no answer, one answer and two answers
 * apart. An ignored submit gives an empty list.
 */
async function submitted(c: OrderConfirmController): Promise<SubmitOutcome[]> {
  const seen: SubmitOutcome[] = [];
  await c.submit(
    (order) => seen.push({ order }),
    (code, message) => seen.push({ code, message }),
  );
  return seen;
}

// The create body as the service must receive it, written out apart from the records.
const LINE_KEYS = [
  'product_id',
  'quantity',
  'photo_url',
  'typeset_url',
  'product_name',
  'original_price',
  'overprint_price',
  'is_gift',
  'width_si',
  'height_si',
  'width_px',
  'height_px',
  'dpi',
  'typesetting',
  'edition',
];
/**
 * Fills every key that is not given with null and puts the keys in the order of LINE_KEYS,
 * whatever order the caller wrote them in.
 */
const line = (fields: Record<string, unknown>) =>
  Object.fromEntries(LINE_KEYS.map((k) => [k, k in fields ? fields[k] : null]));

describe('submitting', () => {
  usePrintWorld();

  it('uploads each size, checks the first photo, creates the order with its body in wire order, and reopens it later', async () => {
    service.preCreate = {
      ...service.preCreate,
      coupons: [
        { id: 'c-first', target: 1, target_mask: 1, coupon_type: 1, value: 100, max_value: 0 },
        { id: 'c-express', target: 4, coupon_type: 0, value: 50, max_value: 0 },
      ],
    };
    // The own size has no crop here, so both sizes are chosen. Two sizes with a photo and a sheet
    // each make the four uploads expected below.
    const [c] = await loaded(draftOf([TWO, SMALL_ONE]));
    c.addCopy(SMALL_ONE);
    const [outcome] = await submitted(c);
    expect(outcome).toHaveProperty('order');
    expect(c.model?.status).toBe(PageStatus.COMMIT_SUCCESS);
    expect(service.uploads).toHaveLength(4);
    // Only the first size's photo is checked, by its full address: the photo host followed by the
    // upload key.
    expect(service.censored).toEqual([['https://img.tavelin.invalid/print/0001.jpg']]);
    const [create] = service.callsTo('POST /v1.1/orders');
    // The parameter is a size id, the key of the cart, despite its name.
    const keyOf = (file: string) => c.model?.cartItems.get(file)?.photoKey;
    expect(keyOf(TWO)).toBe('print/0001.jpg');
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // tested.
    expect(JSON.stringify(create?.body)).toBe(
      JSON.stringify({
        remark: '',
        express_id: 'express-2',
        product_id: DefaultCatalogue.customProduct.id,
        coupon_ids: ['c-first', 'c-express'],
        receiver: {
          receiver_name: '张三',
          phone: '13800138000',
          mobile: '13800138000',
          province: '北京市',
          city: '北京市',
          county: '东城区',
          address: '东华门街道1号',
          locationCode: '110101',
        },
        meta_set: [
          line({
            product_id: TWO,
            quantity: 1,
            photo_url: 'print/0001.jpg',
            typeset_url: 'print/0002.jpg',
            is_gift: false,
          }),
          line({
            product_id: SMALL_ONE,
            quantity: 2,
            photo_url: 'print/0003.jpg',
            typeset_url: 'print/0004.jpg',
            is_gift: false,
          }),
        ],
      }),
    );
    expect(services.postOrdersChanged).toHaveBeenCalledTimes(1);
    // The request log keeps the body's shape but no name, phone number or street address.
    const logged = JSON.stringify([requestRecorder.entries, InAppLog.entries]);
    // Shows that the body was logged at all; without this, an empty log would pass the search for
    // personal data.
    expect(logged).toContain('receiver');
    for (const secret of ['张三', '13800138000', '东华门街道']) expect(logged).not.toContain(secret);

    // The form is locked now; a second submit hands back the same order without a call.
    c.addCopy(TWO);
    // TWO was submitted with one copy, and the addition after the order must not change that.
    expect(c.copiesOf(TWO)).toBe(1);
    const calls = service.calls.length;
    const [again] = await submitted(c);
    expect(again).toEqual(outcome);
    expect(service.calls.length).toBe(calls);
    expect(service.uploads).toHaveLength(4);
  });

  it('runs one submit at a time: a second tap while it runs does nothing', async () => {
    const [c] = await loaded(draftOf([ONE]));
    const seen: unknown[] = [];
    const first = c.submit(
      (o) => seen.push(o),
      (code) => seen.push(code),
    );
    // The first submit is not awaited, so this one starts while it is still running.
    const second = c.submit(
      (o) => seen.push(o),
      (code) => seen.push(code),
    );
    await Promise.all([first, second]);
    // The second call settles without using either callback, so a caller must not wait for one.
    expect(seen).toHaveLength(1);
    expect(service.callsTo('POST /v1.1/orders')).toHaveLength(1);
    expect(service.uploads).toHaveLength(2);
  });

  it('checks the address, then the copies of the chosen sizes, without changing the status', async () => {
    services.savedAddress = async () => null;
    const [c] = await loaded(draftOf([ONE, TWO]));
    // The address is checked before the copies. Both local checks answer with code 121 and differ
    // just in their message.
    expect(await submitted(c)).toEqual([{ code: 121, message: '地址不能为空' }]);
    c.setAddress(ADDRESS);
    c.removeCopy(ONE);
    // A size that is no longer chosen still holds a copy: it does not count.
    expect(c.copiesOf(TWO)).toBe(1);
    expect(await submitted(c)).toEqual([{ code: 121, message: '证件照数量不能为0' }]);
    // These checks run before any work starts: the status stays at SUCCESS and nothing has been
    // uploaded.
    expect(c.model?.status).toBe(PageStatus.SUCCESS);
    expect(service.uploads).toHaveLength(0);
  });

  it('a refused picture fails the check; the next submit skips the upload and checks again', async () => {
    service.censorSuggestion = 'block';
    const [c] = await loaded(draftOf([ONE]));
    expect(await submitted(c)).toEqual([{ code: 121, message: '请勿上传存在风险的图片' }]);
    expect(c.model?.status).toBe(PageStatus.CHECK_FAILED);
    // A reply with the bare word as its data does not count as a pass: a form the check cannot
    // read is refused like a blocked picture.
    service.replyOnce('POST /api/censor/image', ServiceReplies.json({ data: 'pass' }));
    expect(await submitted(c)).toEqual([{ code: 121, message: '请勿上传存在风险的图片' }]);
    service.censorSuggestion = 'pass';
    const [outcome] = await submitted(c);
    expect(outcome).toHaveProperty('order');
    // Three submits, three content checks, but just the two uploads of the first: the keys stored
    // in the cart items are used again.
    expect(service.uploads).toHaveLength(2);
    expect(service.censored).toHaveLength(3);
  });

  it('without a photo host after a settings fetch fails on its own code, with no content check', async () => {
    // Set before the load, so the stored settings have no host and the fetch during the submit
    // brings none either.
    photoHost = null;
    const [c] = await loaded(draftOf([ONE]));
    const [outcome] = await submitted(c);
    expect(outcome).toMatchObject({ code: 124 });
    expect(c.model?.status).toBe(PageStatus.CHECK_FAILED);
    expect(services.fetchSettings).toHaveBeenCalledWith(false);
    // The content check is given a full picture address, which cannot be built without the host,
    // so the submit must stop before it.
    expect(service.censored).toHaveLength(0);
  });

  it('reports one failure, one event, when two sizes fail to upload', async () => {
    const [c] = await loaded(draftOf([TWO, SMALL_ONE]));
    // More than one upload gets an error, yet the form must answer once and report one event, not
    // one for each file.
    for (let i = 0; i < 3; i++) service.replyOnce('POST upload', ServiceReplies.serverError);
    expect(await submitted(c)).toEqual([{ code: 102, message: 'upload failed' }]);
    expect(c.model?.status).toBe(PageStatus.COMMIT_FAILED);
    expect(services.reportEvent).toHaveBeenCalledTimes(1);
    expect(services.reportEvent).toHaveBeenCalledWith('request_failed', 'upload_qiniu');
    // A failed upload ends the submit before the order is created, so no order can lack its
    // pictures.
    expect(service.callsTo('POST /v1.1/orders')).toHaveLength(0);
  });

  it.each([
    ['unreadable', { status: 200, body: 'not json' }, true],
    ['lost on the way', ServiceReplies.transport, true],
    ['refused', ServiceReplies.serverError, false],
  ])('a create reply that is %s fails without a second creation', async (_what, reply, refresh) => {
    const [c] = await loaded(draftOf([ONE]));
    // The last column says whether the order list is told to refresh. After an unreadable or lost
    // reply the service may have created the order, so the list has to look again; after a refusal
    // there is nothing new to show.
    service.replyOnce('POST /v1.1/orders', reply);
    const [outcome] = await submitted(c);
    expect(outcome).toHaveProperty('code');
    // 121 is the code of the form's own checks; a different one proves that the submit got past
    // them.
    expect((outcome as { code: number }).code).not.toBe(121);
    expect(c.model?.status).toBe(PageStatus.COMMIT_FAILED);
    expect(c.createdOrder).toBeNull();
    expect(services.postOrdersChanged).toHaveBeenCalledTimes(refresh ? 1 : 0);
    // Creating again after an uncertain reply could order twice, so the request is sent once and
    // not repeated.
    expect(service.callsTo('POST /v1.1/orders')).toHaveLength(1);
  });

  it('uploads the gifts of the first chosen built-in size and marks a gift that is also ordered', async () => {
    service.preCreate = { ...service.preCreate, gift_ids: [TWO, JL, SMALL_ONE] };
    const [c] = await loaded(draftOf([TWO, SMALL_ONE, JL]));
    expect(chosenIds(c)).toEqual([TWO, SMALL_ONE, JL]);
    // Takes JL out of the choice while its crop stays in the cart, which leaves it as a gift that
    // is not ordered.
    c.applySizeSelection(c.chosenCartItems().filter((i) => i.sizeId !== JL));
    c.addCopy(SMALL_ONE);
    const [outcome] = await submitted(c);
    expect(outcome).toHaveProperty('order');
    // Two chosen sizes and the gift JL: three sizes, two files each, none twice.
    expect(service.uploads).toHaveLength(6);
    const body = service.callsTo('POST /v1.1/orders')[0]?.body as {
      meta_set: Array<Record<string, unknown>>;
    };
    // TWO, the size whose gifts apply, is not marked although the gift list names it. SMALL_ONE is
    // ordered and a gift: one marked line with its 2 copies, not two lines. JL is a gift alone: a
    // line of its own with 1 copy and no sheet address.
    expect(body.meta_set.map((l) => [l.product_id, l.quantity, l.is_gift, l.typeset_url === null])).toEqual([
      [TWO, 1, false, false],
      [SMALL_ONE, 2, true, false],
      [JL, 1, true, true],
    ]);
  });
});

describe('closing', () => {
  usePrintWorld();

  // The cases hold functions, not controllers: the services exist only once the hook before the
  // test has run, after this table is built.
  it.each([
    ['the order form', () => confirmController()],
    [
      'the print tab',
      () => {
        const c = new PrintTabController({ services });
        open.push(c);
        return c;
      },
    ],
  ])('%s, closed after its load, ends its state and leaves no timer', async (_name, make) => {
    // Only intervals are faked. Timeouts and promises stay real, so the load and the submit can
    // finish without the test moving a clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const c = make();
      if (c instanceof OrderConfirmController) await loaded(draftOf([ONE]), {}, c);
      else await c.load(draftOf([ONE]), vi.fn(), vi.fn());
      // A submit too: its upload, check and creation leave nothing running either.
      await c.submit(vi.fn(), vi.fn());
      // Confirms that the submit went all the way to an order, so upload, check and creation have
      // all run before the closing is judged.
      expect(c.createdOrder).not.toBeNull();
      expect(closeAndListOpen(c)).toEqual([]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave faked intervals behind for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});
