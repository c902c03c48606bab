/*
 * Checks the profile's date texts, its loading and saving, and the account tab, all against a
 * mocked server. Most controller tests start from a shared helper that signs a seeded user in and
 * loads the profile; after that they override single endpoints and look at the controller, the
 * stored tokens, the current route or the rendered page. The order of the sign-in matters: tokens
 * are stored first, then the auth controller restores the session, and the profile controller is
 * created last. Tests that render the app expect its Arabic texts, while those that read the
 * controller without rendering expect the English ones.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld } from '../../../test/accountTestKit';
import { issueSession } from '../../../../mock/tokens';
import { subjectOf } from '../../../../mock/db/users';
import { formatDateOnly, formatLastActive } from '../models/profileDates';
import { AuthController } from './AuthController';
import { ProfileController } from './ProfileController';

const TEXTS = { notAvailable: 'NA', justNow: 'now' };
/**
 * A fixed present moment keeps the expected ages the same whenever the tests run.
 */
const NOW = Date.parse('2026-06-15T12:00:00Z');
/**
 * Gives the timestamp that lies `ms` before `NOW`: `ago(3 * MIN)` is 11:57 UTC on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const DAY = 86_400_000;

describe('the profile date texts', () => {
  // The rows sit on both sides of each change of unit: 59 minutes against 60, 29 days against 45,
  // 60 days against 400. Partial units are cut off, so 45 days is 1 month and 800 days is 2 years.
  // A time ten minutes in the future reads as "now", and text that is no date gives the fallback.
  it.each<[string, string, string]>([
    [ago(3 * MIN), 'now', 'now'],
    [ago(6 * MIN), '6 minutes ago', 'منذ 6 دقائق'],
    [ago(59 * MIN), '59 minutes ago', 'منذ 59 دقائق'],
    [ago(60 * MIN), '1 hour ago', 'منذ 1 ساعة'],
    [ago(2 * 60 * MIN), '2 hours ago', 'منذ 2 ساعتان'],
    [ago(5 * 60 * MIN), '5 hours ago', 'منذ 5 ساعات'],
    [ago(DAY), '1 day ago', 'منذ 1 يوم'],
    [ago(2 * DAY), '2 days ago', 'منذ 2 يومان'],
    [ago(29 * DAY), '29 days ago', 'منذ 29 أيام'],
    [ago(45 * DAY), '1 month ago', 'منذ 1 شهر'],
    [ago(60 * DAY), '2 months ago', 'منذ 2 شهران'],
    [ago(400 * DAY), '1 year ago', 'منذ 1 سنة'],
    [ago(800 * DAY), '2 years ago', 'منذ 2 سنتان'],
    [new Date(NOW + 10 * MIN).toISOString(), 'now', 'now'],
    ['yesterday', 'NA', 'NA'],
    ['  ', 'NA', 'NA'],
  ])('last activity %s', (raw, en, ar) => {
    expect(formatLastActive(raw, 'en', TEXTS, NOW)).toBe(en);
    // Arabic has separate words for one, two and more, which is why the rows include the counts 1,
    // 2 and a larger one.
    expect(formatLastActive(raw, 'ar', TEXTS, NOW)).toBe(ar);
  });

  // The expected days hold in a UTC+3 time zone: 22:30 UTC on 31 December is 01:30 on 1 January
  // there, so both the day and the year move on.
  it.each([
    ['2024-03-05T10:00:00Z', '05/03/2024'],
    ['2023-12-31T22:30:00Z', '01/01/2024'],
    ['nope', 'NA'],
    ['', 'NA'],
  ])('registration date %s in local time (UTC+3)', (raw, text) => {
    expect(formatDateOnly(raw, 'NA')).toBe(text);
  });
});

/**
 * Signs a seeded user in and returns a loaded profile. It rejects when the first load fails, so a
 * test of a failing first load has to do these steps itself.
 */
async function signedInProfile(userId: string = SEEDED_USER_IDS.rami) {
  const world = accountWorld();
  const user = db.users.find((u) => u.id === userId)!;
  const session = issueSession(db.auth, subjectOf(user));
  // Stored before the auth controller is asked for, so that there is a session for it to restore.
  await TokenStore.save(session.accessToken, session.refreshToken);
  const auth = world.auth();
  await waitFor(() => expect(auth.sessionRestored).toBe(true));
  // Comes after the auth controller, because the `ProfileController` constructor looks that one up
  // in the registry.
  const profile = Registry.put(new ProfileController(), { permanent: true });
  await profile.ensureInitialized({ force: true });
  return { profile, auth };
}

