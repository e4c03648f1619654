/*
 * Pins the record codecs to the wire JSON in both directions. The decoding tests pass raw JSON to
 * `fromJson`, inspect the camelCase fields and often send the result back through `toJson`; the
 * request tests start from camelCase values and inspect only what `toJson` writes. Key order is
 * part of the contract, so it is compared through `Object.keys` or `JSON.stringify`, because
 * `toEqual` on two objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type RecordCodec } from '../../toolkit/codec';
import { photoOrder, printOrder, printOrderLine } from './__fixtures__/orders';
import { PayGatewayReply } from './gateway';
import {
  OriginalFee,
  PhotoOrder,
  PhotoPurchaseReceipt,
  PhotoPurchaseReply,
  PrintOrderRequest,
  ReducedFee,
} from './photoOrder';
import { emptyOrderProduct, OrderDetail, OrderPriceSummary } from './printOrder';

// The key order of each table, written out apart from the records.
const ORDER_DETAIL_KEYS = [
  'id',
  'status',
  'created_at',
  'paid_at',
  'making_at',
  'delivered_at',
  'remaking_at',
  'reissued_at',
  'refunding_at',
  'refunded_at',
  'finished_at',
  'closed_at',
  'is_urgent',
  'product_price',
  'express_price',
  'reduction_price',
  'total_price',
  'original_fee',
  'reduced_fee',
  'remark',
  'expresses',
  'products',
  'gifts',
  'express_logs',
  'express_traces',
  'refund',
];

describe('order records', () => {
  it('decode an empty object to empty fields and write all 26 keys back as null', () => {
    const order = OrderDetail.fromJson({});
    // `every` also holds for an empty list, so it is the key comparison below that proves the 26
    // nulls of the JSON are really there.
    expect(Object.values(order).every((v) => v === null)).toBe(true);
    const json = OrderDetail.toJson(order);
    // Comparing arrays checks order and completeness at once: a key added, dropped or moved in the
    // codec fails here until the table above is changed by hand too.
    expect(Object.keys(json)).toEqual(ORDER_DETAIL_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each<[string, RecordCodec<unknown>, object]>([
    ['a print order', OrderDetail, printOrder],
    ['an electronic-photo order', PhotoOrder, photoOrder],
  ])('write %s back exactly as sent, nested keys in their order', (_, codec, reply) => {
    // The trip through text gives the codec its own plain copy, so nothing it did to its input
    // could alter the fixture used as the expected value.
    const decoded = codec.fromJson(JSON.parse(JSON.stringify(reply)));
    expect(JSON.stringify(codec.toJson(decoded))).toBe(JSON.stringify(reply));
  });

  it('keep an empty list apart from a missing one', () => {
    // A missing key must decode to null and an empty array must stay []; a default of [] in the
    // decoder would merge the two and lose the difference on the way back.
    const withEmpty = OrderDetail.fromJson({ expresses: [] });
    const without = OrderDetail.fromJson({ products: [printOrderLine] });
    expect(withEmpty.expresses).toEqual([]);
    expect(without.expresses).toBeNull();
    expect(OrderDetail.toJson(withEmpty).expresses).toEqual([]);
    expect(OrderDetail.toJson(without).expresses).toBeNull();
    // Reading the name through `productName` shows that gift lines are decoded like product lines,
    // not passed through with their wire keys.
    expect(OrderDetail.fromJson({ gifts: [printOrderLine] }).gifts?.[0]?.productName).toBe('一寸');
  });

  it('decode a price block with one field to four empty ones, and keep reals where numbers are allowed', () => {
    // A price of 0 is a value, so a truthiness test in the decoder would wrongly turn it into
    // null. The other four fields come from an empty decode.
    expect(OrderDetail.fromJson({ reduced_fee: { express_price: 0 } }).reducedFee).toEqual({
      ...OrderPriceSummary.fromJson({}),
      expressPriceFen: 0,
    });
    expect(PhotoOrder.fromJson({ status: 0 }).status).toBe(0);
    // These two fields accept fractions, unlike `width_px` or the print order's `total_price`,
    // which the next table shows being refused.
    expect(PhotoOrder.fromJson({ status: 1.5, created_at: 2.25 })).toMatchObject({
      status: 1.5,
      createdAt: 2.25,
    });
  });

  // The third column is the path the error must carry: dots for nested records, zero-based
  // brackets for list items. In `products[1].quantity` the first line is valid, so the index has
  // to come from the failing item. The row without `way` shows that this key is required.
  it.each<[RecordCodec<unknown>, object, string]>([
    [OrderDetail, { status: '1' }, 'status'],
    [OrderDetail, { total_price: 3.5 }, 'total_price'],
    [OrderDetail, { is_urgent: 1 }, 'is_urgent'],
    [OrderDetail, { reduced_fee: 5 }, 'reduced_fee'],
    [OrderDetail, { expresses: {} }, 'expresses'],
    [OrderDetail, { expresses: [1] }, 'expresses[0]'],
    [
      OrderDetail,
      { products: [printOrderLine, { ...printOrderLine, quantity: '2' }] },
      'products[1].quantity',
    ],
    [OrderDetail, { refund: { note: 7 } }, 'refund.note'],
    [PhotoOrder, { status: '0' }, 'status'],
    [PhotoOrder, { width_px: 295.5 }, 'width_px'],
    [PhotoOrder, { file_size: [0, null] }, 'file_size[1]'],
    [PhotoOrder, { file_size: [0, 1.5] }, 'file_size[1]'],
    [PhotoOrder, { additions: [{ reduced_price: '600' }] }, 'additions[0].reduced_price'],
    [PhotoPurchaseReply, { original_transaction_ids: 'T1' }, 'original_transaction_ids'],
    [PhotoPurchaseReply, { order_ids: [12] }, 'order_ids[0]'],
    [PayGatewayReply, { sdk: {} }, 'way'],
    [PayGatewayReply, { way: '101', sdk: 'x' }, 'sdk'],
  ])('fail the whole record on a field of the wrong type (%#: %j at %s)', (codec, json, path) => {
    const attempt = () => codec.fromJson(json as Record<string, unknown>);
    // `toThrow` needs a function to call, so each of the two checks decodes afresh: first the
    // error's class, then its path.
    expect(attempt).toThrow(JsonTypeError);
    expect(attempt).toThrow(expect.objectContaining({ path }));
  });

  it('ignore keys they do not know', () => {
    expect(PhotoOrder.fromJson({ id: 'E1', extra: { a: 1 } }).id).toBe('E1');
  });
});

describe('request bodies', () => {
  it('write the pending-purchase receipt with all four keys', () => {
    const body = PhotoPurchaseReceipt.toJson({
      productId: null,
      orderId: null,
      receipt: 'R',
      orderIds: ['A', 'B'],
    });
    // The exact string matters because `JSON.stringify` drops undefined keys but writes null ones;
    // an unset field must reach the service as null.
    expect(JSON.stringify(body)).toBe(
      '{"product_id":null,"order_id":null,"receipt":"R","order_ids":["A","B"]}',
    );
  });

  it('write a print line built from a size, copies and two keys with all fifteen keys, ten of them null', () => {
    // Five fields are set over the empty line, leaving 15 − 5 = 10 nulls. `isGift: false` counts
    // as set and must not be written as null.
    const line = {
      ...emptyOrderProduct(),
      productId: 'm-1',
      quantity: 2,
      photoUrl: 'kp',
      typesetUrl: 'kt',
      isGift: false,
    };
    const body = PrintOrderRequest.toJson({
      remark: '',
      expressId: 'e1',
      productId: 'p1',
      couponIds: [],
      receiver: {
        receiverName: '张三',
        phone: null,
        mobile: '13800000000',
        province: '北京市',
        city: '市辖区',
        county: '东城区',
        address: '一号',
        locationCode: '110101',
      },
      metaSet: [line],
    });
    expect(Object.keys(body)).toEqual([
      'remark',
      'express_id',
      'product_id',
      'coupon_ids',
      'receiver',
      'meta_set',
    ]);
    // `locationCode` is camelCase on the wire too, unlike its neighbours; renaming it to match
    // them would change the request.
    expect(Object.keys(body.receiver as object)).toEqual([
      'receiver_name',
      'phone',
      'mobile',
      'province',
      'city',
      'county',
      'address',
      'locationCode',
    ]);
    const sent = (body.meta_set as Array<Record<string, unknown>>)[0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(Object.keys(printOrderLine));
    expect(Object.values(sent).filter((v) => v === null)).toHaveLength(10);
    expect(sent.is_gift).toBe(false);
  });

  it('write charged and list prices alike', () => {
    const fee = { orderPriceFen: 300, photoPriceFen: 300, additionPriceFen: null };
    // Comparing the two codecs with each other is not enough, since both could change together;
    // the literal below fixes the shape for both.
    expect(JSON.stringify(ReducedFee.toJson(fee))).toBe(JSON.stringify(OriginalFee.toJson(fee)));
    expect(JSON.stringify(ReducedFee.toJson(fee))).toBe(
      '{"order_price":300,"photo_price":300,"addition_price":null}',
    );
  });
});
