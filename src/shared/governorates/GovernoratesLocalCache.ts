import { plainFetch } from '../../core/network/plainHttp';
import { asObject } from '../../features/properties/models/json';
import { GovernorateLite } from './GovernorateLite';
import { packagedAssetUrl } from './packagedAsset';

export const GOVERNORATES_ASSET = 'assets/data/governorates.json';
const READ_TIMEOUT_MS = 15_000;

export class GovernoratesLoadError extends Error {
  constructor(detail: string) {
    super(`The packaged governorates could not be read: ${detail}`);
    this.name = 'GovernoratesLoadError';
  }
}

/** The packaged governorates table, read once and kept for the whole run. */
export class GovernoratesLocalCache {
  /** The table in file order; absent until the first load succeeds (readers take it as empty). */
  static cached: readonly GovernorateLite[] | undefined;

  /**
   * Reads the packaged file on the first call and returns the kept table afterwards. A failed
   * read rejects and leaves `cached` absent, so a later call tries again.
   */
  static async loadOnce(): Promise<readonly GovernorateLite[]> {
    if (GovernoratesLocalCache.cached !== undefined) return GovernoratesLocalCache.cached;
    const res = await plainFetch(packagedAssetUrl(GOVERNORATES_ASSET), {
      standardHeaders: false,
      timeoutMs: READ_TIMEOUT_MS,
    });
    if (!res.ok) throw new GovernoratesLoadError(`status ${res.status}`);
    let decoded: unknown;
    try {
      decoded = res.json();
    } catch {
      throw new GovernoratesLoadError('the file is not JSON');
    }
    if (!Array.isArray(decoded)) throw new GovernoratesLoadError('the file is not a list');
    const rows = decoded.map((item: unknown, index) => {
      const row = asObject(item);
      if (row === undefined) throw new GovernoratesLoadError(`row ${index} is not an object`);
      return GovernorateLite.fromJson(row);
    });
    GovernoratesLocalCache.cached = rows;
    return rows;
  }

  /** The kept table, or an empty list before it has loaded. */
  static get rows(): readonly GovernorateLite[] {
    return GovernoratesLocalCache.cached ?? [];
  }
}

/** Start-up entry: see `GovernoratesLocalCache.loadOnce`. */
export function loadOnce(): Promise<readonly GovernorateLite[]> {
  return GovernoratesLocalCache.loadOnce();
}
