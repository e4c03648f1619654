import { Product } from './catalogue';
import { bool, field, int, type JsonObject, record, text } from './json';

/** The saved edit parameters of an album entry are the album's own record; by default the raw object. */
export type ParamsCodec<P> = {
  fromJson(map: JsonObject): P;
  toJson(params: P): JsonObject;
};

const rawParams: ParamsCodec<JsonObject> = { fromJson: (m) => m, toJson: (p) => p };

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

export const PhotoHistoryEntry = {
  fromJson<P = JsonObject>(
    map: JsonObject,
    params: ParamsCodec<P> = rawParams as ParamsCodec<never>,
  ): PhotoHistoryEntry<P> {
    return {
      product: field(map, 'product', record(Product.fromJson)),
      localPath: field(map, 'localPath', text),
      maskLocalPath: field(map, 'maskLocalPath', text),
      normalMaskLocalPath: field(map, 'normalMaskLocalPath', text),
      timeStamp: field(map, 'timeStamp', int),
      bSuccess: field(map, 'bSuccess', bool),
      params: field(
        map,
        'params',
        record((m) => params.fromJson(m)),
      ),
      useColor: field(map, 'useColor', int),
    };
  },
  toJson<P = JsonObject>(
    e: PhotoHistoryEntry<P>,
    params: ParamsCodec<P> = rawParams as ParamsCodec<never>,
  ): JsonObject {
    return {
      product: e.product ? Product.toJson(e.product) : null,
      localPath: e.localPath,
      maskLocalPath: e.maskLocalPath,
      normalMaskLocalPath: e.normalMaskLocalPath,
      timeStamp: e.timeStamp,
      bSuccess: e.bSuccess,
      params: e.params === null ? null : params.toJson(e.params),
      useColor: e.useColor,
    };
  },
  /**
   * The identity of an entry: its "localPath" itself. (A hash of the path would let two photos whose paths
   * collide be merged into one.) Entries without a path share one identity.
   */
  key(e: Pick<PhotoHistoryEntry<unknown>, 'localPath'>): string {
    return e.localPath === null ? '\u0000' : `path:${e.localPath}`;
  },
};
