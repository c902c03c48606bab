/*
 * Runs the dialog inside the rendered app and checks its texts, accents, answers and focus
 * handling. The helper `open` registers a locale, renders the app and then shows the dialog, in
 * that order; it hands back the answer's promise, a spy fed by that promise and a lookup of the
 * card. The tests then act as a user would, or drive the navigator directly, and read the DOM and
 * the spy.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { LocaleController, type AppLocale } from '../../core/controllers/LocaleController';
import { ConfirmStatusDialog } from './ConfirmStatusDialog';

function open(activate: boolean, locale: AppLocale = 'ar') {
  Registry.put(new LocaleController(locale), { permanent: true });
  render(<MyApp />);
  const answered = vi.fn();
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before the
  // next statement.
  let answer!: Promise<boolean>;
  act(() => {
    answer = ConfirmStatusDialog.show(activate);
    void answer.then(answered);
  });
  // A function instead of an element, so each call reads the DOM as it is at that moment.
  const card = () => document.querySelector<HTMLElement>('[data-dialog="confirm_status"]');
  return { answer, answered, card };
}

/**
 * Labels come in DOM order, which is what lets the text cases prove that "Back" is first; the list
 * is empty when no dialog is open.
 */
const buttonNames = () =>
  [...(document.querySelector('[data-dialog="confirm_status"]')?.querySelectorAll('button') ?? [])].map(
    (b) => b.textContent,
  );

describe('ConfirmStatusDialog', () => {
  it.each<[AppLocale, boolean, string, string, string[]]>([
    [
      'en',
      true,
      'Confirm Activate Property',
      'Are you sure you want to activate this property?',
      ['Back', 'Activate Now'],
    ],
    [
      'en',
      false,
      'Confirm Deactivate Property',
      'Are you sure you want to deactivate this property?',
      ['Back', 'Deactivate Now'],
    ],
    [
      'ar',
      true,
      'تأكيد تفعيل العقار',
      'سيتم تفعيل هذا العقار وسيظهر ضمن نتائج البحث للمستخدمين.',
      ['تراجع', 'تفعيل الآن'],
    ],
    [
      'ar',
      false,
      'تأكيد إلغاء تفعيل العقار',
      'سيتم إخفاء هذا الإعلان ولن يظهر للمستخدمين. يمكنك إعادة تفعيل الإعلان في أي وقت.',
      ['تراجع', 'إلغاء التفعيل'],
    ],
  ])('in %s with activate %s shows its texts, "Back" first', (locale, activate, title, message, buttons) => {
    open(activate, locale);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(buttonNames()).toEqual(buttons);
  });

  it.each([
    [true, '#1e8e3e', '#34a853', 'verified'],
    [false, '#d93025', '#ea4335', 'pause_circle_filled'],
  ])('with activate %s uses its accents and icon', (activate, accent, accent2, icon) => {
    const { card } = open(activate);
    expect(card()?.style.getPropertyValue('--accent')).toBe(accent);
    expect(card()?.style.getPropertyValue('--accent2')).toBe(accent2);
    expect(card()?.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  // Each row holds a name for the test title, the closing action and the expected answer. The
  // actions are functions because the buttons they look up exist only once the test has opened the
  // dialog, and the button names are Arabic because `open` defaults to that locale.
  const closings: [string, () => Promise<void> | void, boolean][] = [
    ['the confirm button', () => userEvent.click(screen.getByRole('button', { name: 'تفعيل الآن' })), true],
    ['"Back"', () => userEvent.click(screen.getByRole('button', { name: 'تراجع' })), false],
    ['a tap outside', () => userEvent.click(screen.getByTestId('overlay-barrier')), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
    [
      'the browser back button',
      () => act(() => void window.dispatchEvent(new PopStateEvent('popstate'))),
      false,
    ],
    ['a stack replacement', () => act(() => void Nav.offAll(() => <p>Home</p>, { name: '/home' })), false],
  ];

  it.each(closings)('answers exactly once when closed by %s', async (_way, close, expected) => {
    const { answered } = open(true);
    await close();
    // Lets pending promise callbacks run: the answer passes through an `await` inside `show`
    // before the spy hears of it.
    await act(async () => {});
    // Zero calls here would mean that this way of closing left the caller's promise pending.
    expect(answered).toHaveBeenCalledTimes(1);
    expect(answered).toHaveBeenCalledWith(expected);
    expect(Nav.isDialogOpen).toBe(false);

    act(() => Nav.closeAllOverlays());
    await act(async () => {});
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('moves focus into the dialog, keeps it there, and gives it back to the opener', async () => {
    Registry.put(new LocaleController('en'), { permanent: true });
    render(<MyApp />);
    const opener = document.createElement('button');
    opener.textContent = 'Deactivate';
    document.body.append(opener);
    opener.focus();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ConfirmStatusDialog.show(false);
    });
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Deactivate Now' })).toHaveFocus();
    // Back on the first button: Tab wraps around inside the dialog instead of moving on to the
    // rest of the page.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
    expect(opener).toHaveFocus();
    // The button was appended by hand, outside what `render` manages, so it would otherwise stay
    // in the body for later tests.
    opener.remove();
  });
});
