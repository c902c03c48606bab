/*
 * Checks how the controller rebuilds its state from stored tokens, and how the phone-verification
 * gate decides whether a sensitive action may go on. Each test first fills the store, then starts
 * the controller and waits for its restored flag. The gate tests mount the whole app, because the
 * gate asks through a dialog and real screens, and its promise stays open until the test answers
 * them. Timers are real here.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { secureStore } from '../../../platform/secure';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AuthController } from './AuthController';
import { storeRefreshOnly, storeSession } from '../../../test/sessionFixtures';

async function restored(): Promise<AuthController> {
  // Registering the controller starts the restore, so the store has to be filled before this line.
  const auth = Registry.put(new AuthController(), { permanent: true });
  await waitFor(() => expect(auth.sessionRestored).toBe(true));
  return auth;
}

describe('AuthController session restore', () => {
  // The rows cover how claims are read: ids are trimmed and lower-cased, a null claim is passed
  // over for the next one, and the number 42 becomes `'42'`. The confirmation may be text, where
  // `Yes` counts as true and `false` as false. Without a usable id the stored token does not sign
  // anyone in.
  it.each<[string, () => Promise<unknown>, Partial<AuthController>]>([
    [
      'a stored token with an id claim',
      () => storeSession({ nameid: '  AbC ', phone_number_confirmed: 'Yes' }),
      { isLoggedIn: true, userId: 'abc', phoneConfirmed: true },
    ],
    [
      'the first present id claim, a number',
      () => storeSession({ nameid: null, userId: 42, phone_number_confirmed: 'false' }),
      { isLoggedIn: true, userId: '42', phoneConfirmed: false },
    ],
    [
      'no stored token',
      () => Promise.resolve(),
      { isLoggedIn: false, userId: '', token: '', phoneConfirmed: null },
    ],
    [
      'a token without an id claim',
      () => storeSession({ email: 'a@b.c' }),
      { isLoggedIn: false, userId: '' },
    ],
    ['a token that is not a JWT', () => TokenStore.save('opaque'), { isLoggedIn: false, userId: '' }],
  ])('%s', async (_name, arrange, expected) => {
    await arrange();
    expect(await restored()).toMatchObject(expected);
  });

  it('lets a confirmation stored on this device win over the claim', async () => {
    await storeSession({ sub: 'u1', phone_number_confirmed: false });
    await TokenStore.markPhoneConfirmed('u1');
    expect((await restored()).phoneConfirmed).toBe(true);
  });

  it('sets the restored flag when the store fails', async () => {
    // Reading rejects while the rest works. The flag must be set even so, or whatever waits for it
    // would wait forever.
    secureStore.set({
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      containsKey: () => Promise.resolve(false),
      deleteAll: () => Promise.resolve(),
    });
    expect(await restored()).toMatchObject({ isLoggedIn: false, phoneConfirmed: null });
  });
});

describe('the phone-verification gate', () => {
  async function signedIn(claims: Record<string, unknown>, mounted = true): Promise<AuthController> {
    await storeSession({ sub: 'u1', ...claims });
    if (mounted) render(<MyApp />);
    return restored();
  }

  function gate(auth: AuthController, options: { requireLogin?: boolean } = {}): Promise<boolean> {
    // `act` runs its callback synchronously, so `answer` is set on return. The promise is handed
    // back unawaited, because it may stay pending until the test clicks in the dialog.
    let answer!: Promise<boolean>;
    act(() => {
      answer = auth.ensurePhoneVerifiedForSensitiveAction(options);
    });
    return answer;
  }

  it('signed out: opens the sign-in screen and answers false', async () => {
    render(<MyApp />);
    const auth = await restored();
    await expect(gate(auth)).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/signin');
    expect(Nav.currentArguments).toEqual({ showBackButton: true, returnIndex: 2 });
  });

  it('a stored session not restored yet passes the sign-in step', async () => {
    await storeRefreshOnly();
    // Built without the registry, so `onInit` never runs and `isLoggedIn` stays false. The stored
    // refresh token alone must satisfy the sign-in step, and the flag set next ends the gate.
    const auth = new AuthController();
    auth.phoneConfirmed = true;
    await expect(auth.ensurePhoneVerifiedForSensitiveAction()).resolves.toBe(true);
  });

  it('passes at once with the confirmed flag', async () => {
    const auth = await signedIn({ phone_number_confirmed: false });
    // The claim says false, so passing shows that the flag is consulted first.
    auth.phoneConfirmed = true;
    await expect(gate(auth)).resolves.toBe(true);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('passes on the token claim and remembers it', async () => {
    const auth = await signedIn({ phone_number_confirmed: true });
    // Undoes what the restore derived from the claim, which forces the gate to read the token
    // again.
    auth.phoneConfirmed = null;
    await expect(gate(auth)).resolves.toBe(true);
    expect(auth.phoneConfirmed).toBe(true);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('a declined question answers false and opens nothing', async () => {
    const auth = await signedIn({ phone_number_confirmed: false, phone_number: '+963900000001' });
    const answer = gate(auth);
    expect(await screen.findByText('لم يتم التحقق من رقم الجوال')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'لا' }));
    await expect(answer).resolves.toBe(false);
    expect(Nav.routes).toHaveLength(0);
  });

  // The screen's result decides the gate. Closing it without a result, as the back button would,
  // counts as not verified.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the verification screen closing with %s answers %s', async (result, expected) => {
    const auth = await signedIn({ phone_number_confirmed: false, phone_number: '+963900000001' });
    act(() => void Nav.toNamed('/home'));
    const answer = gate(auth);
    await userEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/verify-phone'));
    expect(Nav.currentArguments).toEqual({
      phone: '+963900000001',
      allowEditPhone: true,
      fromAddProperty: true,
      authenticatedVerification: true,
    });
    act(() => Nav.back(result));
    await expect(answer).resolves.toBe(expected);
    expect(auth.phoneConfirmed).toBe(expected);
  });

  it('without a phone claim opens the phone-change screen', async () => {
    const auth = await signedIn({ phone_number_confirmed: false });
    const answer = gate(auth);
    await userEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    // The answer arrives while the phone-change screen is still open: the gate does not wait for
    // it, and the user has to repeat the action afterwards.
    await expect(answer).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/change-phone');
  });

  it('without a mounted app goes on as if asked and answered yes', async () => {
    // With no app mounted there is nowhere to show the question. The gate skips it, and the token
    // has no phone claim, so it ends on the phone-change screen as above.
    const auth = await signedIn({ phone_number_confirmed: false }, false);
    await expect(auth.ensurePhoneVerifiedForSensitiveAction({ requireLogin: false })).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/change-phone');
  });
});
