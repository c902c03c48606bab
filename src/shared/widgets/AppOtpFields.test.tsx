/*
 * Drives the six-box code input through typing, pasting, its holder, the clipboard and the loss of
 * focus. A code can enter by the input or by the holder, so most tests compare the input, the
 * holder, the boxes and the completion calls with each other. The platform clipboard and lifecycle
 * are replaced or driven by hand, and a clipboard has to be set before the resume event that reads
 * it. The focus tests run on fake timers, since refocusing waits for animation frames and a
 * repeating interval.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { clipboard } from '../../platform/clipboard';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import type { ClipboardPlatform } from '../../platform/clipboard/ClipboardPlatform';
import { lifecycle } from '../../platform/lifecycle';
import type { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { AppOtpFields } from './AppOtpFields';
import { OtpController } from './OtpController';

/**
 * The boxes are hidden from the accessibility tree, so the one textbox found is the real input. A
 * test that needs a code in place before mounting passes its own holder.
 */
function renderFields(holder = new OtpController()) {
  const onCompleted = vi.fn<(code: string) => void>();
  const view = render(<AppOtpFields controller={holder} onCompleted={onCompleted} boxWidth={45} autofocus />);
  const input = screen.getByRole<HTMLInputElement>('textbox');
  return { holder, onCompleted, input, view };
}

const boxes = () => screen.getAllByTestId('otp-box');
const shown = () =>
  boxes()
    .map((b) => b.textContent)
    .join('');
/**
 * A box is active only while the input has focus, so this gives -1 when the focus is elsewhere.
 */
const activeIndex = () => boxes().findIndex((b) => b.dataset.active === 'true');

/**
 * The clipboard read started by the event is asynchronous. Awaiting inside act lets it go on, and
 * its state changes render, before the test looks at the result.
 */
async function resume() {
  await act(async () => {
    (lifecycle.get() as MemoryLifecycle).emit('resumed');
    await Promise.resolve();
  });
}

/**
 * The component asks for the current clipboard at each read, so setting one before the resume is
 * enough. The returned object lets a test see the text left on it and the number of reads.
 */
function useClipboard(text: string | undefined, refused = false) {
  const held = new MemoryClipboard(text);
  held.refused = refused;
  clipboard.set(held);
  return held;
}

