// @vitest-environment node
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { keptOrFirst, LanguageGuard, loadList, NewestKeyLoader } from './listLoader';

describe('loadList', () => {
  // The log records the order of the callbacks, and for setError only the clearing call. The flag
  // goes up before the old error is cleared, and it comes down after both outcomes; apply is left
  // out on failure.
  it.each([
    ['an answer', () => Promise.resolve(['a']), ['loading', 'error ""', 'apply a', 'done'], ''],
    ['a failure', () => Promise.reject(new TypeError('socket')), ['loading', 'error ""', 'done'], 'failed'],
  ])(
    'with %s raises the flag, clears the error and always lowers the flag',
    async (_n, fetch, steps, error) => {
      const log: string[] = [];
      let errorText = 'old';
      await loadList<string[]>({
        setLoading: (on) => log.push(on ? 'loading' : 'done'),
        setError: (text) => {
          errorText = text;
          if (text === '') log.push('error ""');
        },
        fetch,
        apply: (answer) => log.push(`apply ${answer.join()}`),
      });
      expect(log).toEqual(steps);
      // Reduces the text to failed or not, so the test does not depend on the wording of the
      // message.
      expect(errorText === '' ? '' : 'failed').toBe(error);
    },
  );

  // No setLoading or setError is passed here. An error thrown by apply is handled like a failed
  // request: `failed` gets it once and the returned promise still resolves.
  it.each([
    ['the request', () => Promise.reject(new TypeError('socket')), () => undefined],
    [
      'reading the answer',
      () => Promise.resolve(['a']),
      () => {
        throw new TypeError('not a list');
      },
    ],
  ])('without an error text, a failure of %s is only heard by `failed`', async (_n, fetch, apply) => {
    const failures: unknown[] = [];
    await expect(
      loadList<string[]>({ failed: (e) => failures.push(e), fetch, apply }),
    ).resolves.toBeUndefined();
    expect(failures).toEqual([expect.any(TypeError)]);
  });
});

/** A loader whose requests the test answers one by one, recording what it sees. */
function keyedLoader() {
  // The order in `seen` is what the tests compare. `pending` keeps its entries after they are
  // answered, so an index is the position of the fetch, not of the request call.
  const seen: string[] = [];
  const pending: { key: string; answer: (text: string) => void; fail: () => void }[] = [];
  let list = '';
  let error = '';
  let loading = false;
  const loader = new NewestKeyLoader<string, string>({
    setLoading: (on) => {
      loading = on;
      seen.push(on ? 'loading' : 'done');
    },
    setError: (text) => (error = text),
    fetch: (key) =>
      new Promise<string>((resolve, reject) => {
        seen.push(`fetch ${key}`);
        pending.push({ key, answer: resolve, fail: () => reject(new TypeError('socket')) });
      }),
    apply: (answer) => {
      list = answer;
      seen.push(`apply ${answer}`);
    },
  });
  /** Lets the loader see the answers given so far. */
  const settle = async () => {
    // The loader continues in promise callbacks, so a few microtask turns are enough to let it
    // react; no timer is involved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    loader,
    seen,
    pending,
    settle,
    // A function, so that each call reads the current values and not those from when the loader
    // was made.
    state: () => ({ list, error, loading }),
  };
}

