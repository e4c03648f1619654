/*
 * Vitest specs that pin the JSON form of the model records: which keys are written and in what
 * order, how null and absent values read, and which malformed input throws. The fixtures double as
 * expected output, so a round-trip test decodes one, encodes the result and compares it with the
 * same object. Variants spread a fixture and override fields, which leaves the shared constants
 * unchanged. The album entry embeds the catalogue's product, so editing that product affects both
 * suites.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError } from '../../toolkit/codec';
import { AbTestConfig } from './abTest';
import { CategoryProducts, HomeList, Product, SizeSpec } from './catalogue';
import { ClothesShownList } from './clothesShown';
import { PhotoHistoryEntry } from './photoHistory';
import { ShippingAddress } from './shippingAddress';
import { redactToken, UserInfo } from './user';

/**
 * Key order counts: the first test compares the keys of an encoded size with the keys of this
 * object, position by position.
 */
const size: JsonObject = {
  meta_id: '5f0c1b2a3d4e5f6a7b8c9d0e',
  is_gift: false,
  name: '一寸照',
  original_price: 990,
  overprint_price: 500,
  width_si: 25000,
  height_si: 35000,
  width_px: 295,
  height_px: 413,
  dpi: 300,
  bg_colors: ['white', 'blue'],
  bg_material_id: null,
  others: ['免冠'],
  edition: '8张/版',
  crop_mode: 0,
  file_size: [0, 0],
  file_format: 'JPG',
};

/**
 * The leading null in "meta_set" must survive at its index, which is why the size is read back at
 * index 1. "searchUpload" has to stay false, since decoding gives false whatever the input holds
 * and true would break the round trip.
 */
const product: JsonObject = {
  id: 'p1',
  name: '一寸',
  status: 2,
  icons: { general: 'lib/assets/iconHomeOne.png', general_url: null },
  meta_set: [null, size],
  curBgColors: 'white',
  enterType: 1,
  WHRatio: 1,
  searchUpload: false,
};

describe('catalogue records', () => {
  it('encode every key in wire order, nulls included, and round-trip', () => {
    const decoded = Product.fromJson(product);
    const encoded = Product.toJson(decoded);
    // Comparing key arrays makes order count; `toEqual` on the objects themselves would accept the
    // keys in any order.
    expect(Object.keys(encoded)).toEqual([
      'id',
      'name',
      'status',
      'icons',
      'meta_set',
      'curBgColors',
      'enterType',
      'WHRatio',
      'searchUpload',
    ]);
    expect(Object.keys((encoded.meta_set as JsonObject[])[1])).toEqual(Object.keys(size));
    expect(JSON.parse(JSON.stringify(encoded))).toEqual(product);
    expect(Product.fromJson(JSON.parse(JSON.stringify(encoded)))).toEqual(decoded);
  });

  it('reads absent and null alike, writes them as null, and never reads "searchUpload"', () => {
    const p = Product.fromJson({ searchUpload: true, WHRatio: 1 });
    expect(p.searchUpload).toBe(false);
    expect(p.whRatio).toBe(1);
    expect(Product.toJson(p).icons).toBeNull();
    const s = SizeSpec.fromJson({ name: 'x' });
    expect(s.isGift).toBeNull();
    // A missing key makes the `&&` yield false, which is not null, so this one check fails both
    // for an absent key and for a value other than null.
    expect('is_gift' in SizeSpec.toJson(s) && SizeSpec.toJson(s).is_gift).toBeNull();
  });

  // Each row breaks one value of a valid product. Nothing is coerced: '2' is not parsed to 2 and 0
  // does not pass for false, and a fault deep inside "meta_set" is not softened to null.
  it.each([
    ['a text for an integer', { ...product, status: '2' }],
    ['a real for an integer', { ...product, enterType: 1.5 }],
    ['a string for "WHRatio"', { ...product, WHRatio: '1' }],
    ['a null inside "others"', { ...product, meta_set: [{ ...size, others: ['a', null] }] }],
    ['a real inside "file_size"', { ...product, meta_set: [{ ...size, file_size: [0, 1.5] }] }],
    ['a number for a truth value', { ...product, meta_set: [{ ...size, is_gift: 0 }] }],
    ['an array for "icons"', { ...product, icons: [] }],
  ])('fail the whole product on %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonTypeError);
  });

  it('fail a list of products on a null or non-object element', () => {
    expect(() => CategoryProducts.fromJson({ hot: [product, null] })).toThrow(JsonTypeError);
    // The pattern holds the message to naming the failing element's path, here index 0 of
    // "common".
    expect(() => HomeList.fromJson({ common: ['p1'] })).toThrow(/common\[0\]/);
  });

  it('decode an empty object to lists that are absent, not empty', () => {
    expect(HomeList.fromJson({})).toEqual({ common: null, hot: null, productCategories: null });
    expect(Object.keys(HomeList.toJson(HomeList.fromJson({})))).toEqual([
      'common',
      'hot',
      'product_categories',
    ]);
    expect(Object.keys(CategoryProducts.toJson(CategoryProducts.empty()))).toEqual([
      'special',
      'hot',
      'other',
    ]);
  });
});

