import { asObject, firstPresent, type JsonMap } from '../../properties/models/json';
import { requireIntegerOrAbsent } from './projectReaders';

function readItems<T>(list: readonly unknown[], read: (json: JsonMap) => T): T[] {
  return list.flatMap((element) => {
    const object = asObject(element);
    return object === undefined ? [] : [read(object)];
  });
}

/** One page of search results of any item type; its counts are checked, not kept. */
export class AdvancedSearchResult<T> {
  constructor(readonly items: readonly T[]) {}

  /** Fails when a page object's count, "page" or "pageSize" is present and not a whole number. */
  static fromJson<T>(decoded: unknown, read: (json: JsonMap) => T): AdvancedSearchResult<T> {
    if (Array.isArray(decoded)) return new AdvancedSearchResult(readItems(decoded, read));
    const object = asObject(decoded);
    if (object === undefined) return new AdvancedSearchResult<T>([]);
    const list = firstPresent(object, 'items', 'data', 'results', 'list');
    const items = Array.isArray(list) ? readItems(list, read) : [];
    requireIntegerOrAbsent(
      firstPresent(object, 'total', 'totalCount', 'count'),
      'AdvancedSearchResult.total',
    );
    requireIntegerOrAbsent(object['page'], 'AdvancedSearchResult.page');
    requireIntegerOrAbsent(object['pageSize'], 'AdvancedSearchResult.pageSize');
    return new AdvancedSearchResult(items);
  }
}
