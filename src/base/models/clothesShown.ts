import { type JsonObject, list, nullable, record, text } from '../../toolkit/codec';

const stored = record<{ idList: Array<string | null> | null }>({ idList: nullable(list(nullable(text))) });

/**
 * The clothes items already shown to the user, kept under "clotehs_showed". The ids form a set in the order
 * they were first added; a null element of the stored array counts as one null id.
 */
export class ClothesShownList {
  /** Null when the stored record had no "idList". */
  readonly idList: Set<string | null> | null;

  constructor(ids: Iterable<string | null> | null) {
    this.idList = ids === null ? null : new Set(ids);
  }

  static fromJson(map: JsonObject): ClothesShownList {
    return new ClothesShownList(stored.fromJson(map).idList);
  }

  toJson(): JsonObject {
    return stored.toJson({ idList: this.idList ? [...this.idList] : null });
  }
}
