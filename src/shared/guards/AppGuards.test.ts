// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AuthController } from '../../features/auth/controllers/AuthController';
import { storeRefreshOnly } from '../../test/sessionFixtures';
import { AppGuards } from './AppGuards';

// Covers the two ways to pass, a signed-in controller or a stored session, and the refusal. An
// empty `opened` means no screen may have been opened.
describe('AppGuards.ensureAuthenticated', () => {
  it.each<[string, () => Promise<void>, boolean, string]>([
    [
      'signed in',
      () => {
        Registry.put(new AuthController(), { permanent: true }).isLoggedIn = true;
        return Promise.resolve();
      },
      true,
      '',
    ],
    ['a refresh token only, not restored yet', storeRefreshOnly, true, ''],
    ['signed out', () => Promise.resolve(), false, '/signin'],
  ])('%s', async (_name, arrange, expected, opened) => {
    await arrange();
    await expect(AppGuards.ensureAuthenticated()).resolves.toBe(expected);
    expect(Nav.currentRoute).toBe(opened);
    // The guard passes a copy of the shared arguments, so they are compared by value.
    if (opened) expect(Nav.currentArguments).toEqual({ showBackButton: true, returnIndex: 2 });
  });

  // The controller is registered under its own class but looked up as `SessionGate`. Deleting it
  // must clear the gate as well, or guards would go on asking a controller that is gone.
  it('reaches the registered account controller through its gate', () => {
    expect(AppGuards._auth).toBeUndefined();
    const auth = Registry.put(new AuthController(), { permanent: true });
    expect(AppGuards._auth).toBe(auth);
    Registry.delete(AuthController, { force: true });
    expect(AppGuards._auth).toBeUndefined();
  });
});

// With no controller the answer is false either way; `requireLogin` decides just whether the
// sign-in screen opens. The call without it must come second, because the first expects an empty
// route list.
describe('AppGuards.ensurePhoneVerified', () => {
  it('without the account registered, answers false and opens sign-in when it is required', async () => {
    await expect(AppGuards.ensurePhoneVerified({ requireLogin: false })).resolves.toBe(false);
    expect(Nav.routes).toEqual([]);
    await expect(AppGuards.ensurePhoneVerified()).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/signin');
  });

  it('hands over to the gate with its option', async () => {
    const auth = Registry.put(new AuthController(), { permanent: true });
    // The phone is confirmed but `isLoggedIn` is left unset, so the two calls differ by the option
    // alone: false lets the user through, the default of true sends them to sign-in. A guard that
    // dropped the option would fail one of them.
    auth.phoneConfirmed = true;
    await expect(AppGuards.ensurePhoneVerified({ requireLogin: false })).resolves.toBe(true);
    await expect(AppGuards.ensurePhoneVerified()).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/signin');
  });
});
