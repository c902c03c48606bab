// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/Registry';
import { SigninController } from './SigninController';
import { VerifyPhoneController } from './VerifyPhoneController';

/**
 * The constructor leaves dialCode empty, yet the first case expects '+963' straight after this
 * call, so these cases rely on put running onInit, which sets the country and starts the
 * reactions.
 */
function started(): SigninController {
  return Registry.put(new SigninController());
}

describe('SigninController', () => {
  it('starts on Syria, invalid while the number is empty', () => {
    const c = started();
    expect([c.dialCode, c.regionCode, c.valid, c.numberError]).toEqual([
      '+963',
      'SY',
      false,
      'Phone number is required',
    ]);
  });

  // Seven and thirteen digits fail while eight and twelve pass, so both bounds are inclusive. The
  // Arabic-Indic digits fail because \d in a JavaScript regex matches only 0 to 9. An e-mail of
  // blanks trims to empty and counts as not given.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['1234567', '', 'Number length must be between 8 and 12 digits', undefined],
    ['12345678', '', undefined, undefined],
    ['123456789012', '', undefined, undefined],
    ['1234567890123', '', 'Number length must be between 8 and 12 digits', undefined],
    ['944 123456', '', 'Please enter digits only', undefined],
    ['944-123456', '', 'Please enter digits only', undefined],
    ['٩٤٤١٢٣٤٥٦', '', 'Please enter digits only', undefined],
    ['944123456', '   ', undefined, undefined],
    ['944123456', 'a@b', undefined, 'Invalid email address'],
    ['944123456', 'a@b.co', undefined, undefined],
  ])('number %j, e-mail %j', (number, email, numberError, emailError) => {
    const c = started();
    c.numberInput.setText(number);
    c.emailInput.setText(email);
    expect([c.numberError, c.emailError, c.valid]).toEqual([
      numberError,
      emailError,
      !numberError && !emailError,
    ]);
  });

  it.each<[string, string | undefined]>([
    ['', 'Dial code is required'],
    ['+12345', 'Invalid dial code (e.g. +963)'],
    ['44', undefined],
  ])('dial code %j', (dial, error) => {
    const c = started();
    c.dialCodeInput.setText(dial);
    // No reaction watches dialCodeInput, so the new dial text is checked only once this change of
    // the number runs _updateCombined.
    c.numberInput.setText('944123456');
    expect(c.dialCodeError).toBe(error);
  });

  it('puts "+" in front of a picked code and changes nothing for the same country', () => {
    const c = started();
    c.setDialCode('961', 'LB');
    expect([c.dialCode, c.regionCode, c.dialCodeInput.text]).toEqual(['+961', 'LB', '+961']);
    // Spying starts after the first pick, so only the next two calls are watched: one repeats
    // code, text and region, the other is blank after trimming and returns before its 'SY' is
    // stored.
    const update = vi.spyOn(c as unknown as { _updateCombined: () => void }, '_updateCombined');
    c.setDialCode('+961', 'LB');
    c.setDialCode('  ', 'SY');
    expect(update).not.toHaveBeenCalled();
    expect(c.regionCode).toBe('LB');
  });

  it.each<[string, string, string, string]>([
    ['0944123456', 'SY', '+963', '+963944123456'],
    ['944123456', 'SY', '+963', '+963944123456'],
    ['01712345678', 'DE', '+49', '+491712345678'],
    ['abc', 'SY', '+963', '+963abc'],
  ])('normalises %j for %s', async (typed, region, dial, expected) => {
    const c = started();
    c.setDialCode(dial, region);
    // The added blanks must be trimmed before the fallback joins its text, or 'abc' would give
    // '+963 abc ' instead of '+963abc'.
    await expect(c.buildNormalizedPhone(` ${typed} `)).resolves.toBe(expected);
  });

  it('is shared: a second screen finds the registered one', () => {
    const first = SigninController.findOrPut();
    expect(SigninController.findOrPut()).toBe(first);
  });
});

describe('VerifyPhoneController', () => {
  // Fake timers have to be in place before onInit calls setInterval, since advanceTimersByTime
  // moves no real timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [125, '02:05'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(VerifyPhoneController.formatTime(seconds)).toBe(text);
  });

  it('counts down to 0 and stops; a resend restarts from 60 with one timer; close stops it', () => {
    const c = new VerifyPhoneController();
    c.onInit();
    vi.advanceTimersByTime(60_000);
    expect(c.remainingSeconds).toBe(0);
    // The sixtieth tick leaves 0 with the interval still alive; the tick after it finds less than
    // 1 and clears it, hence one more second.
    vi.advanceTimersByTime(1000);
    expect(c.isRunning).toBe(false);
    c.resendCode();
    c.resendCode();
    // startTimer clears the earlier interval before setting a new one, so two resends leave one.
    // Ten ticks from 60 then give 50.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect([c.remainingSeconds, c.resendUsed]).toEqual([50, true]);
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(c.remainingSeconds).toBe(50);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('markResendCodeUsedOnce leaves 0 and no timer', () => {
    const c = new VerifyPhoneController();
    c.onInit();
    c.markResendCodeUsedOnce();
    expect([c.remainingSeconds, c.resendUsed, c.isRunning]).toEqual([0, true, false]);
  });
});
