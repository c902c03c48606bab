// @vitest-environment node
import { TokenStore } from './TokenStore';
import { secureStore } from '../../platform/secure';
import { MemorySecureStore } from '../../platform/secure/memory';
import { SecureValueUnreadableError } from '../../platform/secure/errors';

/** A secure store whose records for some keys no longer decrypt. */
class DamagedSecureStore extends MemorySecureStore {
  /**
   * Both keys hold a value on `disk`, so the later `has` checks prove a removal and not a mere
   * absence. The `damaged` set is kept by reference and shrinks as keys are deleted.
   */
  constructor(private readonly damaged: Set<string>) {
    super(
      new Map([
        ['access_token', 'x'],
        ['refresh_token', 'y'],
      ]),
    );
  }

  override read(key: string): Promise<string | undefined> {
    if (this.damaged.has(key))
      return Promise.reject(new SecureValueUnreadableError(key, new Error('bad tag')));
    return super.read(key);
  }

  override delete(key: string): Promise<void> {
    // A deleted record is no longer damaged: later reads of the key reach the plain memory store
    // and give undefined instead of rejecting again.
    this.damaged.delete(key);
    return super.delete(key);
  }
}

describe('an unreadable stored credential', () => {
  it('reads as absent and is removed, so start-up and sign-in go on', async () => {
    const store = new DamagedSecureStore(new Set(['access_token', 'refresh_token']));
    secureStore.set(store);
    await expect(TokenStore.migrateFromSharedPrefsIfNeeded()).resolves.toBeUndefined();
    await expect(TokenStore.readAccess()).resolves.toBeUndefined();
    // This call is the one that reads the refresh token; the two before it stop at the missing
    // access token. Without it, `refresh_token` would still be on `disk` below.
    await expect(TokenStore.hasActiveSession()).resolves.toBe(false);
    expect(store.disk.has('access_token')).toBe(false);
    expect(store.disk.has('refresh_token')).toBe(false);
  });

  it('passes other failures on', async () => {
    const store = new MemorySecureStore();
    // A plain `Error` is not a `SecureValueUnreadableError`, so the wrapper rethrows it and
    // deletes nothing.
    store.read = () => Promise.reject(new Error('quota'));
    secureStore.set(store);
    await expect(TokenStore.readAccess()).rejects.toThrow('quota');
  });
});
