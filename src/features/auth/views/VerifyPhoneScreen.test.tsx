/*
 * Mounts the whole app, opens the phone code screen over a sign-up route and checks where the
 * screen goes, what it sends and what its countdown reads. `open` returns the test world together
 * with the promise of the pushed route, so a test can also check the value the screen closes with.
 * Faked time moves only through `flush`, so every expected label follows from the milliseconds
 * flushed since opening. Sent codes are read from the mock store, which shows both that a code was
 * made and that none was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../mock/db';
import { latestCode } from '../../../../mock/db/codes';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { clipboard } from '../../../platform/clipboard';
import type { MemoryClipboard } from '../../../platform/clipboard/memory';
import { lifecycle } from '../../../platform/lifecycle';
import type { MemoryLifecycle } from '../../../platform/lifecycle/memory';
import { accountWorld } from '../../../test/accountTestKit';
import { VerifyPhoneScreen } from './VerifyPhoneScreen';
import { verifyPhoneArgs } from './verifyPhoneArgs';

const NEW_PHONE = '+963911222333';

beforeEach(() => {
  // `Date` is faked along with the timers, so clock and intervals advance together. What the list
  // leaves out, such as `requestAnimationFrame`, keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next assertion. With 0 it only settles work that is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Opens the screen over a first route, as its openers do. */
async function open(args: unknown) {
  const world = accountWorld();
  world.auth();
  render(<MyApp />);
  // The route underneath gives "goes back" a place to land: the cancel and refusal tests expect
  // `/signup` on top again.
  act(() => {
    void Nav.toNamed('/signup');
  });
  // `act` runs its callback synchronously, so `result` is set before it is returned; the `!` tells
  // TypeScript so.
  let result!: Promise<unknown>;
  act(() => {
    result = Nav.push(() => <VerifyPhoneScreen {...verifyPhoneArgs(args)} />, { name: '/verify-phone' });
  });
  await flush(50);
  return { ...world, result };
}

/**
 * Matches the label with the running time and the one shown after it. It is a function because the
 * button must be looked up afresh after each update.
 */
const resend = () => screen.getByRole('button', { name: /إرسال رمز التحقق|إعادة إرسال الرمز/ });

/**
 * Enters all digits in one change event, which is enough to complete the field and start the
 * check; there is no submit button to press.
 */
function typeCode(code: string): void {
  fireEvent.change(screen.getByLabelText('رمز التحقق', { selector: 'input' }), { target: { value: code } });
}

describe('VerifyPhoneScreen: the start', () => {
  it('an empty phone lands on home on the listings tab', async () => {
    // A single space, not an empty string, exercises the `trim()` in the screen's guard.
    const { catalogue } = await open({ phone: ' ' });
    // Comparing the whole stack shows that `/signup` was removed as well, not just covered.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(catalogue.tabIndex).toBe(2);
  });

  it('opened from sign-up: no dialog, the countdown reads 01:00 and counts', async () => {
    await open({ phone: NEW_PHONE, codeAlreadySent: true });
    expect(Nav.isDialogOpen).toBe(false);
    expect(resend()).toHaveTextContent('إرسال رمز التحقق 01:00');
    // With the 50 ms from `open`, 1050 ms have passed: one full second, so 01:00 becomes 00:59.
    await flush(1000);
    expect(resend()).toHaveTextContent('00:59');
    expect(db.codes.codes).toEqual([]);
  });

  it('a bare phone asks first and sends only after "Send"', async () => {
    // The argument may be a plain string instead of an object; `verifyPhoneArgs` takes it as the
    // phone, with no flag set.
    await open(NEW_PHONE);
    expect(screen.getByRole('dialog', { name: 'إرسال رمز التحقق' })).toBeVisible();
    // Checked before the click, since a code sent too early could not be told apart afterwards.
    expect(db.codes.codes).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await flush(100);
    expect(latestCode(db.codes, NEW_PHONE, 'registration')).toMatch(/^\d{6}$/);
    expect(Nav.currentRoute).toBe('/verify-phone');
  });

  // Both rows press the same cancel button; `allowEditPhone` alone decides between leaving and
  // opening the phone change.
  it.each<[string, Record<string, unknown>, string]>([
    ['without the edit option goes back', {}, '/signup'],
    ['with it opens the phone change over the screen', { allowEditPhone: true }, '/change-phone'],
  ])('cancel %s', async (_name, extra, route) => {
    await open({ phone: NEW_PHONE, ...extra });
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await flush(50);
    expect(Nav.currentRoute).toBe(route);
    expect(db.codes.codes).toEqual([]);
  });

  it('a refused registration send (account exists) goes back', async () => {
    // The mock backend refuses this number for registration, so the send answers false and the
    // screen pops itself.
    await open({ phone: '+963988777666' });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await flush(100);
    expect(Nav.currentRoute).toBe('/signup');
  });

  it('flags count only as real booleans', () => {
    // The number 1 becomes the string '1' as a phone, but neither 1 nor 'true' turns a flag on.
    expect(verifyPhoneArgs({ phone: 1, codeAlreadySent: 'true', fromAddProperty: 1 })).toMatchObject({
      phone: '1',
      codeAlreadySent: false,
      fromAddProperty: false,
    });
  });
});

