/*
 * Checks on three code screens that the resend countdown starts with the send, and that the code
 * input gets the focus once nothing covers it. Fake timers drive the cases: flush moves the clock
 * inside act, and open mounts a screen, signs in where the table asks for it and lets the question
 * appear. The shared cases run over the screens table; the last one holds back the server's answer
 * to look at the button during a resend.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS, subjectOf } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { issueSession } from '../../../../mock/tokens';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { TokenStore } from '../../../shared/token/TokenStore';
import { mountAccountScreen } from '../../../test/accountViewsTestKit';
import { heldAnswer } from '../../../test/heldAnswer';
import { ProfileController } from '../controllers/ProfileController';
import { VerifyChangePhoneScreen } from './VerifyChangePhoneScreen';
import { VerifyPhoneScreen } from './VerifyPhoneScreen';
import { VerifyResetCodeScreen } from './VerifyResetCodeScreen';
import { verifyPhoneArgs } from './verifyPhoneArgs';

// The timers are faked before a screen mounts, so that its intervals and its reading of Date
// follow the clock that flush moves. Promises are not in the list and still settle by themselves.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The async form of the advance lets promise callbacks run between timers, so a timer set after an
 * awaited answer can still fire within the same flush.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

async function signedIn(): Promise<void> {
  const user = db.users.find((u) => u.id === SEEDED_USER_IDS.agent)!;
  const session = issueSession(db.auth, subjectOf(user));
  await TokenStore.save(session.accessToken, session.refreshToken);
  Registry.put(new ProfileController(), { permanent: true });
}

/** Each code screen that asks before it sends, and the button that says yes. */
const screens: [string, () => ReactNode, string, string, boolean][] = [
  [
    'phone verification',
    () => <VerifyPhoneScreen {...verifyPhoneArgs({ phone: '+963911222333' })} />,
    '/verify-phone',
    'إرسال',
    false,
  ],
  [
    'password reset',
    () => <VerifyResetCodeScreen phone="+963944123456" />,
    '/verify-reset-code',
    'نعم',
    false,
  ],
  [
    'phone change',
    () => <VerifyChangePhoneScreen oldPhone="+963955333444" newPhone="+963955333445" />,
    '/verify-change-phone',
    'نعم، إرسال',
    true,
  ],
];

async function open(build: () => ReactNode, name: string, session: boolean): Promise<void> {
  mountAccountScreen(build, name, '/profile-first');
  if (session) await signedIn();
  await flush(50);
}

/**
 * The button is named differently before and after the first send, so the pattern accepts both
 * names.
 */
const resend = () => screen.getByRole('button', { name: /إرسال رمز التحقق|إعادة إرسال الرمز/ });
/** The seconds the resend button still counts. */
const remaining = () => {
  // A label without a mm:ss part gives no match, and the defaults make the result 0. "01:00" gives
  // 1 * 60 + 0 = 60.
  const [, minutes = '0', seconds = '0'] = /(\d\d):(\d\d)/.exec(resend().textContent ?? '') ?? [];
  return Number(minutes) * 60 + Number(seconds);
};
const codeInput = () => screen.getByLabelText('رمز التحقق', { selector: 'input' });

describe.each(screens)('%s', (_name, build, route, yes, session) => {
  it('counts the resend wait from the send, not from the question', async () => {
    await open(build, route, session);
    // Twenty seconds pass with the question still unanswered; a count begun at mount would read
    // 00:40 by now.
    await flush(20_000);
    expect(resend()).toHaveTextContent('01:00');
    fireEvent.click(screen.getByRole('button', { name: yes }));
    // The send answers (with a notice of 3 s on some screens); the wait runs from then on.
    await flush(3100);
    const left = remaining();
    // At most three whole seconds can have run off in 3.1 s, and 60 - 3 = 57.
    expect(left).toBeGreaterThanOrEqual(57);
    await flush(10_000);
    // Compared with the earlier reading, not a fixed number, because the screens differ in how
    // long their notice delays the count.
    expect(remaining()).toBe(left - 10);
  });

  it('gives the focus to the code once the question and the notice have gone', async () => {
    await open(build, route, session);
    fireEvent.click(screen.getByRole('button', { name: yes }));
    await flush(3100);
    expect(Nav.isDialogOpen).toBe(false);
    await flush(50);
    expect(codeInput()).toHaveFocus();
  });
});

describe('password reset: a resend', () => {
  it('restarts the wait once the new code is sent, and cannot be pressed again meanwhile', async () => {
    await open(() => <VerifyResetCodeScreen phone="+963944123456" />, '/verify-reset-code', false);
    fireEvent.click(screen.getByRole('button', { name: 'نعم' }));
    // The extra minute lets the first wait run out; until then the button could not be pressed.
    await flush(3100 + 60_000);
    expect(resend()).toBeEnabled();
    const { held, release } = heldAnswer();
    server.use(
      http.post(`${API}/Auth/forgot-password`, async () => {
        await held;
        return HttpResponse.json({ succeeded: true });
      }),
    );
    fireEvent.click(resend());
    // The answer is still held after five seconds, so the button must be locked by the pending
    // request and not by a countdown.
    await flush(5000);
    expect(resend()).toBeDisabled();
    expect(resend()).toHaveTextContent('إعادة إرسال الرمز');
    release();
    await flush(3100);
    // The label still shows the full minute 3.1 s after the release, and the next second takes it
    // to 00:59.
    expect(resend()).toHaveTextContent('01:00');
    await flush(1000);
    expect(resend()).toHaveTextContent('00:59');
  });
});