describe('NewestKeyLoader', () => {
  // While a loads, b waits and is then replaced by c, so b is never fetched. The failure of a
  // leaves no error, because a newer key is waiting, and the flag goes up and down just once for
  // both fetches.
  it('drops an answer a newer key overtook, loads the newest waiting key only, and keeps the flag raised across the chain', async () => {
    const t = keyedLoader();
    const first = t.loader.request('a');
    const second = t.loader.request('b');
    const third = t.loader.request('c');
    t.pending[0]!.fail();
    await t.settle();
    // This is the fetch of c: b never reached fetch, so c is the second entry.
    t.pending[1]!.answer('C');
    await Promise.all([first, second, third]);
    expect(t.seen).toEqual(['loading', 'fetch a', 'fetch c', 'apply C', 'done']);
    expect(t.state()).toEqual({ list: 'C', error: '', loading: false });
  });

  // Asking for a again means that its running request is already the wanted one. The waiting b is
  // therefore forgotten, and the answer for a is applied.
  it('a call for the key already loading returns at once and drops the waiting key', async () => {
    const t = keyedLoader();
    const first = t.loader.request('a');
    void t.loader.request('b');
    let repeatDone = false;
    void t.loader.request('a').then(() => (repeatDone = true));
    // One microtask turn is enough for the repeated call to finish, while the request for a is
    // still unanswered.
    await Promise.resolve();
    expect(repeatDone).toBe(true);
    t.pending[0]!.answer('A');
    await first;
    expect(t.seen).toEqual(['loading', 'fetch a', 'apply A', 'done']);
  });

  // The key alone does not make a request current: the answer was asked for in the earlier
  // language, so the second call for a queues a new fetch and the first answer is dropped.
  it('a call for the loading key after a language change loads it again', async () => {
    const locale = Registry.put(new LocaleController('ar'), { permanent: true });
    const t = keyedLoader();
    const first = t.loader.request('a');
    // Changed while the first request is running, so that request belongs to the old language.
    locale.locale = 'en';
    const again = t.loader.request('a');
    t.pending[0]!.answer('A ar');
    await t.settle();
    t.pending[1]!.answer('A en');
    await Promise.all([first, again]);
    expect(t.seen).toEqual(['loading', 'fetch a', 'fetch a', 'apply A en', 'done']);
  });

  it('shows the failure of the last request; the next chain clears it', async () => {
    const t = keyedLoader();
    const first = t.loader.request('a');
    t.pending[0]!.fail();
    await first;
    expect(t.state()).toMatchObject({ list: '', loading: false });
    // Any text that is not blank will do, since the wording is not what is tested.
    expect(t.state().error).toMatch(/\S/);
    const next = t.loader.request('b');
    // Read before the request for b is answered: the old error goes when the new chain starts, not
    // when it succeeds.
    expect(t.state().error).toBe('');
    t.pending[1]!.answer('B');
    await next;
    expect(t.state()).toEqual({ list: 'B', error: '', loading: false });
  });

  it('a call arriving after an answer came but before the chain took it still wins', async () => {
    const t = keyedLoader();
    const first = t.loader.request('a');
    // Resolving only queues the loader's continuation. The request on the next line runs first, in
    // the same synchronous stretch, so b is already waiting when the answer for a is looked at,
    // and that answer is dropped.
    t.pending[0]!.answer('A');
    const late = t.loader.request('b');
    await t.settle();
    t.pending[1]!.answer('B');
    await Promise.all([first, late]);
    expect(t.seen).toEqual(['loading', 'fetch a', 'fetch b', 'apply B', 'done']);
  });
});

describe('keptOrFirst', () => {
  const names = ['Damascus', 'Aleppo'];
  const nameToId = new Map([
    ['Damascus', 'd'],
    ['Aleppo', 'a'],
  ]);
  const idToName = new Map([
    ['d', 'Damascus'],
    ['a', 'Aleppo'],
  ]);
  // The order of the kept ids decides, not that of the list: a stands before d, so Aleppo is
  // chosen although Damascus comes first in the list. Undefined and unknown ids are skipped.
  it.each([
    ['a kept id the list has', ['a'], { name: 'Aleppo', id: 'a' }],
    ['the first kept id the list has', [undefined, 'x', 'a', 'd'], { name: 'Aleppo', id: 'a' }],
    ['no kept id: the first item', ['x'], { name: 'Damascus', id: 'd' }],
  ])('keeps %s', (_n, kept, chosen) => {
    expect(keptOrFirst(names, nameToId, idToName, kept)).toEqual(chosen);
  });

  // With no items there is no first one to fall back on, so even a kept id gives undefined.
  it('chooses none from an empty list', () => {
    expect(keptOrFirst([], new Map<string, string>(), new Map<string, string>(), ['a'])).toBeUndefined();
  });
});

describe('LanguageGuard', () => {
  // Only the first callback writes to `loads`. The second entry, "en", therefore proves that the
  // guard ran that callback again after the language change. The call made before the change adds
  // no further load.
  it('loads once more when the language changed while the load ran, and not otherwise', async () => {
    const locale = Registry.put(new LocaleController(), { permanent: true });
    const guard = new LanguageGuard<'list'>(() => false);
    const loads: string[] = [];
    // Replaced inside the first load with the function that ends it, so the test decides how long
    // that load runs.
    let release: () => void = () => undefined;
    const first = guard.run('list', false, async () => {
      loads.push(locale.locale);
      // Only the first load waits; the repeated one returns at once, so awaiting `first` can
      // finish.
      if (loads.length === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    await guard.run('list', true, () => Promise.resolve());
    locale.locale = 'en';
    await guard.run('list', true, () => Promise.resolve());
    release();
    await first;
    expect(loads).toEqual(['ar', 'en']);
  });
});
