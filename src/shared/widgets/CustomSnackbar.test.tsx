/*
 * Checks how long a snackbar lives and what it replaces, inside the rendered app. Fake timers make
 * time pass only when a test advances it, and each step runs in `act` so that React's updates have
 * landed before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { CustomSnackbar, SNACKBAR_LEAVE_MS, SNACKBAR_SHOWN_MS } from './CustomSnackbar';

describe('CustomSnackbar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<MyApp />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const cards = () => screen.queryAllByTestId('custom-snackbar');

  it('shows the title and message politely, then leaves after its 3 s', async () => {
    act(() => CustomSnackbar.show('The owner has no phone number', 'Owner Phone Unavailable'));
    const card = screen.getByRole('status');
    expect(card).toHaveAttribute('aria-live', 'polite');
    expect(card).toHaveTextContent('Owner Phone Unavailable');
    expect(card).toHaveTextContent('The owner has no phone number');

    // At 2999 ms the card is still there; the next 1001 ms bring the total to 4000 ms, shown time
    // plus leaving time, when the overlay closes.
    await act(() => vi.advanceTimersByTimeAsync(SNACKBAR_SHOWN_MS - 1));
    expect(cards()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(SNACKBAR_LEAVE_MS + 1));
    expect(cards()).toHaveLength(0);
    expect(Nav.overlays).toHaveLength(0);
  });

  it('replaces the visible one at once, and the new one keeps its own full life', async () => {
    act(() => CustomSnackbar.show('first message', 'First'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => CustomSnackbar.show('second message', 'Second'));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('Second');

    // The first one's timer must not close the second.
    await act(() => vi.advanceTimersByTimeAsync(SNACKBAR_SHOWN_MS + SNACKBAR_LEAVE_MS - 1000));
    // The second card is 3000 ms old here and 5000 ms have passed since the first was shown,
    // beyond the first one's end at 4000 ms. Another 1000 ms completes the second card's own life.
    expect(cards()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(cards()).toHaveLength(0);
  });

  it('replaces the navigator plain snackbar too, and leaves dialogs alone', () => {
    act(() => Nav.showSnackbar('plain'));
    act(() => void Nav.showOverlay(() => <p>dialog</p>));
    act(() => CustomSnackbar.show('message', 'Title'));
    expect(screen.queryByText('plain')).toBeNull();
    expect(screen.getByText('dialog')).toBeInTheDocument();
    // The dialog was opened before the new snackbar and survives it, so it comes first in the
    // list.
    expect(Nav.overlays.map((o) => o.kind)).toEqual(['dialog', 'snackbar']);
  });

  it('shows title and message as plain text', () => {
    act(() => CustomSnackbar.show('<img src=x onerror=alert(1)>', '<b>Title</b>'));
    expect(screen.getByText('<b>Title</b>')).toBeInTheDocument();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // React inserts strings as text, so the markup in the message creates no image element and its
    // handler has nothing to run on.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
