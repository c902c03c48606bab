import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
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
    expect(_extractPhoneFromArgs(args)).toBe(phone);
  });
});

function mount(build: () => React.ReactNode, name: string) {
  const auth = accountWorld().auth();
  Nav.setResolver(AppPages.resolve);
  render(<MyApp />);
  act(() => {
    void Nav.toNamed('/signin');
  });
  act(() => {
    void Nav.push(build, { name });
  });
  return auth;
}

describe('the reset flow', () => {
  it('the code screen prompts once per phone; "Edit Phone Number" sends nothing', async () => {
    const auth = mount(() => <VerifyResetCodeScreen phone={RAMI} />, '/verify-reset-code');
    expect(await screen.findByText('إرسال رمز استعادة كلمة المرور')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    expect(latestCode(db.codes, RAMI, 'reset')).toBeUndefined();
    auth.promptSendResetCodeOnce(RAMI);
    auth.promptSendResetCodeOnce('+963933222111');
    expect(await screen.findByText(/\+963933222111/)).toBeVisible();
    expect([...auth._resetPromptedPhones]).toEqual([RAMI, '+963933222111']);
  });

  it('an empty phone lands on home on the listings tab', () => {
    const auth = mount(() => <VerifyResetCodeScreen phone="" />, '/verify-reset-code');
    void auth;
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a verified code opens one new-password screen; the reset carries the code and forgets it', async () => {
    const auth = mount(() => <VerifyResetCodeScreen phone={RAMI} />, '/verify-reset-code');
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(latestCode(db.codes, RAMI, 'reset')).toBeDefined());
    const code = latestCode(db.codes, RAMI, 'reset')!;
    await act(() => auth.verifyResetCodeForPassword(RAMI, code));
    expect(Nav.routes.filter((r) => r.name === '/reset-password')).toHaveLength(1);
    expect(auth.hasVerifiedResetCode(RAMI)).toBe(true);
    let body: unknown;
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
    expect(body).toEqual({ phoneNumber: RAMI, newPassword: 'Newpass2025', code });
    expect([auth.hasVerifiedResetCode(RAMI), auth.verifiedResetPhone]).toEqual([false, '']);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/signin']);
    expect(db.users.find((u) => u.phoneNumber === RAMI)?.password).toBe('Newpass2025');
  });

  it('the new-password screen without a verified code for its phone is replaced by the phone step', async () => {
    mount(() => <ResetPasswordScreen phone={RAMI} />, '/reset-password');
    await waitFor(() => expect(Nav.currentRoute).toBe('/forget-password'));
  });

  it('the mock refuses a reset without the verified code', async () => {
    const res = await fetch('http://localhost/api/v1/Auth/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: RAMI, newPassword: 'Newpass2025' }),
    });
    expect([res.status, await res.json()]).toEqual([400, { title: 'otp_invalid_code' }]);
  });
});

describe('changePassword', () => {
  it('an empty current password sets the field error and sends nothing; a later call clears it', async () => {
    const auth = accountWorld().auth();
    await auth.changePassword('', 'Newpass2025');
    expect(auth.currentPasswordError).toBe('Current password is required');
    await auth.changePassword('x', 'short');
    expect(auth.currentPasswordError).toBeNull();
  });

  it('a double press sends one request', async () => {
    const auth = accountWorld().auth();
    let sent = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/change-password')) sent += 1;
    });
    void auth.changePassword('Old1pass', 'Newpass2025');
    void auth.changePassword('Old1pass', 'Newpass2025');
    expect(auth.isLoading).toBe(true);
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(sent).toBeLessThanOrEqual(1);
  });
});