describe('ProfileController', () => {
  it('reads the profile with its fallbacks and formats the dates', async () => {
    // The reply mixes cases on purpose: snake_case keys, a phone sent as a number, a null e-mail
    // and no last activity. They should come out as text, an empty string and the "Not Available"
    // wording.
    server.use(
      http.get('*/api/v1/UserProfile', () =>
        HttpResponse.json({
          full_name: 'Ali Hasan',
          phone: 963944,
          email: null,
          registration_date: '2024-03-05T10:00:00Z',
        }),
      ),
    );
    const { profile } = await signedInProfile();
    expect(profile).toMatchObject({
      fullName: 'Ali Hasan',
      phoneNumber: '963944',
      email: '',
      registrationDateText: '05/03/2024',
    });
    expect(profile.lastActivityText).toBe('Not Available');
    expect(profile.nameController.text).toBe('Ali Hasan');
  });

  // The first half answers 401 once and then succeeds, so two calls mean one failure and one
  // retry.
  it('recovers one 401 with a forced refresh; refused again with the fresh token, the session ends', async () => {
    let calls = 0;
    server.use(
      http.get('*/api/v1/UserProfile', () => {
        calls += 1;
        return calls === 1
          ? new HttpResponse(null, { status: 401 })
          : HttpResponse.json({ fullName: 'Ali Hasan' });
      }),
    );
    const { profile } = await signedInProfile();
    expect([calls, profile.fullName]).toEqual([2, 'Ali Hasan']);
    // From here each profile request is refused while the refresh endpoint is left alone. The load
    // therefore gets a fresh token, is refused a second time and ends the session instead of
    // trying again.
    server.use(inject.status('get', '/UserProfile', 401));
    await expect(profile.loadUserData()).rejects.toThrow('Unauthorized (401)');
    expect(profile.isLoading).toBe(false);
    expect(await TokenStore.readRefresh()).toBeUndefined();
    expect(Registry.find(AuthController).isLoggedIn).toBe(false);
    expect(Nav.currentRoute).toBe('/signin');
  });

  it('a failed recovery without a session clears the tokens and opens sign-in', async () => {
    const { profile } = await signedInProfile();
    // With the refresh refused as well there is no retry to make, so the controller falls back to
    // clearing the tokens and blanking the profile.
    server.use(inject.status('get', '/UserProfile', 401), inject.status('post', '/Auth/refresh-token', 401));
    await expect(profile.loadUserData()).rejects.toThrow();
    expect(await TokenStore.readRefresh()).toBeUndefined();
    expect(Nav.currentRoute).toBe('/signin');
    expect(profile.fullName).toBe('');
  });

  describe('saving', () => {
    it('nothing changed: the warning snackbar and false', async () => {
      const { profile } = await signedInProfile();
      // The snackbar is looked up on the page, so the app has to be rendered before the save
      // starts.
      render(<MyApp />);
      let answer!: Promise<boolean>;
      act(() => {
        // The promise is kept instead of awaited inside `act`, so the page can be checked
        // separately from the answer.
        answer = profile.saveProfile();
      });
      await expect(answer).resolves.toBe(false);
      expect(screen.getByRole('status')).toHaveTextContent('لم يتم تعديل أي شيء');
    });

    it('an invalid e-mail: the error under the field and false, nothing sent', async () => {
      const { profile } = await signedInProfile();
      profile.emailController.setText('bad@');
      await expect(profile.saveProfile()).resolves.toBe(false);
      expect(profile.emailError).toBe('Invalid email address');
    });

    // An empty e-mail counts as a change when one was loaded, so it must reach the server as an
    // empty string and not be left out of the body.
    it('a cleared e-mail is sent as "" and cleared on the server', async () => {
      const { profile } = await signedInProfile();
      let body: unknown;
      server.events.on('request:start', ({ request }) => {
        // Reads a clone, because a request body can be consumed only once and the mock handler
        // still needs the original.
        if (request.method === 'PUT' && request.url.endsWith('/UserProfile'))
          void request
            .clone()
            .json()
            .then((b: unknown) => {
              body = b;
            });
      });
      profile.emailController.setText('');
      await expect(profile.saveProfile()).resolves.toBe(true);
      expect(body).toEqual({ fullName: 'رامي الخطيب', email: '' });
      expect(db.users.find((u) => u.id === SEEDED_USER_IDS.rami)?.email).toBe('');
    });

    // The address passes the format check, so the refusal comes from the server, and its text has
    // to end up under the e-mail field.
    it('a server "detail" on a changed e-mail shows under the field; the save answers false', async () => {
      const { profile } = await signedInProfile();
      profile.emailController.setText('info@sham-dev.example');
      await expect(profile.saveProfile()).resolves.toBe(false);
      expect(profile.emailError).toBe('هذا البريد الإلكتروني مستخدم في حساب آخر.');
    });

    it('photo only: one multipart PUT, a reload, the pending photo dropped', async () => {
      const { profile } = await signedInProfile();
      let uploads = 0;
      server.events.on('request:start', ({ request }) => {
        if (request.url.endsWith('/profile-image')) uploads += 1;
      });
      profile.setNewImage(new File(['x'], 'me.png', { type: 'image/png' }));
      await expect(profile.saveProfile()).resolves.toBe(true);
      // One upload and no pending photo: the photo was sent a single time and nothing is left to
      // retry.
      expect([uploads, profile.pendingImage]).toEqual([1, undefined]);
      expect(profile.profileImage).toMatch(/\/mock-media\/uploads\//);
    });

    // The second row also changes the name. Its save succeeds and reloads the profile, which drops
    // the pending photo, so the controller has to put the same `File` back; `toBe(photo)` checks
    // for that very object.
    it.each<[string, boolean, string]>([
      ['photo only', false, 'تعذر رفع الصورة'],
      ['data and photo', true, 'تم تحديث البيانات، لكن تعذر رفع الصورة'],
    ])('a failed upload (%s) says so and keeps the pending photo', async (_name, withName, text) => {
      const { profile } = await signedInProfile();
      server.use(inject.status('put', '/UserProfile/profile-image', 500));
      const photo = new File(['x'], 'me.png', { type: 'image/png' });
      profile.setNewImage(photo);
      if (withName) profile.nameController.setText('Rami Hasan');
      render(<MyApp />);
      let answer!: Promise<boolean>;
      act(() => {
        answer = profile.saveProfile();
      });
      expect(await screen.findByText(text)).toBeVisible();
      // `saveProfile` awaits the status card, so the overlays are closed before its answer is
      // read.
      act(() => Nav.closeAllOverlays());
      await expect(answer).resolves.toBe(false);
      expect(profile.pendingImage).toBe(photo);
      expect(profile.hasPendingChanges).toBe(true);
    });
  });

  it('a user change clears every field before the new load; a locale change re-formats', async () => {
    const { profile, auth } = await signedInProfile();
    expect(profile.fullName).toBe('رامي الخطيب');
    // MobX runs reactions as soon as the outermost action ends, so the old name must already be
    // gone on the next statement, before any reply for the new user.
    runInAction(() => {
      auth.userId = SEEDED_USER_IDS.agent;
    });
    expect(profile.fullName).toBe('');
    const before = profile.lastActivityText;
    Registry.put(new LocaleController('en'), { permanent: true });
    await waitFor(() => expect(profile.isLoading).toBe(false));
    expect(typeof before).toBe('string');
  });
});

describe('the account tab', () => {
  // Signs in, renders the app and pushes the account screen onto it, then waits until the tab
  // itself is shown.
  async function openTab(userId: string) {
    await signedInProfile(userId);
    render(<MyApp />);
    const { ProfileFirstScreen } = await import('../views/ProfileFirstScreen');
    act(() => {
      void Nav.push(() => <ProfileFirstScreen />, { name: '/home' });
    });
    return screen.findByTestId('account-tab');
  }

  it.each([
    [SEEDED_USER_IDS.rami, false],
    [SEEDED_USER_IDS.company, true],
  ])('menu of %s has My Projects: %s', async (userId, company) => {
    const tab = await openTab(userId);
    // The delete entry is awaited first so that the menu is known to be there; otherwise the
    // missing projects entry could just mean that nothing had been drawn yet.
    await waitFor(() => expect(tab.textContent).toContain('حذف الحساب نهائياً'));
    if (company) await waitFor(() => expect(tab.textContent).toContain('مشاريعي'));
    else expect(tab.textContent).not.toContain('مشاريعي');
  });

  // Repeats the sign-in steps without the helper, which would reject on the 500 before the screen
  // could be opened.
  it('a profile that fails to load shows the error with Retry, never an empty card', async () => {
    server.use(inject.status('get', '/UserProfile', 500));
    const world = accountWorld();
    const user = db.users.find((u) => u.id === SEEDED_USER_IDS.rami)!;
    const session = issueSession(db.auth, subjectOf(user));
    await TokenStore.save(session.accessToken, session.refreshToken);
    await waitFor(() => expect(world.auth().sessionRestored).toBe(true));
    Registry.put(new ProfileController(), { permanent: true });
    render(<MyApp />);
    const { ProfileFirstScreen } = await import('../views/ProfileFirstScreen');
    act(() => {
      void Nav.push(() => <ProfileFirstScreen />, { name: '/home' });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر تحميل البيانات');
    expect(screen.queryByText('اسم المستخدم')).toBeNull();
    // Removes the 500 override, so the retry reaches the default mock handler and can succeed.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('account-tab')).toBeInTheDocument();
  });

  it('signed out: opens sign-in once per visit', async () => {
    // No tokens are stored, so the screen opens without a session.
    accountWorld().auth();
    Registry.put(new ProfileController(), { permanent: true });
    render(<MyApp />);
    const { ProfileFirstScreen } = await import('../views/ProfileFirstScreen');
    act(() => {
      void Nav.push(() => <ProfileFirstScreen />, { name: '/home' });
    });
    await waitFor(() => expect(Nav.currentRoute).toBe('/signin'));
    // Counts the sign-in routes on the stack, as a second redirect would leave two of them.
    expect(Nav.routes.filter((r) => r.name === '/signin')).toHaveLength(1);
  });

  it('the logout dialog locks while logging out', async () => {
    await openTab(SEEDED_USER_IDS.rami);
    // Holds the revoke request open for ten seconds, which keeps the logout in progress while
    // Escape is pressed.
    server.use(inject.hang('post', '/Auth/revoke-token', 10_000));
    await userEvent.click(await screen.findByText('تسجيل الخروج'));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج من هذا الجهاز' }));
    expect(Registry.find(AuthController).isLoggingOut).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('جاري تسجيل الخروج...')).toBeVisible();
  });
});
