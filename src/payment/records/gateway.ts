import { nullable, object, type RecordCodec, record, text } from '../../toolkit/codec';

/** The payment gateway's answer: how to hand the payment to the plugin. */
export interface PayGatewayReply {
  /** The channel code as the plugin is to get it. */
  readonly way: string;
  /** The channel's payment parameters, passed to the plugin unchanged (secret: never logged). */
  readonly sdk: Readonly<Record<string, unknown>> | null;
}

export const PayGatewayReply: RecordCodec<PayGatewayReply> = record<PayGatewayReply>({
  way: text,
  sdk: nullable(object),
});
