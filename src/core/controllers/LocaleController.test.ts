/*
 * Exercises the language switch from end to end: the stored choice, the document's language and
 * direction, the reloads of the catalogue and the reference lists, and the language header of
 * later requests. The recording subclasses note each step in one shared event log and then run the
 * real code, so a case can check both the order of the steps and the data that results. Cases
 * prepare the store first, since `LocaleController` reads it when it is registered, then register
 * the controllers and switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { when } from 'mobx';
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
import { LOCALE_KEY, LocaleController } from './LocaleController';
import { LocaleRefreshService } from './LocaleRefreshService';
import { appLocaleRefreshers } from '../../app/localeRefreshers';

/**
 * Shared by all the recorders, so entries from the store, the catalogue and the lists stand in the
 * order they happened. It is emptied in place, as the recorders hold on to this same array.
 */
const events: string[] = [];

/** Records each write with the locale and document language seen at that moment. */
class RecordingStore extends MemoryKeyValueStore {
  override setString(key: string, value: string): Promise<void> {
    // `storeWith` seeds the store before a controller is registered; such writes have no locale to
    // report and are not logged.
    if (Registry.isRegistered(LocaleController)) {
      const seen = `locale ${LocaleController.to.locale}, document ${document.documentElement.lang}`;
      events.push(`write ${key}=${value} (${seen})`);
    }
    // The entry is pushed before the write begins, so it shows the state at the moment of the
    // call, not after the value is stored.
    return super.setString(key, value);
  }
}

class RecordingCatalogue extends PropertiesController {
  override async refreshForLocaleChange(): Promise<void> {
    events.push(`catalogue (document ${document.documentElement.lang})`);
    await super.refreshForLocaleChange();
  }
}

/**
 * The real reference lists, also noting each refresh request: the first of a switch comes from
 * their own language worker, the second from the locale refresh service after the catalogue.
 */
class RecordingLookups extends SellFormLookupsController {
  override async refreshAll(clearSelections: boolean): Promise<void> {
    events.push(`lookups clear=${clearSelections}`);
    await super.refreshAll(clearSelections);
  }
}

const ENGLISH_LISTING_TYPES = ['Sale', 'Monthly rent', 'Daily stay'];
const ARABIC_LISTING_TYPES = ['بيع', 'إيجار شهري', 'إيجار يومي'];

/** Resolves once the reference lists have finished loading. */
function listsLoaded(lookups: SellFormLookupsController): Promise<void> {
  // Without an effect, MobX's `when` returns a promise. It resolves at once if both flags are
  // already false, so it only waits for a load that has begun.
  return when(() => !lookups.isLoadingAll && !lookups.isLoadingPropertyTypeDetails);
}

/**
 * Puts a fresh, initialised store in place. A string or a boolean is stored under the locale key,
 * the boolean standing for a value of the wrong type; with no argument the key stays absent.
 */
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
  // The service gets its refreshers before the lists and the catalogue exist. That works because
  // each refresher looks its target up only when a switch runs.
  Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
  // Registered under the base class, so code that asks for the real controller, by class or by
  // token, gets the recorder.
  const lookups = Registry.putAs(SellFormLookupsController, new RecordingLookups(), { permanent: true });
  const catalogue = Registry.putAs(PropertiesController, new RecordingCatalogue(), { permanent: true });
  return { locale, catalogue, lookups };
}

