import { runInAction } from 'mobx';
import { friendlyError } from '../../core/errors/friendlyError';
import { AppHeaders } from '../../core/headers/AppHeaders';

/** One reference list's load: its loading flag, its error text, its request and its answer. */
export interface ListLoad<T> {
  setLoading(on: boolean): void;
  setError(text: string): void;
  fetch(): Promise<T>;
  /** Reads the answer and selects what stays chosen (or the first item); runs in an action. A throw is a failed load. */
  apply(answer: T): void;
}

/**
 * The one shape of a list load: the flag raised and the error cleared, the answer applied, a
 * failure turned into its bilingual text, and the flag lowered on every exit.
 */
export async function loadList<T>(load: ListLoad<T>): Promise<void> {
  runInAction(() => {
    load.setLoading(true);
    load.setError('');
  });
  try {
    const answer = await load.fetch();
    runInAction(() => load.apply(answer));
  } catch (error) {
    runInAction(() => load.setError(friendlyError(error)));
  } finally {
    runInAction(() => load.setLoading(false));
  }
}

/**
 * A list's loads in the language they were asked in. A call while one runs returns at once, as
 * the lists' rule is; but when the language has changed since that request went out, the list
 * is loaded once more after it, so a switch during a load leaves no old-language names.
 */
export class LanguageGuard<K extends string> {
  private readonly language = new Map<K, string>();
  private readonly queued = new Set<K>();

  /** `closed` stops the reloads once the owner is gone. */
  constructor(private readonly closed: () => boolean) {}

  async run(list: K, isLoading: boolean, load: () => Promise<void>): Promise<void> {
    if (isLoading) {
      if (this.language.get(list) !== AppHeaders.languageCode) this.queued.add(list);
      return;
    }
    let again = true;
    while (again) {
      this.language.set(list, AppHeaders.languageCode);
      await load();
      this.language.delete(list);
      again = this.queued.delete(list) && !this.closed();
    }
  }
}

/** The item that stays chosen: the first kept id the list still has, else the first item, else none. */
export function keptOrFirst<Id>(
  names: readonly string[],
  nameToId: ReadonlyMap<string, Id>,
  idToName: ReadonlyMap<Id, string>,
  kept: readonly (Id | undefined)[],
): { name: string; id: Id } | undefined {
  const id = kept.find((candidate) => candidate !== undefined && idToName.has(candidate));
  if (id !== undefined) return { name: idToName.get(id) ?? '', id };
  const first = names[0];
  const firstId = first === undefined ? undefined : nameToId.get(first);
  return first === undefined || firstId === undefined ? undefined : { name: first, id: firstId };
}
