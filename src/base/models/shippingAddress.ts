/*
 * Pairs a read-only address type with a codec value of the same name, so one import gives both the
 * type and its JSON conversion.
 */
import { nullable, record, text } from '../../toolkit/codec';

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

/**
 * Property order here sets the written key order; only the receiver's name has a different JSON
 * key.
 */
export const ShippingAddress = record<ShippingAddress>({
  receiverName: ['receiver_name', nullable(text)],
  phone: nullable(text),
  mobile: nullable(text),
  province: nullable(text),
  city: nullable(text),
  county: nullable(text),
  address: nullable(text),
  locationCode: nullable(text),
});
