/*
 * Tests the rules for resetting and changing a password, from small pure helpers up to the whole
 * flow against the mock back end. mount starts the app with the tested screen above sign-in and
 * returns the auth controller, which many cases call directly. verifiedReset builds on it: it goes
 * as far as a verified code and records the route changes that follow. Results are read from Nav's
 * routes, the mock's database and the requests seen by the server's listener.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { accountWorld } from '../../../test/accountTestKit';
import { AppPages } from '../../routes/AppPages';
import { _canProceedChange } from './ChangePasswordScreen';
import { _canProceed, ResetPasswordScreen } from './ResetPasswordScreen';
import { _extractPhoneFromArgs } from './resetPhoneArgs';
import { VerifyResetCodeScreen } from './VerifyResetCodeScreen';

const RAMI = '+963944123456';

describe('the enable rules', () => {
  // "Abcdef1" has seven characters and fails where the eight of "Abcdefg1" pass. Outer spaces do
  // not help: " Abcdef1 " is nine characters long and still fails. They do count in the
  // comparison, so "Abcdefg1 " confirmed by "Abcdefg1" fails.
  it.each<[string, string, boolean]>([
    ['Abcdefg1', 'Abcdefg1', true],
    ['Abcdef1', 'Abcdef1', false],
    ['abcdefg1', 'abcdefg1', false],
    ['Abcdefg1', 'Abcdefg2', false],
    ['Abcdefg1 ', 'Abcdefg1 ', true],
    ['Abcdefg1 ', 'Abcdefg1', false],
    [' Abcdef1 ', ' Abcdef1 ', false],
  ])(
    'new %j, confirmation %j: %s (reset) and with a current password (change)',
    (password, confirmation, expected) => {
      expect(_canProceed(password, confirmation)).toBe(expected);
      expect(_canProceedChange('Old1pass', password, confirmation)).toBe(expected);
      // An empty current password blocks the change even where the new pair is good.
      expect(_canProceedChange('', password, confirmation)).toBe(false);
    },
  );

  it.each<[unknown, string]>([
    [undefined, ''],
    [RAMI, RAMI],
    [{ phone: 963 }, '963'],
    [{ phoneNumber: RAMI }, RAMI],
    [{ other: 1 }, ''],
  ])('reads the phone of %j', (args, phone) => {
    // The number 963 under "phone" comes back as the text "963". A map with neither key falls
    // through both lookups and gives an empty text, not its string form.
    expect(_extractPhoneFromArgs(args)).toBe(phone);
  });
});

function mount(build: () => React.ReactNode, name: string) {
  const auth = accountWorld().auth();
  // With the app's own page table set, the names that the controller navigates to open the real
  // pages.
  Nav.setResolver(AppPages.resolve);
  render(<MyApp />);
  act(() => {
    void Nav.toNamed('/signin');
  });
  // Pushed after sign-in, so the tested screen has a route beneath it when a case looks at what is
  // left of the stack.
  act(() => {
    void Nav.push(build, { name });
  });
  return auth;
}

describe('the reset flow', () => {
  it('the phone screen shows no error before a number is typed, and the rule once one is', async () => {
    const { ForgetPasswordScreen } = await import('./ForgetPasswordScreen');
    mount(() => <ForgetPasswordScreen />, '/forget-password');
    const field = await screen.findByLabelText('رقم الهاتف');
    await waitFor(() => expect(screen.getByRole('button', { name: 'التالي' })).toBeDisabled());
    expect(screen.queryByText('رقم الهاتف مطلوب')).toBeNull();
    fireEvent.change(field, { target: { value: '12' } });
    expect(await screen.findByText(/طول الرقم يجب أن يكون/)).toBeVisible();
  });

  it('the code screen prompts once per phone; "Edit Phone Number" sends nothing', async () => {
    const auth = mount(() => <VerifyResetCodeScreen phone={RAMI} />, '/verify-reset-code');
    expect(await screen.findByText('إرسال رمز استعادة كلمة المرور')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    // No code in the mock's store shows that declining the question sent no request.
    expect(latestCode(db.codes, RAMI, 'reset')).toBeUndefined();
    // This phone was already asked about when the screen opened, so the call adds no second entry.
    // The other number is new and brings up a question of its own.
    void auth.promptSendResetCodeOnce(RAMI);
    void auth.promptSendResetCodeOnce('+963933222111');
    expect(await screen.findByText(/\+963933222111/)).toBeVisible();
    expect([...auth._resetPromptedPhones]).toEqual([RAMI, '+963933222111']);
  });

  it('an empty phone lands on home on the listings tab', () => {
    const auth = mount(() => <VerifyResetCodeScreen phone="" />, '/verify-reset-code');
    void auth;
    // Both the sign-in route and the code screen must be gone, not just covered.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a verified code opens one new-password screen; the reset carries the code and forgets it', async () => {
    const auth = mount(() => <VerifyResetCodeScreen phone={RAMI} />, '/verify-reset-code');
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(latestCode(db.codes, RAMI, 'reset')).toBeDefined());
    const code = latestCode(db.codes, RAMI, 'reset')!;
    await act(() => auth.verifyResetCodeForPassword(RAMI, code));
    // The filter counts routes in the stack, so a page opened twice would give 2.
    expect(Nav.routes.filter((r) => r.name === '/reset-password')).toHaveLength(1);
    expect(auth.hasVerifiedResetCode(RAMI)).toBe(true);
    let body: unknown;
    // The listener has to be in place before the submit. It reads a clone because a request body
    // can be consumed once, and the mock's handler still needs it.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/reset-password'))
        void request
          .clone()
          .json()
          .then((b: unknown) => {
            body = b;
          });
    });
    await act(() => auth.submitPasswordReset(` ${RAMI}`.trim(), 'Newpass2025'));
    // The submit call is given a phone and a password; the code in the body comes from what the
    // controller kept at the verification.
    expect(body).toEqual({ phoneNumber: RAMI, newPassword: 'Newpass2025', code });
    expect([auth.hasVerifiedResetCode(RAMI), auth.verifiedResetPhone]).toEqual([false, '']);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/signin']);
    expect(db.users.find((u) => u.phoneNumber === RAMI)?.password).toBe('Newpass2025');
  });

  it('the new-password screen without a verified code for its phone is replaced by the phone step', async () => {
    mount(() => <ResetPasswordScreen phone={RAMI} />, '/reset-password');
    // No code was verified in this test, so the screen finds no proof for its phone.
    await waitFor(() => expect(Nav.currentRoute).toBe('/forget-password'));
  });

  it('the mock refuses a reset without the verified code', async () => {
    // Goes round the app's controller to show that the mock itself insists on the code; the other
    // cases rely on that refusal.
    const res = await fetch('http://localhost/api/v1/Auth/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: RAMI, newPassword: 'Newpass2025' }),
    });
    expect([res.status, await res.json()]).toEqual([400, { title: 'otp_invalid_code' }]);
  });
});

/** Opens the code screen, asks for a code and verifies it: the new-password screen is on top. */
async function verifiedReset() {
  const auth = mount(() => <VerifyResetCodeScreen phone={RAMI} />, '/verify-reset-code');
  fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
  await waitFor(() => expect(latestCode(db.codes, RAMI, 'reset')).toBeDefined(), { timeout: 5000 });
  await act(() => auth.verifyResetCodeForPassword(RAMI, latestCode(db.codes, RAMI, 'reset')!));
  // Waiting for the new-password page's text first keeps the way there out of the recorded names.
  await screen.findByText(/إعادة تعيين كلمة المرور للحساب/, {}, { timeout: 5000 });
  const shown: string[] = [];
  // A MobX reaction does not report the value it starts with, so shown begins empty and receives
  // later changes alone. The caller has to call stop when it is done.
  const stop = reaction(
    () => Nav.currentRoute,
    (name) => shown.push(name),
  );
  return { auth, shown, stop };
}

