import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { API } from '../../../mock/api';
import { createSharedClient } from '../network/createSharedClient';
import { plainFetch } from '../network/plainHttp';
import { Registry } from '../registry/Registry';
import { keyValueStore } from '../../platform/keyvalue';
import { MemoryKeyValueStore } from '../../platform/keyvalue/memory';
import { PropertiesController } from '../../features/properties/controllers/PropertiesController';
import { SellFormLookupsController } from '../../features/lookups/controllers/SellFormLookupsController';
import { LOCALE_KEY, LocaleController, type AppLocale } from './LocaleController';
import { LocaleRefreshService } from './LocaleRefreshService';

const events: string[] = [];

/** Records each write with the locale and document language seen at that moment. */
class RecordingStore extends MemoryKeyValueStore {
  override setString(key: string, value: string): Promise<void> {
    if (Registry.isRegistered(LocaleController)) {
      const seen = `locale ${LocaleController.to.locale}, document ${document.documentElement.lang}`;
      events.push(`write ${key}=${value} (${seen})`);
    }
    return super.setString(key, value);
  }
}

class RecordingCatalogue extends PropertiesController {
  override async refreshForLocaleChange(): Promise<void> {
    events.push(`catalogue (document ${document.documentElement.lang})`);
    await super.refreshForLocaleChange();
  }
}

class RecordingLookups extends SellFormLookupsController {
  override async refreshAll(clearSelections: boolean): Promise<void> {
    events.push(`lookups clear=${clearSelections}`);
    await super.refreshAll(clearSelections);
  }
}

async function storeWith(value?: unknown): Promise<RecordingStore> {
  const store = new RecordingStore();
  keyValueStore.set(store);
  await store.init();
  if (typeof value === 'string') await store.setString(LOCALE_KEY, value);
  if (typeof value === 'boolean') await store.setBool(LOCALE_KEY, value);
  events.length = 0;
  return store;
}

function registerAll(): {
  locale: LocaleController;
  catalogue: RecordingCatalogue;
  lookups: RecordingLookups;
} {
  const locale = Registry.put(new LocaleController(), { permanent: true });
  Registry.put(new LocaleRefreshService(), { permanent: true });
  const lookups = Registry.putAs(SellFormLookupsController, new RecordingLookups(), { permanent: true });
  const catalogue = Registry.putAs(PropertiesController, new RecordingCatalogue(), { permanent: true });
  return { locale, catalogue, lookups };
}