beforeEach(() => {
  events.length = 0;
  // Gives the document a known starting language, which the "document ar" part of the recorded
  // writes relies on.
  document.documentElement.lang = 'ar';
});
afterEach(() => {
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('LocaleController.onInit', () => {
  // Only the exact texts "en" and "ar" are taken. "fr", the uppercase "EN" and a stored flag all
  // fall back to Arabic.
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
    const { locale, lookups } = registerAll();
    // Waits for the first load to end, so that `isLoadingAll` below speaks for the switch alone.
    await listsLoaded(lookups);
    await locale.switchLocale('ar');
    expect(events).toEqual([]);
    // Arabic is in force here as the default, and choosing it again does not turn the default into
    // a stored choice.
    expect(store.containsKey(LOCALE_KEY)).toBe(false);
    expect(events.filter((e) => e.startsWith('catalogue'))).toEqual([]);
    expect(lookups.isLoadingAll).toBe(false);
    expect(lookups.listingTypeNames).toEqual(ARABIC_LISTING_TYPES);
  });

  it('sets, writes, applies the app locale, then refreshes the catalogue and the lookups with clearing', async () => {
    const store = await storeWith();
    const { locale, lookups } = registerAll();
    await listsLoaded(lookups);
    await locale.switchLocale('en');
    // The catalogue follows the language on its own as well; the service reloads it after the write.
    expect(events.filter((e) => !e.startsWith('catalogue'))).toEqual([
      'write locale=en (locale en, document ar)',
      'lookups clear=true',
    ]);
    // The entry made at the write still shows the document in Arabic, while this reload sees it in
    // English: the document changes between the two. Catalogue entries are kept out of the exact
    // list above because more than one may occur.
    expect(events).toContain('catalogue (document en)');
    expect(store.getString(LOCALE_KEY)).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(locale.isArabic).toBe(false);
    await listsLoaded(lookups);
    expect(lookups.listingTypeNames).toEqual(ENGLISH_LISTING_TYPES);
  });

  it('switches back to Arabic and right to left', async () => {
    // Starting from a stored "en" makes the switch to Arabic a real change; from the default it
    // would return without doing anything.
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
    Registry.put(new LocaleRefreshService(appLocaleRefreshers()), { permanent: true });
    // No catalogue is registered in this case, so its refresher falls through to a resolved
    // promise and the lists are still reached.
    const lookups = Registry.putAs(SellFormLookupsController, new RecordingLookups(), { permanent: true });
    await locale.switchLocale('en');
    expect(events).toEqual(['write locale=en (locale en, document ar)', 'lookups clear=true']);
    await listsLoaded(lookups);
    expect(lookups.listingTypeNames).toEqual(ENGLISH_LISTING_TYPES);
  });

  it('refreshes the lookups even when the catalogue refresh fails', async () => {
    await storeWith();
    const { locale, catalogue, lookups } = registerAll();
    // Set on the instance, this hides the class method, so neither the recording nor the real
    // reload runs through it. The rejection must not reach the caller of `switchLocale` or keep
    // the next refresher from running.
    catalogue.refreshForLocaleChange = () => Promise.reject(new Error('offline'));
    await locale.switchLocale('en');
    expect(events.at(-1)).toBe('lookups clear=true');
    await listsLoaded(lookups);
    expect(lookups.listingTypeNames).toEqual(ENGLISH_LISTING_TYPES);
  });

  it('a second switch to the language just chosen does nothing', async () => {
    await storeWith();
    const { locale, lookups } = registerAll();
    const first = locale.switchLocale('en');
    // Called without waiting for the first switch. It can do nothing only because the first call
    // has already set the locale by the time it returns its promise.
    const second = locale.switchLocale('en');
    await Promise.all([first, second]);
    expect(events.filter((e) => e.startsWith('lookups'))).toEqual(['lookups clear=true']);
    await listsLoaded(lookups);
    expect(lookups.listingTypeNames).toEqual(ENGLISH_LISTING_TYPES);
  });
});

describe('overlapping switches', () => {
  it('end with the data of the language chosen last, even when the older load is still running', async () => {
    await storeWith();
    const { locale, lookups } = registerAll();
    await listsLoaded(lookups);
    const toEnglish = locale.switchLocale('en');
    // Gives the first switch one microtask turn to move on before the second one starts.
    await Promise.resolve();
    // The English reload has only begun: the switch back queues one more, in Arabic.
    const toArabic = locale.switchLocale('ar');
    await Promise.all([toEnglish, toArabic]);
    await listsLoaded(lookups);

    expect(locale.locale).toBe('ar');
    // Arabic names here mean that the answer to the older English load did not overwrite the newer
    // one, whichever arrived last.
    expect(lookups.listingTypeNames).toEqual(ARABIC_LISTING_TYPES);
    // The switch clears the selections, so this one was filled in again, and from the Arabic
    // lists.
    expect(lookups.selectedPropertyTypeName).toBe('شقة');
    expect(keyValueStore.get().getString(LOCALE_KEY)).toBe('ar');
    expect(document.documentElement.lang).toBe('ar');
  });
});

describe('after a switch', () => {
  it('requests through the shared client and the plain helper carry the new "Accept-Language"', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${API}/echo-language`, ({ request }) => {
        // Reads the header from the request as it arrives, so the check covers what is really
        // sent; a missing header would be recorded as null.
        seen.push(request.headers.get('Accept-Language'));
        return HttpResponse.json({});
      }),
    );
    await storeWith();
    const { locale } = registerAll();
    // Made once, before the first switch, so the client must take the language anew for each
    // request instead of fixing it on creation.
    const client = createSharedClient('session-1');

    await client.axios.get('/echo-language');
    await locale.switchLocale('en');
    await client.axios.get('/echo-language');
    await plainFetch('/echo-language');
    await locale.switchLocale('ar');
    await plainFetch('/echo-language');

    // In order: the client before the switch, the client and the plain helper after the switch to
    // English, and the helper after the switch back.
    expect(seen).toEqual(['ar', 'en', 'en', 'ar']);
  });
});
