/*
 * Checks the text shown while a password change is in progress, in both languages. The mock
 * server's answer is held back, so the busy state lasts until the test has looked at it and then
 * lets the answer go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import type { AppLocale } from '../../../l10n/currentLocale';
import { accountWorld } from '../../../test/accountTestKit';
import { heldAnswer } from '../../../test/heldAnswer';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/** The change-password answer, held until the test lets it go. */
function holdChangePassword(): () => void {
  const { held, release } = heldAnswer();
  // A handler added with `server.use` comes before the default ones, so it answers this request in
  // their place.
  server.use(
    http.put(`${API}/Auth/change-password`, async () => {
      // The request stays pending here until `release` is called.
      await held;
      // A failure ends the flow with a message on the screen, which gives the test something
      // definite to wait for.
      return new HttpResponse(null, { status: 400 });
    }),
  );
  return release;
}

describe('a busy password change', () => {
  it.each<[AppLocale, string[], string, string]>([
    [
      'ar',
      ['كلمة المرور الحالية', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور'],
      'جاري تغيير كلمة المرور...',
      'جاري تسجيل الدخول...',
    ],
    ['en', ['Current Password', 'New Password', 'Confirm Password'], 'Changing password...', 'Signing in...'],
  ])('in %s says it changes the password, not that it signs in', async (locale, labels, busy, signingIn) => {
    // Registered before the app renders, so the labels looked up below are already in the tested
    // language.
    Registry.put(new LocaleController(locale), { permanent: true });
    accountWorld().auth();
    const release = holdChangePassword();
    render(<MyApp />);
    act(() => {
      void Nav.push(() => <ChangePasswordScreen />, { name: '/change-password' });
    });
    const [current, fresh, confirmation] = labels;
    fireEvent.change(screen.getByLabelText(current!, { exact: true }), { target: { value: 'Old1pass' } });
    fireEvent.change(screen.getByLabelText(fresh!, { exact: true }), { target: { value: 'Newpass2025' } });
    fireEvent.change(screen.getByLabelText(confirmation!, { exact: true }), {
      target: { value: 'Newpass2025' },
    });
    fireEvent.click(
      screen.getByRole('button', { name: locale === 'ar' ? 'تغيير كلمة المرور' : 'Change Password' }),
    );
    // `findByText` retries, since the busy text appears only after the click has been processed.
    expect(await screen.findByText(busy)).toBeVisible();
    // Checked while the answer is still held; afterwards the absence would prove nothing.
    expect(screen.queryByText(signingIn)).toBeNull();
    // Waiting for the failure text inside `act` lets the updates that follow the answer finish
    // before the test ends.
    await act(async () => {
      release();
      await screen.findByText(locale === 'ar' ? 'تعذر تغيير كلمة المرور' : 'Failed to change password');
    });
  });
});