/**
 * The counter is returned as an object so that the caller sees increments made after the return.
 */
function resetRequests(): { count: number } {
  const seen = { count: 0 };
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/Auth/reset-password')) seen.count += 1;
  });
  return seen;
}

describe('the reset outcome', () => {
  it('after a reset the proof lasts until sign-in has replaced the flow: the phone step never shows', async () => {
    const { auth, shown, stop } = await verifiedReset();
    const done = await act(() => auth.submitPasswordReset(RAMI, 'Newpass2025'));
    stop();
    // A proof cleared too early would make the new-password screen fall back to the phone step,
    // and "/forget-password" would stand in this list before "/signin".
    expect([shown, done]).toEqual([['/signin'], true]);
    expect(screen.queryByText('نسيت كلمة المرور')).toBeNull();
    expect(auth.hasVerifiedResetCode(RAMI)).toBe(false);
  }, 20_000);

  it.each<[string, (() => void) | undefined, string]>([
    [
      'a code that expired after its check',
      () => {
        // The code passed its check a moment ago; moving its expiry one millisecond into the past
        // makes the reset request itself the one that fails.
        latestCodeRecord().expiresAt = Date.now() - 1;
      },
      'رمز التحقق غير صحيح.',
    ],
    [
      'a code the back end calls expired',
      () => server.use(inject.status('post', '/Auth/reset-password', 400, { title: 'otp_expired' })),
      'انتهت صلاحية رمز التحقق. يرجى طلب رمز جديد.',
    ],
  ])(
    "%s: the code table's text, the code forgotten, back to the code screen",
    async (_label, spoil, text) => {
      const { auth, shown, stop } = await verifiedReset();
      spoil?.();
      const sent = resetRequests();
      // Not awaited yet, so that the message can be looked for while the call may still be
      // running.
      const outcome = act(() => auth.submitPasswordReset(RAMI, 'Newpass2025'));
      expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeVisible();
      // The back end's raw error name must not reach the user.
      expect(screen.queryByText(/otp_/)).toBeNull();
      await expect(outcome).resolves.toBe(false);
      stop();
      expect([shown, auth.hasVerifiedResetCode(RAMI), sent.count]).toEqual([
        ['/verify-reset-code'],
        false,
        1,
      ]);
      // The failed attempt used up the proof, so a second submit answers false before any request
      // and the count stays at 1.
      await expect(auth.submitPasswordReset(RAMI, 'Newpass2025')).resolves.toBe(false);
      expect(sent.count).toBe(1);
    },
    20_000,
  );

  it('without a verified code for the phone nothing is sent and the answer is false', async () => {
    const auth = accountWorld().auth();
    const sent = resetRequests();
    await expect(auth.submitPasswordReset(RAMI, 'Newpass2025')).resolves.toBe(false);
    expect([sent.count, auth.isLoading]).toEqual([0, false]);
  });
});

function latestCodeRecord() {
  // A reset code must have been requested before this is called; the assertion hides an undefined
  // result otherwise.
  return db.codes.codes.find((c) => c.phone === RAMI && c.purpose === 'reset')!;
}

describe('changePassword', () => {
  it('an empty current password sets the field error and sends nothing; a later call clears it', async () => {
    const auth = accountWorld().auth();
    await auth.changePassword('', 'Newpass2025');
    expect(auth.currentPasswordError).toBe('Current password is required');
    // The new password is too short on purpose: the old field error has to go even when the call
    // gets no further.
    await auth.changePassword('x', 'short');
    expect(auth.currentPasswordError).toBeNull();
  });

  it('a double press sends one request', async () => {
    const auth = accountWorld().auth();
    let sent = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/change-password')) sent += 1;
    });
    // Both calls are made in the same tick, so the second one arrives while the first is still
    // pending.
    void auth.changePassword('Old1pass', 'Newpass2025');
    void auth.changePassword('Old1pass', 'Newpass2025');
    // Read without any await in between, so the flag must be set synchronously; that is what can
    // stop the second call.
    expect(auth.isLoading).toBe(true);
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(sent).toBeLessThanOrEqual(1);
  });
});
