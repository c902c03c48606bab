/*
 * Follows a verified reset code to the new-password page and checks what is on screen while that
 * page loads. The verification is started but not awaited, so the test can watch its stages in
 * order: the success notice, the loader, then the page with the loader gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
import { Nav } from '../../../core/navigation/Navigator';
import { mountAccountScreen } from '../../../test/accountViewsTestKit';
import { AppPages } from '../../routes/AppPages';
import { VerifyResetCodeScreen } from './VerifyResetCodeScreen';

// A file of its own: the new-password page's code is loaded here for the first time, as after a
// fresh start of the app.

const RAMI = '+963944123456';

describe('from the code to the new password', () => {
  it("shows the loader, not a blank page, while the new-password page's code loads", async () => {
    Nav.setResolver(AppPages.resolve);
    const auth = mountAccountScreen(
      () => <VerifyResetCodeScreen phone={RAMI} />,
      '/verify-reset-code',
      '/signin',
    );
    fireEvent.click(await screen.findByRole('button', { name: 'نعم' }));
    await waitFor(() => expect(latestCode(db.codes, RAMI, 'reset')).toBeDefined(), { timeout: 5000 });
    // Awaiting the call here could let the notice and the loader pass before the test looks for
    // them.
    const checked = auth.verifyResetCodeForPassword(RAMI, latestCode(db.codes, RAMI, 'reset')!);
    expect(await screen.findByText('تم التحقق من الكود')).toBeVisible();
    // The loader is there for a short time, so it is looked for as soon as the notice has been
    // seen.
    const loader = await screen.findByTestId('page-loader', {}, { timeout: 5000 });
    expect(within(loader).getByRole('progressbar')).toBeVisible();
    expect(await screen.findByText(/إعادة تعيين كلمة المرور للحساب/, {}, { timeout: 5000 })).toBeVisible();
    expect(screen.queryByTestId('page-loader')).toBeNull();
    // Settled inside act, so the last state updates are applied before the test ends.
    await act(() => checked);
  }, 20_000);
});