describe('user, A/B and album records', () => {
  const user = {
    userId: 'u1',
    suid: 77,
    mobile: '13800000000',
    avatar: null,
    token: 'secret-token',
    tokenExpire: null,
    tokenEnd: 1700000000,
  };

  it('round-trip a user in key order and fail a text "suid"', () => {
    // The undefined stands for an absent key; it decodes to null, so the encoded text still equals
    // the fixture, where "tokenExpire" is null.
    const u = UserInfo.fromJson({ ...user, tokenExpire: undefined });
    expect(JSON.stringify(UserInfo.toJson(u))).toBe(JSON.stringify(user));
    expect(() => UserInfo.fromJson({ ...user, suid: '77' })).toThrow(JsonTypeError);
  });

  it('mask the token in a text meant for a log', () => {
    const text = JSON.stringify(user);
    expect(redactToken(text)).not.toContain('secret-token');
    // Fields that are not secret must stay readable, so blanking the whole text would fail here.
    expect(redactToken(text)).toContain('"userId":"u1"');
    // Cut short, nested, and the other secrets beside the token.
    const cut = '{"status":200,"data":{"token":"secret-token","mobile":"13800001111"';
    // The braces of this text never close, so masking cannot depend on parsing it as JSON.
    expect(redactToken(cut)).not.toMatch(/secret-token|13800001111/);
  });

  const config = {
    level: [{ lid: 'android_matting', lname: 'm', instance_ids: ['t1'] }],
    instance: [
      {
        tid: 't1',
        tname: 'n',
        percent: 1,
        startTime: 1,
        endTime: 2,
        plan: [{ gid: 'new_matting', gname: 'g', customJSON: null, value: 0.5 }],
      },
    ],
  };

  it('round-trip an A/B configuration and fail on a null instance id', () => {
    const c = AbTestConfig.fromJson(config);
    expect(c.instance?.[0].percent).toBe(1);
    expect(JSON.stringify(AbTestConfig.toJson(c))).toBe(JSON.stringify(config));
    // A null list element is refused even though a null field such as "customJSON" is accepted.
    expect(() => AbTestConfig.fromJson({ ...config, level: [{ instance_ids: ['t1', null] }] })).toThrow(
      JsonTypeError,
    );
  });

  it('keep shown clothes ids once each, in first-seen order, and a null id as one id', () => {
    const list = ClothesShownList.fromJson({ idList: ['b', 'a', 'b', null] });
    // The second 'b' is dropped and the first keeps its place, giving b, a, null.
    expect(list.toJson()).toEqual({ idList: ['b', 'a', null] });
    expect(ClothesShownList.fromJson({}).toJson()).toEqual({ idList: null });
    expect(() => ClothesShownList.fromJson({ idList: [1] })).toThrow(JsonTypeError);
  });

  const entry = {
    product,
    localPath: 'a/1.jpg',
    maskLocalPath: null,
    normalMaskLocalPath: null,
    timeStamp: 1,
    bSuccess: true,
    params: { scale: 1 },
    useColor: 2,
  };

  it('round-trip an album entry and tell entries apart by their path itself', () => {
    const e = PhotoHistoryEntry.fromJson(entry);
    expect(JSON.stringify(PhotoHistoryEntry.toJson(e))).toBe(JSON.stringify(entry));
    // Time and product differ but the path does not, so the key must be equal.
    const same = PhotoHistoryEntry.fromJson({ ...entry, timeStamp: 9, product: null });
    expect(PhotoHistoryEntry.key(same)).toBe(PhotoHistoryEntry.key(e));
    // "Aa" and "BB" share a 32-bit string hash; their photos must stay two entries.
    expect(PhotoHistoryEntry.key({ localPath: 'Aa' })).not.toBe(PhotoHistoryEntry.key({ localPath: 'BB' }));
  });

  it('hand "params" to the album’s own codec', () => {
    // Renaming "scale" to `s` makes it visible if the default raw codec was used instead.
    const codec = {
      fromJson: (m: JsonObject) => ({ s: m.scale as number }),
      toJson: (p: { s: number }) => ({ scale: p.s }),
    };
    const e = PhotoHistoryEntry.fromJson(entry, codec);
    expect(e.params).toEqual({ s: 1 });
    // Encoding needs the same codec passed again, because the entry does not remember which one
    // decoded it.
    expect(PhotoHistoryEntry.toJson(e, codec).params).toEqual({ scale: 1 });
  });

  it('round-trip a shipping address in key order', () => {
    const a = {
      receiver_name: '张三',
      phone: null,
      mobile: '1',
      province: 'p',
      city: 'c',
      county: 'x',
      address: 'a',
      locationCode: '110101',
    };
    // Comparing the JSON texts checks key order too, and that "receiver_name" returns under its
    // wire name.
    expect(JSON.stringify(ShippingAddress.toJson(ShippingAddress.fromJson(a)))).toBe(JSON.stringify(a));
  });
});
