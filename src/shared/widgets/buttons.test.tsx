/*
 * Checks three button widgets by rendering them, clicking through user-event and looking at
 * callback counts, accessible names and ARIA attributes. The callbacks are vi.fn spies made inside
 * each test, so counts never carry over between cases.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { AppPrimaryButton } from './AppPrimaryButton';
import { CustomTwoButtonRow } from './CustomTwoButtonRow';
import { RoundActionButton } from './RoundActionButton';

describe('AppPrimaryButton', () => {
  // The last column is the expected number of calls: only a button that is enabled and not loading
  // passes its tap on.
  it.each([
    ['enabled', { enabled: true, loading: false }, 1],
    ['enabled and loading', { enabled: true, loading: true }, 0],
    ['disabled', { enabled: false, loading: false }, 0],
    ['disabled and loading', { enabled: false, loading: true }, 0],
  ])('counts taps when %s', async (_case, flags, taps) => {
    const onPressed = vi.fn();
    render(<AppPrimaryButton text="Sign in" onPressed={onPressed} {...flags} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('shows the loading text, "Signing in..." by default in the current language', () => {
    // The default loading text depends on the current language, so the controller is registered
    // before the first render; the explicit loadingText further down replaces that default.
    Registry.put(new LocaleController('en'), { permanent: true });
    const { rerender } = render(<AppPrimaryButton text="Sign in" onPressed={() => {}} loading />);
    expect(screen.getByRole('button')).toHaveTextContent('Signing in...');
    expect(screen.getByRole('button')).toHaveAttribute('aria-busy', 'true');
    rerender(<AppPrimaryButton text="Sign in" onPressed={() => {}} loading loadingText="Saving..." />);
    expect(screen.getByRole('button')).toHaveTextContent('Saving...');
  });
});

describe('CustomTwoButtonRow', () => {
  it('starts on the first button, selects the tapped one and re-runs the selected one', async () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(
      <CustomTwoButtonRow firstLabel="All" secondLabel="Unread" onFirst={onFirst} onSecond={onSecond} />,
    );
    const first = screen.getByRole('button', { name: 'All' });
    const second = screen.getByRole('button', { name: 'Unread' });
    // The first button is already selected at this point although nothing has been tapped.
    expect(first).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(first);
    // Exactly one call after one tap also shows that rendering with the first button selected did
    // not run onFirst by itself.
    expect(onFirst).toHaveBeenCalledTimes(1);
    await userEvent.click(second);
    await userEvent.click(second);
    // The second tap lands on a button that is already selected, and it still counts, giving 2.
    expect(onSecond).toHaveBeenCalledTimes(2);
    expect(second).toHaveAttribute('aria-pressed', 'true');
    expect(first).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('RoundActionButton', () => {
  it('is named by its label with an icon, by its text without one', () => {
    // Two separate renders stay in the same document, so both buttons can be looked up together
    // afterwards and must differ in name.
    render(<RoundActionButton icon="assets/images/Icon1.svg" label="Add" diameter={55} onTap={() => {}} />);
    render(<RoundActionButton text="USD" diameter={55} filled onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'USD' })).toBeInTheDocument();
  });
});
