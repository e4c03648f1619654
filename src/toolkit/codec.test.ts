/*
 * Tests the codecs that check JSON and convert it to app objects and back. An Order description
 * with nested Items uses most of the combinators, and the tests decode, encode and damage one
 * shared sample of it. Failures must be a JsonTypeError that names the path to the bad value.
 * Single value codecs are then tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  type Codec,
  enumOf,
  int,
  JsonTypeError,
  list,
  mapped,
  nullable,
  num,
  object,
  oneOf,
  optional,
  record,
  text,
  withDefault,
  writeOnly,
} from './codec';

/**
 * The gap at 2 is used below as a value to refuse. A numeric enum object also maps numbers back to
 * names, so enumOf must not accept 'Paid' as a value.
 */
enum OrderState {
  Unpaid = 0,
  Paid = 1,
  Refunded = 3,
}

enum PayWay {
  Wechat = 'wx',
  Alipay = 'ali',
}

interface Item {
  readonly name: string;
  readonly priceFen: number;
  readonly note: string | null;
}

/**
 * A pair gives the JSON key and its codec, so priceFen is read from price; a bare codec uses the
 * field's own name.
 */
const Item = record<Item>({ name: text, priceFen: ['price', int], note: nullable(text) });

interface Order {
  readonly orderId: string;
  readonly state: OrderState;
  readonly payWay: PayWay | null;
  readonly items: readonly Item[];
  readonly coupon: string | undefined;
  readonly count: number;
  readonly seen: boolean;
}

/**
 * The order of the fields here is the key order toJson writes.
 */
const Order = record<Order>({
  orderId: ['order_id', text],
  state: enumOf(OrderState),
  payWay: ['pay_way', nullable(enumOf(PayWay))],
  items: ['order_list', list(Item)],
  coupon: optional(text),
  count: withDefault(int, 1),
  seen: writeOnly(bool, false),
});

const order = {
  order_id: 'o1',
  state: 1,
  pay_way: 'wx',
  order_list: [
    { name: 'a', price: 990, note: null },
    { name: 'b', price: 10, note: 'x' },
    { name: 'c', price: 500, note: null },
  ],
  coupon: 'c9',
  count: 2,
  seen: false,
};

describe('record codec', () => {
  it('decodes to the description’s names and encodes back in its key order', () => {
    const decoded = Order.fromJson(order);
    expect(decoded).toEqual({
      orderId: 'o1',
      state: OrderState.Paid,
      payWay: PayWay.Wechat,
      items: [
        { name: 'a', priceFen: 990, note: null },
        { name: 'b', priceFen: 10, note: 'x' },
        { name: 'c', priceFen: 500, note: null },
      ],
      coupon: 'c9',
      count: 2,
      seen: false,
    });
    // The wire text is byte for byte what came in, whatever order the app object's keys have.
    const shuffled = { ...decoded, seen: true, orderId: 'o1' };
    // Comparing the texts checks key order as well, which toEqual would ignore. It also shows that
    // a write-only field is written with its real value.
    expect(JSON.stringify(Order.toJson(shuffled))).toBe(JSON.stringify({ ...order, seen: true }));
  });

  it('reads missing optional, nullable and defaulted keys and writes them as they decode', () => {
    const { coupon: _c, count: _n, pay_way: _p, ...least } = order;
    const decoded = Order.fromJson({ ...least, seen: true });
    // The input had seen: true, yet it decodes to the fallback false, because a write-only field
    // ignores what comes in.
    expect(decoded).toMatchObject({ payWay: null, coupon: undefined, count: 1, seen: false });
    // An undefined coupon leaves its key out, while the null pay_way and the defaulted count are
    // written.
    expect(Object.keys(Order.toJson(decoded))).toEqual([
      'order_id',
      'state',
      'pay_way',
      'order_list',
      'count',
      'seen',
    ]);
    expect(Order.toJson(decoded).pay_way).toBeNull();
    // Null counts as missing for a field with a default, unlike for an optional one, where the
    // table below expects null to fail.
    expect(Order.fromJson({ ...order, count: null }).count).toBe(1);
  });

  it.each([
    ['a missing required text', { ...order, order_id: undefined }, 'order_id', 'string'],
    ['a text integer in a list', withItem(2, { price: '500' }), 'order_list[2].price', 'integer'],
    ['a real for an integer', withItem(0, { price: 9.9 }), 'order_list[0].price', 'integer'],
    ['a null list element', { ...order, order_list: [order.order_list[0], null] }, 'order_list[1]', 'object'],
    ['a number for a nullable text', withItem(1, { note: 1 }), 'order_list[1].note', 'string'],
    ['a value outside a numeric enum', { ...order, state: 2 }, 'state', 'one of 0, 1, 3'],
    ['an enum member’s name', { ...order, state: 'Paid' }, 'state', 'one of 0, 1, 3'],
    ['a value outside a text enum', { ...order, pay_way: 'card' }, 'pay_way', 'one of "wx", "ali"'],
    ['null for an optional key', { ...order, coupon: null }, 'coupon', 'string'],
    ['an object for a list', { ...order, order_list: {} }, 'order_list', 'array'],
    ['a wrong default-field type', { ...order, count: '2' }, 'count', 'integer'],
  ])('fails the whole record on %s, naming the path', (_, json, path, expected) => {
    const error = catchError(() => Order.fromJson(json));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toMatchObject({ path, expected });
    expect(error.message.startsWith(`${path}: expected ${expected}`)).toBe(true);
  });

  it('names the path below the record’s own place and never the value itself', () => {
    const Outer = record<{ order: Order }>({ order: ['data', Order] });
    // The second argument is the record's own place and starts the path. The bad value is a
    // recognisable text, so the check below can show that it does not leak into the message.
    const error = catchError(() => Outer.fromJson({ data: withItem(1, { price: 'secret-token' }) }, 'reply'));
    expect(error).toMatchObject({ path: 'reply.data.order_list[1].price' });
    expect(error.message).not.toContain('secret');
    expect(catchError(() => Outer.decode([], 'reply'))).toMatchObject({ path: 'reply', expected: 'object' });
  });
});