describe('VerifyPhoneScreen: resend', () => {
  it('registration: one resend, then verify later with skip-verification', async () => {
    await open({ phone: NEW_PHONE, email: 'a@b.co', codeAlreadySent: true });
    expect(resend()).toBeDisabled();
    // The first minute runs out and the button becomes usable under its second label.
    await flush(60_000);
    expect(resend()).toHaveTextContent('إعادة إرسال الرمز');
    fireEvent.click(resend());
    await flush(100);
    expect(latestCode(db.codes, NEW_PHONE, 'registration')).toBeDefined();
    expect(resend()).toBeDisabled();
    // The resend started a second minute. Once that is over too, "verify later" takes the place of
    // the resend button.
    await flush(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'لم يصلك رمز التحقق؟ التحقق لاحقاً' }));
    // `skipVerification` is what sets this exit apart from the one after an accepted code.
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual([
      '/personal-information',
      { phone: NEW_PHONE, email: 'a@b.co', finalizeToHome: true, skipVerification: true },
    ]);
  });

  it('each stacked code screen has its own countdown', async () => {
    await open({ phone: NEW_PHONE, codeAlreadySent: true });
    await flush(30_000);
    act(() => {
      void Nav.push(
        () => <VerifyPhoneScreen {...verifyPhoneArgs({ phone: NEW_PHONE, codeAlreadySent: true })} />,
        {
          name: '/verify-phone-2',
        },
      );
    });
    await flush(1000);
    // `hidden: true` is needed to find the button of the covered screen too, which role queries
    // otherwise pass over.
    const labels = screen
      .getAllByRole('button', { name: /إرسال رمز التحقق/, hidden: true })
      .map((b) => b.textContent);
    // The lower screen has counted 30 + 1 seconds (60 - 31 = 29), the upper one only 1 (60 - 1 =
    // 59).
    expect(labels).toEqual(['إرسال رمز التحقق 00:29', 'إرسال رمز التحقق 00:59']);
  });
});

describe('VerifyPhoneScreen: the code', () => {
  it('a refused code empties the boxes and shows the server reason', async () => {
    await open({ phone: NEW_PHONE, codeAlreadySent: true });
    // No code was sent in this test, so any six digits are refused.
    typeCode('000000');
    await flush(100);
    expect(screen.getByText('رمز التحقق غير صحيح.')).toBeVisible();
    await flush(3000);
    expect(
      screen
        .getAllByTestId('otp-box')
        .map((b) => b.textContent)
        .join(''),
    ).toBe('');
  });

  it('a registration code leads to the personal information', async () => {
    const { auth } = await open({ phone: NEW_PHONE, email: 'a@b.co', codeAlreadySent: true });
    // With `codeAlreadySent` the screen sends nothing itself, so the test has to put a code in the
    // store first.
    await act(() => auth().sendPhoneVerificationCode(NEW_PHONE));
    typeCode(latestCode(db.codes, NEW_PHONE, 'registration')!);
    await flush(3500);
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual([
      '/personal-information',
      { phone: NEW_PHONE, email: 'a@b.co', finalizeToHome: true },
    ]);
  });

  it('a code on the clipboard on return is filled in, verified and emptied; never after close', async () => {
    const { auth, result } = await open({ phone: NEW_PHONE, codeAlreadySent: true, fromAddProperty: true });
    await act(() => auth().sendPhoneVerificationCode(NEW_PHONE));
    const board = clipboard.get() as MemoryClipboard;
    // The spaces around the code check that a loosely copied code is still recognised.
    board.text = ` ${latestCode(db.codes, NEW_PHONE, 'registration')!} `;
    act(() => (lifecycle.get() as MemoryLifecycle).emit('resumed'));
    await flush(3500);
    // `fromAddProperty` makes the screen close with `true` instead of moving on to the personal
    // information.
    await expect(result).resolves.toBe(true);
    expect(board.text).toBe('');
    // The read count is the proof: a closed screen that still listened for `resumed` would raise
    // it.
    const reads = board.reads;
    board.text = '123456';
    act(() => (lifecycle.get() as MemoryLifecycle).emit('resumed'));
    await flush(100);
    expect(board.reads).toBe(reads);
  });
});
