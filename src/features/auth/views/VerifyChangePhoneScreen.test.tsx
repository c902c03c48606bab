/*
 * Walks through confirming a changed phone number in the whole app, with a mocked back end and
 * faked timers. `open` signs a seeded user in, builds the given stack of routes and puts the
 * screen on top. From there the tests click, type codes read from the mock database, and move time
 * forward with `flush`, since nothing timed happens by itself. Much of the checking is done on the
 * list of route names, because the flow must leave the right screens behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
import { SEEDED_USER_IDS, subjectOf } from '../../../../mock/db/users';
import { issueSession } from '../../../../mock/tokens';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld } from '../../../test/accountTestKit';
import { ProfileController } from '../controllers/ProfileController';
import { VerifyChangePhoneScreen } from './VerifyChangePhoneScreen';

const OLD = '+963955333444';
/**
 * Differs from the old number in its last digit alone, so a mix-up of the two would show in the
 * checks on the code, the message and the profile.
 */
const NEW = '+963955333445';

// Just the listed functions are faked. The rest, microtasks among them, stays real, so promises
// still settle by themselves.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
});
// Fake timers would otherwise stay in force after the test.
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promises settle between timers, and `act` applies the resulting renders.
 * With the default of 0 it runs what is already due.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * `lead` lists the routes beneath the tested screen, bottom first, so a test can choose where the
 * flow started.
 */
async function open(oldPhone = OLD, newPhone = NEW, lead = ['/profile-first']) {
  const user = db.users.find((u) => u.id === SEEDED_USER_IDS.agent)!;
  const session = issueSession(db.auth, subjectOf(user));
  await TokenStore.save(session.accessToken, session.refreshToken);
  accountWorld().auth();
  const profile = Registry.put(new ProfileController(), { permanent: true });
  render(<MyApp />);
  // One `act` per route, so a screen is mounted before the next one covers it.
  for (const name of lead) {
    act(() => {
      void Nav.toNamed(name);
    });
  }
  act(() => {
    void Nav.push(() => <VerifyChangePhoneScreen oldPhone={oldPhone} newPhone={newPhone} />, {
      name: '/verify-change-phone',
    });
  });
  await flush(50);
  return profile;
}

/**
 * Puts the whole code into the single input behind the boxes in one change, as a paste would.
 */
const typeCode = (code: string) =>
  fireEvent.change(screen.getByLabelText('رمز التحقق', { selector: 'input' }), { target: { value: code } });

describe('VerifyChangePhoneScreen', () => {
  it('a missing phone lands on home', async () => {
    await open(OLD, '');
    // The stack is home alone: '/profile-first', opened by default, is gone too, so back cannot
    // return to the broken flow.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('sends nothing before "Confirm"; then "Code Sent" at the top; one resend, then an inert link and Verify Later', async () => {
    await open();
    // Opening the screen must not send a code by itself; that waits for the confirming button.
    expect(db.codes.codes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'نعم، إرسال' }));
    await flush(3100);
    expect(latestCode(db.codes, NEW, 'phoneChange')).toMatch(/^\d{6}$/);
    // The two escapes are the left-to-right isolate and its end mark, which keep the number in
    // order inside the Arabic sentence.
    expect(screen.getByText(`تم إرسال رمز التحقق إلى \u2066${NEW}\u2069`)).toBeVisible();
    // A function, so the button is looked up afresh each time; the pattern accepts both the
    // counting label and the plain one.
    const resend = () => screen.getByRole('button', { name: /إرسال رمز التحقق|إعادة إرسال الرمز/ });
    expect(resend()).toBeDisabled();
    // Runs the countdown out, after which the click below is accepted.
    await flush(60_000);
    fireEvent.click(resend());
    await flush(3100);
    expect(resend()).toBeDisabled();
    // Disabled but without a countdown in its label: the one resend is used up, so waiting longer
    // would not help.
    expect(resend()).toHaveTextContent('إعادة إرسال الرمز');
    expect(screen.getByRole('button', { name: 'التحقق لاحقاً' })).toBeVisible();
  });

  it('"Edit Phone Number" opens the change screen over it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await flush(50);
    // The code screen stays underneath, so going back from the edit returns to it.
    expect(Nav.routes.map((r) => r.name)).toEqual([
      '/profile-first',
      '/verify-change-phone',
      '/change-phone',
    ]);
  });

  it('a refused code empties the boxes; the right one reloads the profile before Manage Account', async () => {
    const profile = await open();
    fireEvent.click(screen.getByRole('button', { name: 'نعم، إرسال' }));
    await flush(3100);
    typeCode('000000');
    await flush(3100);
    // Joining the texts of the boxes checks them together: '' means that none kept a digit.
    expect(
      screen
        .getAllByTestId('otp-box')
        .map((b) => b.textContent)
        .join(''),
    ).toBe('');
    expect(screen.getByText('رمز التحقق غير صحيح')).toBeVisible();
    // Set up after the refused code, so the reload it records belongs to the accepted one.
    const reload = vi.spyOn(profile, 'loadUserData');
    typeCode(latestCode(db.codes, NEW, 'phoneChange')!);
    await flush(3500);
    expect(reload).toHaveBeenCalled();
    // The code screen has been replaced by Manage Account rather than left beneath it.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/profile-first', '/profile']);
    expect(profile.phoneNumber).toBe(NEW);
  });

  it('a changed phone removes the flow and leaves the Manage Account it started from on top', async () => {
    // Here Manage Account is already in the stack, two routes below the code screen.
    await open(OLD, NEW, ['/profile-first', '/profile', '/change-phone']);
    fireEvent.click(screen.getByRole('button', { name: 'نعم، إرسال' }));
    await flush(3100);
    typeCode(latestCode(db.codes, NEW, 'phoneChange')!);
    await flush(3500);
    // '/profile' appears once: the flow goes back to the existing screen instead of adding a
    // second one.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/profile-first', '/profile']);
  });
});
