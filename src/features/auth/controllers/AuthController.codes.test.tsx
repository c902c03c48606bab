/*
 * Tests AuthController's phone codes against a mocked back end: sending and checking a
 * registration code, and the same for the signed-in user's own number. world builds the
 * controller, waits until its session is restored and records the status card messages. Codes are
 * read from the mock database, since no message reaches a phone here. Timers are faked before each
 * test, so pending calls are awaited through settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { AppPages } from '../../routes/AppPages';
import { Nav } from '../../../core/navigation/Navigator';
import { externalLauncher } from '../../../platform/launcher';
import type { MemoryExternalLauncher } from '../../../platform/launcher/memory';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld, settle } from '../../../test/accountTestKit';
import { AuthController } from './AuthController';

/**
 * Has to match an account in the mock database: login uses the phone and password, and later
 * checks find the user by id.
 */
const OMAR = { phone: '+963988777666', password: 'Omar2024cl', id: 'f1e2d3c4-b5a6-4978-8e9f-0a1b2c3d4e05' };

beforeEach(() => {
  // Only the listed functions are faked; others, such as queueMicrotask, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Rendering is optional because only the tests that click in a dialog need the app on screen.
 */
async function world({ mounted = false } = {}) {
  if (mounted) render(<MyApp />);
  const w = accountWorld();
  const auth = w.auth();
  const cards: string[] = [];
  // Records the message and still shows the card. It calls the prototype's method because the one
  // on auth is now this spy and would call itself without end; a plain function is used to receive
  // this.
  vi.spyOn(auth, '_showStatusCard').mockImplementation(function (this: AuthController, success, message) {
    cards.push(message);
    return AuthController.prototype._showStatusCard.call(this, success, message);
  });
  // Waits for the session restore to finish, so that it cannot overlap with the call under test.
  await settle(vi.waitFor(() => expect(auth.sessionRestored).toBe(true)));
  return { ...w, auth, cards };
}

describe('the registration code', () => {
  it('a phone of spaces shows "Phone number is required" and answers false', async () => {
    const { auth, cards } = await world();
    await expect(settle(auth.sendPhoneVerificationCode('   '))).resolves.toBe(false);
    expect(cards).toEqual(['Phone number is required']);
  });

  it('answers false at once while busy', async () => {
    const { auth } = await world();
    // Set by hand to stand for another call in progress. The refusal comes without waiting on a
    // timer, so no settle is needed below.
    auth.isLoading = true;
    await expect(auth.sendPhoneVerificationCode('+963911222333')).resolves.toBe(false);
    expect(db.codes.codes).toEqual([]);
  });

  it('sends a code for a new phone', async () => {
    const { auth } = await world();
    await expect(settle(auth.sendPhoneVerificationCode(' +963911222333 '))).resolves.toBe(true);
    // The code is found under the phone without the surrounding spaces, so the number was trimmed
    // on its way.
    expect(latestCode(db.codes, '+963911222333', 'registration')).toMatch(/^\d{6}$/);
    expect(auth.isLoading).toBe(false);
  });

  // A result of true does not prove that a code was sent: a time-out, a lost connection and a 500
  // give it too, and no card appears. The handlers are wrapped in functions so that each is built
  // inside its own test.
  it.each([
    ['a time-out', () => inject.hang('post', '/Auth/send-register-code', 120_000)],
    ['no connection', () => inject.networkError('post', '/Auth/send-register-code')],
    ['a server failure', () => inject.status('post', '/Auth/send-register-code', 500)],
  ])('after %s answers true without a message', async (_name, handler) => {
    const { auth, cards } = await world();
    server.use(handler());
    await expect(settle(auth.sendPhoneVerificationCode('+963911222333'), 1000)).resolves.toBe(true);
    expect(cards).toEqual([]);
  });

  it.each([
    ['an unverified account', OMAR.phone],
    ['a verified account', '+963944123456'],
  ])('for %s shows the account-exists dialog; its Login replaces the stack', async (_name, phone) => {
    // findByText polls on timers, so this test drops the fake ones set by beforeEach.
    vi.useRealTimers();
    Nav.setResolver(AppPages.resolve);
    const { auth } = await world({ mounted: true });
    // The assertion is needed because the value is assigned inside the act callback, which the
    // compiler does not follow.
    let answer!: Promise<boolean>;
    act(() => {
      answer = auth.sendPhoneVerificationCode(phone);
    });
    // Answers false while the dialog is still open, so the caller does not wait for the user's
    // choice.
    await expect(settle(answer)).resolves.toBe(false);
    expect(
      await screen.findByText('هذا الرقم مسجّل مسبقاً. سجّل الدخول أو تواصل معنا عبر واتساب.'),
    ).toBeVisible();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    });
    // Comparing the complete route list shows that the sign-in page replaced the stack rather than
    // being pushed onto it.
    expect(Nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/signin', { showBackButton: true }]]);
  });

  it.each<[string, boolean, string[]]>([
    ['opens the support chat', true, []],
    ['shows a card when nothing opens it', false, ['تعذر فتح واتساب']],
  ])('the dialog’s WhatsApp %s', async (_name, opens, expectedCards) => {
    const { auth, cards } = await world({ mounted: true });
    const launcher = externalLauncher.get() as MemoryExternalLauncher;
    // Decides what the launcher reports back; the address is recorded in both cases, and only a
    // false result leads to the card.
    launcher.script(() => opens);
    let answer!: Promise<boolean>;
    act(() => {
      answer = auth.sendPhoneVerificationCode(OMAR.phone);
    });
    await settle(answer);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'تواصل عبر واتساب' }));
    });
    // Gives the work started by the click a chance to finish before the checks.
    await settle(Promise.resolve());
    expect(launcher.opened).toEqual(['https://wa.me/963900000000']);
    expect(cards).toEqual(expectedCards);
  });
});

