import { runInAction } from 'mobx';
import { friendlyError } from '../../core/errors/friendlyError';
import { AppHeaders } from '../../core/headers/AppHeaders';

/** One reference list's load: its loading flag, its error text, its request and its answer. */
export interface ListLoad<T> {
  /** Absent for a list that shows no loading state of its own. */
  setLoading?(on: boolean): void;
  /** Absent for a list whose failure keeps what it had and shows no text. */
  setError?(text: string): void;
  /** Hears of every failure (for the log), with or without an error text. */
  failed?(error: unknown): void;
  fetch(): Promise<T>;
  /** Reads the answer and selects what stays chosen (or the first item); runs in an action. A throw is a failed load. */
  apply(answer: T): void;
}

/** What every load tells its owner: the flag, the error text, the failure itself. */
type LoadHooks = Pick<ListLoad<unknown>, 'setLoading' | 'setError' | 'failed'>;

type Outcome<T> = { ok: true; answer: T } | { ok: false; error: unknown };

async function settled<T>(fetch: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, answer: await fetch() };
  } catch (error) {
    return { ok: false, error };
  }
}

function begin(load: LoadHooks): void {
  runInAction(() => {
    load.setLoading?.(true);
    load.setError?.('');
  });
}

/** Applies an answer, or turns a failure (of the request or of reading its answer) into its text. */
function settle<T>(load: LoadHooks & Pick<ListLoad<T>, 'apply'>, outcome: Outcome<T>): void {
  if (!outcome.ok) {
    fail(load, outcome.error);
    return;
  }
  try {
    runInAction(() => load.apply(outcome.answer));
  } catch (error) {
    fail(load, error);
  }
}

function fail(load: LoadHooks, error: unknown): void {
  load.failed?.(error);
  const text = friendlyError(error);
  runInAction(() => load.setError?.(text));
}

function end(load: LoadHooks): void {
  runInAction(() => load.setLoading?.(false));
}

/**
 * The one shape of a list load: the flag raised and the error cleared, the answer applied, a
 * failure turned into its bilingual text, and the flag lowered on every exit.
 */
export async function loadList<T>(load: ListLoad<T>): Promise<void> {
  begin(load);
  try {
    settle(load, await settled(() => load.fetch()));
  } finally {
    end(load);
  }
}

/** A list that depends on a key (the property types of a listing type): its request takes the key. */
export interface KeyedListLoad<K, T> extends Omit<ListLoad<T>, 'fetch'> {
  fetch(key: K): Promise<T>;
}

/**
 * The loads of a list that follows the newest key asked for. A call for another key while a
 * load runs is remembered (the newest wins); the running answer, or its failure, is then
 * dropped and that key loaded, the flag staying raised across the chain; such a call resolves
 * when the list is in. A call for the key already loading returns at once and drops any
 * waiting key, unless the language has changed since that request went out: its names would
 * be in the old language, so the key is loaded again. The last answer is applied in the tick
 * its request ends, so no call can fall between the chain's end and the apply.
 */
export class NewestKeyLoader<K, T> {
  private loading: { key: K; language: string } | undefined;
  private waiting: { key: K } | undefined;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly load: KeyedListLoad<K, T>) {}

  request(key: K): Promise<void> {
    if (this.loading !== undefined) {
      if (this.loading.key === key && this.loading.language === AppHeaders.languageCode) {
        this.waiting = undefined;
        return Promise.resolve();
      }
      this.waiting = { key };
      return this.chain;
    }
    this.chain = this.run(key);
    return this.chain;
  }

  private async run(first: K): Promise<void> {
    begin(this.load);
    let key = first;
    try {
      for (;;) {
        this.loading = { key, language: AppHeaders.languageCode };
        const outcome = await settled(() => this.load.fetch(key));
        const newer = this.waiting;
        if (newer === undefined) {
          settle(this.load, outcome);
          return;
        }
        this.waiting = undefined;
        key = newer.key;
      }
    } finally {
      this.loading = undefined;
      this.waiting = undefined;
      end(this.load);
    }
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
