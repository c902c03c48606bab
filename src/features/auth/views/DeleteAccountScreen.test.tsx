/*
 * Runs the account deletion screen inside the whole app against the mock back end. The open helper
 * signs a seeded user in, puts the screen on top of a profile page and waits for the account
 * summary, so each test starts with a loaded preview. The tests then cover the password check on
 * the button, the confirmation dialog with the busy state, and a user whose deletion is refused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS, subjectOf } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { issueSession } from '../../../../mock/tokens';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld } from '../../../test/accountTestKit';
import { DeleteAccountScreen } from './DeleteAccountScreen';

async function open(userId: string = SEEDED_USER_IDS.agent) {
  // The id has to belong to a seeded user; the assertion is for the compiler and checks nothing at
  // run time.
  const user = db.users.find((u) => u.id === userId)!;
  const session = issueSession(db.auth, subjectOf(user));
  // The session has to be stored before the app renders, so that the screens start out signed in.
  await TokenStore.save(session.accessToken, session.refreshToken);
  accountWorld().auth();
  render(<MyApp />);
  act(() => {
    void Nav.toNamed('/profile-first');
  });
  // Pushed over the profile page, so the screen has a page beneath it, as when a user gets there
  // by navigating.
  act(() => {
    void Nav.push(() => <DeleteAccountScreen />, { name: '/delete-account' });
  });
  // This heading is drawn only when the preview exists, so finding it means loading has ended.
  await screen.findByText('ملخص بيانات حسابك');
}

describe('DeleteAccountScreen', () => {
  it('keeps the button disabled for a password of spaces', async () => {
    await open();
    const button = screen.getByRole('button', { name: 'حذف الحساب نهائياً' });
    await userEvent.type(screen.getByLabelText('كلمة المرور الحالية', { selector: 'input' }), '   ');
    expect(button).toBeDisabled();
    // Typing appends, so the field now holds three spaces and an x, which counts as a password.
    await userEvent.type(screen.getByLabelText('كلمة المرور الحالية', { selector: 'input' }), 'x');
    expect(button).toBeEnabled();
  });

  it('the confirmation is not dismissible; while deleting the button spins', async () => {
    await open();
    // The request is left hanging so that the deleting state lasts long enough to be seen.
    server.use(inject.hang('delete', '/UserProfile/delete-account', 10_000));
    await userEvent.type(screen.getByLabelText('كلمة المرور الحالية', { selector: 'input' }), 'Lina2024ag');
    await userEvent.click(screen.getByRole('button', { name: 'حذف الحساب نهائياً' }));
    const dialog = Nav.overlays.at(-1)!;
    expect([dialog.barrierDismissible, dialog.backDismissible]).toEqual([false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'تاكيد الحذف' }));
    // getByRole fails on more than one match, so this also shows that the loading spinner is not
    // on screen beside the button's.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
  });

  it('the user who cannot be deleted sees the reason, and delete only repeats the snackbar', async () => {
    await open(SEEDED_USER_IDS.rami);
    // The reason may appear in more than one paragraph of the warning box, where getByText would
    // throw.
    expect(screen.getAllByText(/لديك إعلانات نشطة/).length).toBeGreaterThan(0);
    await userEvent.type(screen.getByLabelText('كلمة المرور الحالية', { selector: 'input' }), 'Rami2024x');
    await userEvent.click(screen.getByRole('button', { name: 'حذف الحساب نهائياً' }));
    await userEvent.click(screen.getByRole('button', { name: 'تاكيد الحذف' }));
    expect(screen.getByRole('status')).toHaveTextContent('لا يمكن حذف الحساب');
    // The seeded record is still in the mock database, so the refusal was more than a message.
    expect(db.users.some((u) => u.id === SEEDED_USER_IDS.rami)).toBe(true);
  });
});