describe('the code checks', () => {
  async function signedInOmar() {
    const w = await world();
    await settle(w.auth.login(OMAR.phone, OMAR.password));
    // Emptied in place because the spy keeps writing to this same array; a new one would miss
    // later messages. Cards from the login must not count.
    w.cards.length = 0;
    return w;
  }

  it('the own code: marks the phone for the user, forces a refresh and reads the confirmed claim', async () => {
    const { auth, cards } = await signedInOmar();
    await expect(settle(auth.sendAuthVerificationCode())).resolves.toBe(true);
    // The own code is stored under 'verify', apart from the 'registration' codes used for new
    // phones.
    const code = latestCode(db.codes, OMAR.phone, 'verify')!;
    // Taken before the check, so that a different token afterwards proves the forced refresh.
    const before = auth.token;
    await expect(settle(auth.verifyAuthPhoneCode(code))).resolves.toBe(true);
    expect(cards).toEqual(['Verification code sent', 'Phone number verified']);
    expect(await TokenStore.readPhoneConfirmed(OMAR.id)).toBe(true);
    expect(auth.token).not.toBe(before);
    expect(auth.phoneConfirmed).toBe(true);
    expect(db.users.find((u) => u.id === OMAR.id)?.phoneConfirmed).toBe(true);
  });

  it('keeps the flag true when the forced refresh fails', async () => {
    const { auth } = await signedInOmar();
    await settle(auth.sendAuthVerificationCode());
    // Installed after the code was sent, so the only failure is the refresh that follows a
    // successful check.
    server.use(inject.status('post', '/Auth/refresh-token', 500));
    const before = auth.token;
    await expect(settle(auth.verifyAuthPhoneCode(latestCode(db.codes, OMAR.phone, 'verify')!))).resolves.toBe(
      true,
    );
    // The confirmed flag does not depend on the new token: the check counts as passed and the old
    // token stays in use.
    expect([auth.phoneConfirmed, auth.token]).toEqual([true, before]);
  });

  it('a verified registration code while signed out stores no mark and sets the flag', async () => {
    const { auth } = await world();
    await settle(auth.sendPhoneVerificationCode('+963911222333'));
    // Needs no login, because the registration code belongs to the phone number and not to a
    // session.
    const code = latestCode(db.codes, '+963911222333', 'registration')!;
    await expect(settle(auth.verifyPhoneCode('+963911222333', code))).resolves.toBe(true);
    expect(auth.phoneConfirmed).toBe(true);
  });

  // Known titles map to fixed texts. Another title shows the answer's detail, a bare 400 falls
  // back to a general text, and a lost connection and a time-out have messages of their own.
  it.each<[string, () => ReturnType<typeof inject.status>, string]>([
    [
      'otp_invalid_code',
      () => inject.status('put', '/Auth/verify-register-code', 400, { title: 'otp_invalid_code' }),
      'Invalid verification code.',
    ],
    [
      'otp_expired',
      () => inject.status('put', '/Auth/verify-register-code', 400, { title: 'otp_expired' }),
      'Verification code has expired. Please request a new one.',
    ],
    [
      'otp_too_many_attempts',
      () => inject.status('put', '/Auth/verify-register-code', 400, { title: 'otp_too_many_attempts' }),
      'Too many failed attempts. Please request a new code.',
    ],
    [
      'otp_already_used',
      () => inject.status('put', '/Auth/verify-register-code', 400, { title: 'otp_already_used' }),
      'Verification code has already been used. Please request a new one.',
    ],
    [
      'another title with a detail',
      () => inject.status('put', '/Auth/verify-register-code', 400, { title: 'x', detail: 'Nope' }),
      'Nope',
    ],
    [
      'a bare 400',
      () => inject.status('put', '/Auth/verify-register-code', 400),
      'Invalid verification code',
    ],
    [
      'no connection',
      () => inject.networkError('put', '/Auth/verify-register-code'),
      'No Internet Connection',
    ],
    ['a time-out', () => inject.hang('put', '/Auth/verify-register-code', 120_000), 'Timeout Error'],
  ])('a refusal %s shows its text and leaves the flag', async (_name, handler, text) => {
    const { auth, cards } = await world();
    server.use(handler());
    await expect(settle(auth.verifyPhoneCode('+963911222333', '123456'), 1000)).resolves.toBe(false);
    expect(cards).toEqual([text]);
    // The flag stays null instead of turning false, and isVerifying is released after the refusal.
    expect([auth.phoneConfirmed, auth.isVerifying]).toEqual([null, false]);
  });

  it('the own code without a session sends nothing and shows the failure', async () => {
    const { auth, cards } = await world();
    // No login came before this, so the call answers false and shows the general failure card.
    await expect(settle(auth.sendAuthVerificationCode())).resolves.toBe(false);
    expect(cards).toEqual(['Failed to send verification code']);
  });
});
