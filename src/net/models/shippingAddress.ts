/*
 * Turns a print order's shipping address into a JSON object and back, and the key lists of the two
 * directions must stay the same, or a value that toJson writes is not found again by fromJson.
 */
import { field, type JsonObject, text } from './json';

/** The last shipping address of a print order, kept under "save_order_adress". */
export interface ShippingAddress {
  readonly receiverName: string | null;
  readonly phone: string | null;
  readonly mobile: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly county: string | null;
  readonly address: string | null;
  readonly locationCode: string | null;
}

export const ShippingAddress = {
  fromJson(map: JsonObject): ShippingAddress {
    // The receiver's name is the one property whose JSON key differs from its own name:
    // receiver_name against receiverName.
    return {
      receiverName: field(map, 'receiver_name', text),
      phone: field(map, 'phone', text),
      mobile: field(map, 'mobile', text),
      province: field(map, 'province', text),
      city: field(map, 'city', text),
      county: field(map, 'county', text),
      address: field(map, 'address', text),
      locationCode: field(map, 'locationCode', text),
    };
  },
  toJson(a: ShippingAddress): JsonObject {
    return {
      receiver_name: a.receiverName,
      phone: a.phone,
      mobile: a.mobile,
      province: a.province,
      city: a.city,
      county: a.county,
      address: a.address,
      locationCode: a.locationCode,
    };
  },
};
