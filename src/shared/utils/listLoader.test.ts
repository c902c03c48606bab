// @vitest-environment node
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { keptOrFirst, LanguageGuard, loadList } from './listLoader';

describe('loadList', () => {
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
      expect(errorText === '' ? '' : 'failed').toBe(error);
    },
  );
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
  it.each([
    ['a kept id the list has', ['a'], { name: 'Aleppo', id: 'a' }],
    ['the first kept id the list has', [undefined, 'x', 'a', 'd'], { name: 'Aleppo', id: 'a' }],
    ['no kept id: the first item', ['x'], { name: 'Damascus', id: 'd' }],
  ])('keeps %s', (_n, kept, chosen) => {
    expect(keptOrFirst(names, nameToId, idToName, kept)).toEqual(chosen);
  });

  it('chooses none from an empty list', () => {
    expect(keptOrFirst([], new Map<string, string>(), new Map<string, string>(), ['a'])).toBeUndefined();
  });
});

describe('LanguageGuard', () => {
  it('loads once more when the language changed while the load ran, and not otherwise', async () => {
    const locale = Registry.put(new LocaleController(), { permanent: true });
    const guard = new LanguageGuard<'list'>(() => false);
    const loads: string[] = [];
    let release: () => void = () => undefined;
    const first = guard.run('list', false, async () => {
      loads.push(locale.locale);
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
