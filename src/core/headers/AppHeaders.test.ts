// @vitest-environment node
import { AppHeaders } from './AppHeaders';
import { Registry } from '../registry/Registry';
import { LocaleController } from '../controllers/LocaleController';
import { keyValueStore } from '../../platform/keyvalue';

describe('AppHeaders', () => {
  it('gives empty identifiers before the settings store is initialised, and "ar" without a locale', () => {
    // `stored` gives '' both when the read throws and when it finds nothing, so a request can be
    // built this early.
    expect(AppHeaders.deviceId).toBe('');
    expect(AppHeaders.sessionId).toBe('');
    expect(AppHeaders.languageCode).toBe('ar');
  });

  it('reads the stored identifiers and the registered locale', async () => {
    const store = keyValueStore.get();
    await store.init();
    expect(AppHeaders.deviceId).toBe('');
    await store.setString('device_id', 'dev-1');
    await store.setString('session_id', 'ses-1');
    const locale = Registry.put(new LocaleController(), { permanent: true });
    // A direct assignment is enough: the observer set up in `onInit` passes the change on to the
    // current locale, which `languageCode` reads.
    locale.locale = 'en';
    // The session id comes from the store only while no run session id is set; `setRunSessionId`
    // would take precedence.
    expect([AppHeaders.deviceId, AppHeaders.sessionId, AppHeaders.languageCode]).toEqual([
      'dev-1',
      'ses-1',
      'en',
    ]);
  });

  it('gives an empty identifier for a value of another type', async () => {
    const store = keyValueStore.get();
    await store.init();
    // The number 7 must not turn into the text '7' in a header.
    await store.setInt('device_id', 7);
    expect(AppHeaders.deviceId).toBe('');
  });
});
