import { log } from '../../platform/log';
import type { SecureStore } from '../../platform/secure/SecureStore';
import { SecureValueUnreadableError } from '../../platform/secure/errors';

/**
 * A stored credential that no longer decrypts (a damaged record, a lost key) is of no use:
 * it reads as absent and is removed, so the user signs in again instead of the app failing
 * to start every time.
 */
export function unreadableAsMissing(store: SecureStore): SecureStore {
  return {
    read: async (key) => {
      try {
        return await store.read(key);
      } catch (error) {
        if (!(error instanceof SecureValueUnreadableError)) throw error;
        log('TokenStore', `unreadable value removed: ${key}`);
        await store.delete(key);
        return undefined;
      }
    },
    write: (key, value) => store.write(key, value),
    delete: (key) => store.delete(key),
    containsKey: (key) => store.containsKey(key),
    deleteAll: () => store.deleteAll(),
  };
}
