/** The strict readers of the account-deletion answers: a value of the wrong kind fails the whole record. */

type Map = Readonly<Record<string, unknown>>;

/**
 * Folds JSON null and a missing key into undefined, so each reader below has a single absent case
 * to handle. Other falsy values such as 0, false and '' pass through as real answers.
 */
function present(map: Map, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/**
 * An absent count reads as 0, while a present one must already be a number: 3 gives 3, but "3" and
 * 2.5 both throw, with the key in the message.
 */
function wholeNumber(map: Map, key: string): number {
  const value = present(map, key);
  if (value === undefined) return 0;
  // Number.isInteger also turns away NaN and the infinities. The sign is not checked, so -1 would
  // pass.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${key}: expected a whole number`);
  return value;
}

/**
 * Absent means false, so a preview without "canDelete" reads as not deletable. The text "true" and
 * the number 1 throw instead of being converted.
 */
function flag(map: Map, key: string): boolean {
  const value = present(map, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key}: expected a flag`);
  return value;
}

/**
 * Absence stays undefined, so the caller picks the default; an empty text is kept as it is.
 */
function text(map: Map, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text`);
  return value;
}

/**
 * Checks the container only; callers check or convert the elements themselves.
 */
function list(map: Map, key: string): unknown[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test. `what` names the
 * record in the error, as there is no key at this level.
 */
function asMap(value: unknown, what: string): Map {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what}: expected a map`);
  return value as Map;
}

/**
 * Items are the lenient spot among these readers: the number 3 becomes "3" and { a: 1 } becomes
 * '{"a":1}' instead of failing the record.
 */
function itemText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class DeletionPreviewModel {
  constructor(
    readonly propertiesCount: number,
    readonly activePropertiesCount: number,
    readonly favoritesCount: number,
    readonly conversationsCount: number,
    readonly propertyDemandsCount: number,
    readonly projectsCount: number,
    readonly hasActiveListings: boolean,
    readonly canDelete: boolean,
    readonly cannotDeleteReason: string | undefined,
    readonly warningMessage: string | undefined,
    readonly willBeDeleted: string[],
    readonly willBeKept: string[],
  ) {}

  /**
   * Arguments go by position, and the six counts share one type, as do the two lists, so the
   * compiler would not notice a swap. The first bad value throws, so no half-read preview comes
   * out.
   */
  static fromJson(json: unknown): DeletionPreviewModel {
    const m = asMap(json, 'preview');
    return new DeletionPreviewModel(
      wholeNumber(m, 'propertiesCount'),
      wholeNumber(m, 'activePropertiesCount'),
      wholeNumber(m, 'favoritesCount'),
      wholeNumber(m, 'conversationsCount'),
      wholeNumber(m, 'propertyDemandsCount'),
      wholeNumber(m, 'projectsCount'),
      flag(m, 'hasActiveListings'),
      flag(m, 'canDelete'),
      text(m, 'cannotDeleteReason'),
      text(m, 'warningMessage'),
      list(m, 'willBeDeleted').map(itemText),
      list(m, 'willBeKept').map(itemText),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      propertiesCount: this.propertiesCount,
      activePropertiesCount: this.activePropertiesCount,
      favoritesCount: this.favoritesCount,
      conversationsCount: this.conversationsCount,
      propertyDemandsCount: this.propertyDemandsCount,
      projectsCount: this.projectsCount,
      hasActiveListings: this.hasActiveListings,
      canDelete: this.canDelete,
      cannotDeleteReason: this.cannotDeleteReason,
      warningMessage: this.warningMessage,
      willBeDeleted: this.willBeDeleted,
      willBeKept: this.willBeKept,
    };
  }
}

export class ApiErrorItem {
  constructor(
    readonly code: number,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): ApiErrorItem {
    const m = asMap(json, 'error');
    return new ApiErrorItem(wholeNumber(m, 'code'), text(m, 'title') ?? '', text(m, 'description') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, title: this.title, description: this.description };
  }
}

export class ApiResult {
  constructor(
    readonly isSuccess: boolean,
    readonly errors: ApiErrorItem[],
  ) {}

  /**
   * One malformed item in "errors" throws and fails the whole result; a missing list gives no
   * errors, and a missing "isSuccess" counts as false.
   */
  static fromJson(json: unknown): ApiResult {
    const m = asMap(json, 'result');
    return new ApiResult(
      flag(m, 'isSuccess'),
      list(m, 'errors').map((e) => ApiErrorItem.fromJson(e)),
    );
  }

  /**
   * Wraps a locally made message in the same shape as a parsed refusal; 0 and '' are also what
   * ApiErrorItem.fromJson gives for a missing code and title.
   */
  static failure(description: string): ApiResult {
    return new ApiResult(false, [new ApiErrorItem(0, '', description)]);
  }

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, errors: this.errors.map((e) => e.toJson()) };
  }
}