describe('AppOtpFields: completion', () => {
  it('shows typed Arabic-Indic digits as their digits', async () => {
    const { holder, input } = renderFields();
    await userEvent.type(input, '١٢٣');
    expect(input.value).toBe('123');
    expect(holder.text).toBe('123');
    expect(shown()).toBe('123');
  });

  it('keeps the digits of a typed code with separators and reports it once', async () => {
    const { holder, onCompleted, input } = renderFields();
    // Each separator is removed as it is typed: after "12-" the input is written back as "12". The
    // sixth digit comes with the last key, so there is one report.
    await userEvent.type(input, '12-34 56');
    expect(input.value).toBe('123456');
    expect(holder.text).toBe('123456');
    expect(shown()).toBe('123456');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
  });

  it.each([
    ['a code with separators', '12-34 56', '123456'],
    ['more than six digits', '9876543210', '987654'],
    ['Arabic-Indic digits around ASCII ones', '١٢34٥', '12345'],
    ['Arabic-Indic digits', '٤٥٦٧٨٩', '456789'],
  ])('keeps the digits, as ASCII ones, of pasted %s', async (_, pasted, kept) => {
    const { holder, onCompleted, input } = renderFields();
    await userEvent.click(input);
    await userEvent.paste(pasted);
    expect(input.value).toBe(kept);
    expect(holder.text).toBe(kept);
    expect(onCompleted.mock.calls).toEqual(kept.length === 6 ? [[kept]] : []);
  });

  it('reports a code set on the holder once, however often it is set', () => {
    const { holder, onCompleted, input } = renderFields();
    act(() => {
      holder.text = '654321';
    });
    // The second setting brings the code that was reported last, and a repeated code is dropped
    // until a shorter one comes between.
    act(() => {
      holder.text = '654321';
    });
    expect(input.value).toBe('654321');
    expect(shown()).toBe('654321');
    expect(onCompleted.mock.calls).toEqual([['654321']]);
  });

  // Binding the holder applies its text at once, without waiting for a change. The input is
  // already attached then, because the effect that starts the state is declared before the one
  // that binds.
  it('shows a code already in the holder and reports it', () => {
    const holder = new OtpController();
    holder.text = '111222';
    const { onCompleted, input } = renderFields(holder);
    expect(input.value).toBe('111222');
    expect(onCompleted.mock.calls).toEqual([['111222']]);
  });

  it('reports the same code again after a digit was deleted and typed again', async () => {
    const { onCompleted, input } = renderFields();
    await userEvent.type(input, '123456');
    // Going down to five digits forgets the last reported code, which is why the same six digits
    // count as new afterwards.
    await userEvent.type(input, '{Backspace}');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await userEvent.type(input, '6');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123456']]);
  });

  it('clear() empties every box, makes the first one active and keeps the focus', async () => {
    const { holder, input } = renderFields();
    await userEvent.type(input, '123456');
    // With six digits the index would be 6, one past the last box, so it is held at 5.
    expect(activeIndex()).toBe(5);
    act(() => holder.clear());
    expect(input.value).toBe('');
    expect(shown()).toBe('');
    expect(activeIndex()).toBe(0);
    expect(input).toHaveFocus();
  });

  it('follows a new holder given in place of the old one', () => {
    const first = new OtpController();
    const onCompleted = vi.fn();
    const { rerender } = render(<AppOtpFields controller={first} onCompleted={onCompleted} />);
    const second = new OtpController();
    second.text = '42';
    rerender(<AppOtpFields controller={second} onCompleted={onCompleted} />);
    expect(shown()).toBe('42');
    act(() => {
      // Six digits are used on purpose: if the old holder were still listened to, they would both
      // show in the boxes and be reported.
      first.text = '999999';
    });
    expect(shown()).toBe('42');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('is an LTR one-time-code input with a numeric keyboard and no length cap, also in Arabic', () => {
    document.documentElement.dir = 'rtl';
    const { input } = renderFields();
    expect(screen.getByTestId('otp-fields')).toHaveAttribute('dir', 'ltr');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('enterkeyhint', 'done');
    // A cap of six would cut a pasted "12-34 56" to "12-34 " before the separators are removed,
    // and two digits would be lost.
    expect(input).not.toHaveAttribute('maxlength');
    expect(input).toHaveAccessibleName('رمز التحقق');
    // The document is shared by the tests of this file, so the direction has to be put back.
    document.documentElement.dir = '';
  });
});

describe('AppOtpFields: the clipboard on resume', () => {
  it.each([
    ['six digits', '123456', '123456'],
    ['six digits with spaces around them', '  123456 \n', '123456'],
    ['six Arabic-Indic digits', '١٢٣٤٥٦', '123456'],
    ['six Eastern Arabic-Indic digits', '۴۵۶۷۸۹', '456789'],
  ])('fills the code from %s and empties the clipboard', async (_, text, code) => {
    const held = useClipboard(text);
    const { holder, onCompleted, input } = renderFields();
    await resume();
    expect(input.value).toBe(code);
    expect(holder.text).toBe(code);
    expect(onCompleted.mock.calls).toEqual([[code]]);
    expect(held.text).toBe('');
  });

  // The clipboard rule is stricter than the one for pasting: the whole text, once trimmed, must be
  // exactly six digits. "123 456" would be accepted when pasted by hand, but here it is neither
  // used nor erased.
  it.each([
    ['a space among the digits', '123 456'],
    ['seven digits', '1234567'],
    ['five digits', '12345'],
    ['other text', 'code 123456'],
  ])('leaves %s on the clipboard', async (_, text) => {
    const held = useClipboard(text);
    const { holder, onCompleted } = renderFields();
    await resume();
    expect(holder.text).toBe('');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(held.text).toBe(text);
  });

  it('does not read the clipboard when the code is complete', async () => {
    const held = useClipboard('654321');
    const holder = new OtpController();
    holder.text = '123456';
    renderFields(holder);
    await resume();
    // The length of the input is checked before the read, so a full code keeps the clipboard
    // untouched.
    expect(held.reads).toBe(0);
    expect(holder.text).toBe('123456');
  });

  it('is silent when the clipboard is refused', async () => {
    const held = useClipboard('123456', true);
    const { holder, onCompleted } = renderFields();
    await resume();
    expect(held.reads).toBe(1);
    expect(holder.text).toBe('');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('writes nothing when the read finishes after the component is gone', async () => {
    let answer: (text: string) => void = () => undefined;
    const writeText = vi.fn(() => Promise.resolve(true));
    const slow: ClipboardPlatform = {
      // The promise stays open until the test calls answer, so the unmount falls between the start
      // of the read and its result. The component looks for its input again after the wait and
      // gives up when it is gone.
      readText: () => new Promise<string>((resolve) => (answer = resolve)),
      writeText,
    };
    clipboard.set(slow);
    const { holder, onCompleted, view } = renderFields();
    await resume();
    view.unmount();
    await act(async () => {
      answer('123456');
      await Promise.resolve();
    });
    expect(holder.text).toBe('');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('AppOtpFields: keeping the focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Focusing happens in an animation frame callback. 20 ms goes past one frame of about 16 ms and
  // stays far below the 400 ms between attempts.
  const frame = () => act(() => vi.advanceTimersByTimeAsync(20));

  it('focuses the input after the first frame', async () => {
    const { input } = renderFields();
    expect(input).not.toHaveFocus();
    await frame();
    expect(input).toHaveFocus();
  });

  it('makes at most 12 refocus attempts, 400 ms apart, then stops', async () => {
    const { input } = renderFields();
    await frame();
    // The focus is held elsewhere, so each attempt fails and the guard keeps trying.
    const focus = vi.spyOn(input, 'focus').mockImplementation(() => undefined);
    act(() => input.blur());
    await frame();
    expect(focus).toHaveBeenCalledTimes(1);
    // The first attempt came right after the blur, and the second is due at 400 ms. With the 20 ms
    // already passed the clock stands at 420 ms, so the frame of the second attempt has run too.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(focus).toHaveBeenCalledTimes(2);
    // Ten more intervals bring the count from 2 to 12. The next tick finds the limit reached and
    // clears the interval, so no timer is left at the end.
    await act(() => vi.advanceTimersByTimeAsync(400 * 10));
    expect(focus).toHaveBeenCalledTimes(12);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(focus).toHaveBeenCalledTimes(12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the focus back once when it is lost with an incomplete code', async () => {
    const { input } = renderFields();
    await frame();
    act(() => input.blur());
    await frame();
    expect(input).toHaveFocus();
    // Getting the focus back stops the guard, so its interval does not wait for a next tick.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start the guard for a complete code', async () => {
    const holder = new OtpController();
    holder.text = '123456';
    const { input } = renderFields(holder);
    await frame();
    act(() => input.blur());
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(input).not.toHaveFocus();
  });

  it('never takes the focus from a dialog above its screen', async () => {
    const holder = new OtpController();
    render(<MyApp />);
    act(
      () =>
        void Nav.push(() => <AppOtpFields controller={holder} onCompleted={() => undefined} />, {
          name: '/verify',
        }),
    );
    await frame();
    const code = screen.getByRole('textbox', { name: 'رمز التحقق' });
    expect(code).toHaveFocus();
    act(() => void Nav.showOverlay(() => <input aria-label="note" />));
    await frame();
    const note = screen.getByRole('textbox', { name: 'note' });
    expect(note).toHaveFocus();
    // Losing the focus to the overlay starts the guard, but each attempt is turned down while a
    // dialog is open. Twelve tries 400 ms apart end within 5 seconds, so 10 seconds covers them
    // all.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(note).toHaveFocus();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A lower route stays mounted, so its lifecycle and holder listeners still run. What holds them
  // back is the comparison of the top route with their own.
  it('does nothing on resume or on a holder change while another screen is on top', async () => {
    const held = useClipboard('123456');
    const holder = new OtpController();
    render(<MyApp />);
    act(
      () =>
        void Nav.push(() => <AppOtpFields controller={holder} onCompleted={() => undefined} />, {
          name: '/verify',
        }),
    );
    await frame();
    act(() => void Nav.push(() => <input aria-label="other" />, { name: '/other' }));
    const other = screen.getByRole('textbox', { name: 'other' });
    act(() => other.focus());
    await resume();
    act(() => {
      holder.text = '12';
    });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(other).toHaveFocus();
    expect(held.reads).toBe(0);
    expect(held.text).toBe('123456');
  });

  it('makes no attempt and reads nothing once it has unmounted', async () => {
    const held = useClipboard('123456');
    const { input, view } = renderFields();
    await frame();
    const focus = vi.spyOn(input, 'focus').mockImplementation(() => undefined);
    act(() => input.blur());
    // The blur has already started the guard and asked for a frame, and no time passes before the
    // unmount. Stopping must therefore cancel both the pending frame and the interval.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(focus).not.toHaveBeenCalled();
    await resume();
    expect(held.reads).toBe(0);
  });
});
