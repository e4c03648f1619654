import {
  bool,
  type Codec,
  int,
  type JsonObject,
  nullable,
  object,
  type RecordCodec,
  record,
  text,
} from '../../toolkit/codec';
import { Product } from './catalogue';

/** The saved edit parameters of an album entry are the album's own record; by default the raw object. */
export type ParamsCodec<P> = {
  fromJson(map: JsonObject): P;
  toJson(params: P): JsonObject;
};

/** One made photo of the local album. */
export interface PhotoHistoryEntry<P = JsonObject> {
  readonly product: Product | null;
  /** The photo's file, relative to the album folder; also the entry's identity. */
  readonly localPath: string | null;
  readonly maskLocalPath: string | null;
  readonly normalMaskLocalPath: string | null;
  readonly timeStamp: number | null;
  readonly bSuccess: boolean | null;
  readonly params: P | null;
  readonly useColor: number | null;
}

function entryCodec<P>(params: Codec<P>): RecordCodec<PhotoHistoryEntry<P>> {
  return record<PhotoHistoryEntry<P>>({
    product: nullable(Product),
    localPath: nullable(text),
    maskLocalPath: nullable(text),
    normalMaskLocalPath: nullable(text),
    timeStamp: nullable(int),
    bSuccess: nullable(bool),
    params: nullable(params),
    useColor: nullable(int),
  });
}

const rawEntry = entryCodec(object);

function paramsAsCodec<P>(params: ParamsCodec<P>): Codec<P> {
  return {
    decode: (v, path) => params.fromJson(object.decode(v, path)),
    encode: (p) => params.toJson(p),
  };
}

export const PhotoHistoryEntry = {
  /** The entry codec whose "params" are decoded by the album's own record. */
  withParams<P>(params: ParamsCodec<P>): RecordCodec<PhotoHistoryEntry<P>> {
    return entryCodec(paramsAsCodec(params));
  },
  fromJson<P = JsonObject>(map: JsonObject, params?: ParamsCodec<P>): PhotoHistoryEntry<P> {
    const codec = params
      ? PhotoHistoryEntry.withParams(params)
      : (rawEntry as RecordCodec<PhotoHistoryEntry<P>>);
    return codec.fromJson(map);
  },
  toJson<P = JsonObject>(e: PhotoHistoryEntry<P>, params?: ParamsCodec<P>): JsonObject {
    const codec = params
      ? PhotoHistoryEntry.withParams(params)
      : (rawEntry as RecordCodec<PhotoHistoryEntry<P>>);
    return codec.toJson(e);
  },
  /**
   * The identity of an entry: its "localPath" itself. (A hash of the path would let two photos whose paths
   * collide be merged into one.) Entries without a path share one identity.
   */
  key(e: Pick<PhotoHistoryEntry<unknown>, 'localPath'>): string {
    return e.localPath === null ? '\u0000' : `path:${e.localPath}`;
  },
};