beforeEach(() => {
  events.length = 0;
  document.documentElement.lang = 'ar';
});
afterEach(() => {
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('LocaleController.onInit', () => {
  it.each([
    ['nothing stored', 'ar', undefined],
    ['"en"', 'en', 'en'],
    ['"ar"', 'ar', 'ar'],
    ['"fr"', 'ar', 'fr'],
    ['"EN"', 'ar', 'EN'],
    ['"" (empty)', 'ar', ''],
    ['a flag instead of a text', 'ar', true],
  ])('with %s stored starts in %s', async (_label, expected, stored) => {
    await storeWith(stored);
    expect(Registry.put(new LocaleController(), { permanent: true }).locale).toBe(expected);
  });

  it('keeps Arabic when the store cannot be read', () => {
    keyValueStore.set(new MemoryKeyValueStore()); // never initialised: reads throw
    expect(Registry.put(new LocaleController(), { permanent: true }).locale).toBe('ar');
  });

  it('gives the registered instance through `to`', async () => {
    await storeWith();
    const controller = Registry.put(new LocaleController(), { permanent: true });
    expect(LocaleController.to).toBe(controller);
  });
});

describe('LocaleController.switchLocale', () => {
  it('to the current language writes and refreshes nothing', async () => {
    const store = await storeWith();
    const { locale, catalogue, lookups } = registerAll();
    await locale.switchLocale('ar');
    expect(events).toEqual([]);
    expect(store.containsKey(LOCALE_KEY)).toBe(false);
    expect(catalogue.localeRefreshCalls).toBe(0);
    expect(lookups.refreshAllCalls).toEqual([]);
  });

  it('sets, writes, applies the app locale, then refreshes the catalogue and the lookups with clearing', async () => {
    const store = await storeWith();
    const { locale } = registerAll();
    await locale.switchLocale('en');
    expect(events).toEqual([
      'write locale=en (locale en, document ar)',
      'catalogue (document en)',
      'lookups clear=true',
    ]);
    expect(store.getString(LOCALE_KEY)).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(locale.isArabic).toBe(false);
  });

  it('switches back to Arabic and right to left', async () => {
    await storeWith('en');
    const { locale } = registerAll();
    await locale.switchLocale('ar');
    expect(locale.isArabic).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('ar');
  });

  it('refreshes what is registered and skips what is not', async () => {
    await storeWith();
    const locale = Registry.put(new LocaleController(), { permanent: true });
    Registry.put(new LocaleRefreshService(), { permanent: true });
    const lookups = Registry.putAs(SellFormLookupsController, new RecordingLookups(), { permanent: true });
    await locale.switchLocale('en');
    expect(lookups.refreshAllCalls).toEqual([true]);
  });

  it('refreshes the lookups even when the catalogue refresh fails', async () => {
    await storeWith();
    const { locale, catalogue, lookups } = registerAll();
    catalogue.refreshForLocaleChange = () => Promise.reject(new Error('offline'));
    await locale.switchLocale('en');
    expect(lookups.refreshAllCalls).toEqual([true]);
  });

  it('a second switch to the language just chosen does nothing', async () => {
    await storeWith();
    const { locale, lookups } = registerAll();
    const first = locale.switchLocale('en');
    const second = locale.switchLocale('en');
    await Promise.all([first, second]);
    expect(lookups.refreshAllCalls).toEqual([true]);
  });
});

describe('overlapping switches', () => {
  /** Reference lists that load in the language current when the load starts, as the back end answers. */
  class SlowLookups extends SellFormLookupsController {
    names: string[] = [];
    readonly pending: { language: AppLocale; finish: () => void }[] = [];

    override refreshAll(clearSelections: boolean): Promise<void> {
      void super.refreshAll(clearSelections);
      const language = LocaleController.to.locale;
      return new Promise((resolve) => {
        this.pending.push({
          language,
          finish: () => {
            this.names = language === 'en' ? ['Damascus'] : ['دمشق'];
            resolve();
          },
        });
      });
    }
  }

  it('end with the data of the language chosen last, even when the older load answers last', async () => {
    await storeWith();
    const locale = Registry.put(new LocaleController(), { permanent: true });
    Registry.put(new LocaleRefreshService(), { permanent: true });
    const lookups = new SlowLookups();
    Registry.putAs(SellFormLookupsController, lookups, { permanent: true });

    const toEnglish = locale.switchLocale('en');
    await Promise.resolve();
    const toArabic = locale.switchLocale('ar');
    await new Promise((r) => setTimeout(r, 0));

    // Only one load runs at a time: the second waits for the first.
    expect(lookups.pending).toHaveLength(1);
    lookups.pending[0]!.finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(lookups.pending).toHaveLength(2);
    expect(lookups.pending[1]!.language).toBe('ar');
    lookups.pending[1]!.finish();
    await Promise.all([toEnglish, toArabic]);

    expect(locale.locale).toBe('ar');
    expect(lookups.names).toEqual(['دمشق']);
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('ar');
    expect(document.documentElement.lang).toBe('ar');
  });
});

describe('after a switch', () => {
  it('requests through the shared client and the plain helper carry the new "Accept-Language"', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${API}/echo-language`, ({ request }) => {
        seen.push(request.headers.get('Accept-Language'));
        return HttpResponse.json({});
      }),
    );
    await storeWith();
    const { locale } = registerAll();
    const client = createSharedClient('session-1');

    await client.axios.get('/echo-language');
    await locale.switchLocale('en');
    await client.axios.get('/echo-language');
    await plainFetch('/echo-language');
    await locale.switchLocale('ar');
    await plainFetch('/echo-language');

    expect(seen).toEqual(['ar', 'en', 'en', 'ar']);
  });
});