describe('value codecs', () => {
  it.each<[string, Codec<unknown>, unknown, boolean]>([
    ['int 3', int, 3, true],
    ['int -0', int, -0, true],
    ['int 1.5', int, 1.5, false],
    ['int "1"', int, '1', false],
    ['num 1.5', num, 1.5, true],
    ['num NaN-free', num, Number.POSITIVE_INFINITY, false],
    ['bool 0', bool, 0, false],
    ['bool "true"', bool, 'true', false],
    ['object []', object, [], false],
    ['object null', object, null, false],
    ['oneOf 2', oneOf(1, 2), 2, true],
    ['oneOf "2"', oneOf(1, 2), '2', false],
    ['text missing', text, undefined, false],
    ['nullable text missing', nullable(text), undefined, true],
  ])('%s', (_, codec, value, ok) => {
    // A missing nullable value decodes to null, hence the fallback. toBe tells -0 from 0, so the
    // int codec must hand -0 back unchanged.
    if (ok) expect(codec.decode(value, 'v')).toBe(value ?? null);
    else expect(() => codec.decode(value, 'v')).toThrow(JsonTypeError);
  });

  it('lists of nullable elements keep nulls in place; mapped values convert both ways', () => {
    const ids = list(nullable(text));
    expect(ids.decode(['a', null, 'b'], 'ids')).toEqual(['a', null, 'b']);
    expect(() => list(text).decode(['a', null], 'ids')).toThrow(/ids\[1\]/);
    const seconds = mapped(
      int,
      (s) => new Date(s * 1000),
      (d) => Math.round(d.getTime() / 1000),
    );
    expect(seconds.decode(1700000000, 't').toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(seconds.encode(new Date(1000))).toBe(1);
    // The inner codec checks the raw value first, so 1.5 is refused before the conversion to a
    // date runs.
    expect(() => seconds.decode(1.5, 't')).toThrow(JsonTypeError);
  });
});

/**
 * Copies the sample order with one list item patched. The shared order stays untouched, which
 * matters because the other cases build on it.
 */
function withItem(index: number, patch: Record<string, unknown>) {
  return {
    ...order,
    order_list: order.order_list.map((item, i) => (i === index ? { ...item, ...patch } : item)),
  };
}

function catchError(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (error) {
    return error as JsonTypeError;
  }
  // Stands outside the try, so a run that throws nothing fails the test instead of having this
  // error returned as its result.
  throw new Error('no error thrown');
}
