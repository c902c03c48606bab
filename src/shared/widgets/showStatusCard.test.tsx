/*
 * Runs the whole app, opens status cards through showStatusCard and follows both the dialog on
 * screen and the promise the call returns. Fake timers stand in for the closing delay, so the
 * tests step to the exact millisecond. Other overlays are opened through Nav to check which one a
 * card closes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { showStatusCard } from './showStatusCard';

describe('showStatusCard', () => {
  beforeEach(() => {
    // Installed before the app renders and the card opens, so the closing delay is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    render(<MyApp />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise cannot be asked whether it has settled, so this mirrors its completion in a flag
  // that can be read at any moment.
  function track(promise: Promise<void>) {
    const state = { done: false };
    void promise.then(() => {
      state.done = true;
    });
    return state;
  }

  it.each([
    [true, 'check'],
    [false, 'close'],
  ])('shows the card (success %s) and closes it after 3 s by default', async (success, icon) => {
    let call!: ReturnType<typeof track>;
    act(() => {
      call = track(showStatusCard('Saved', success));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Saved');
    expect(document.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // One millisecond short of 3000 the card must still be open. The async form also lets promise
    // callbacks run, so the flag is current.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(call.done).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(call.done).toBe(true);
  });

  it('waits the caller delay, and resolves early when tapped away', async () => {
    let call!: ReturnType<typeof track>;
    act(() => {
      call = track(showStatusCard('Sent', true, { delayMs: 2000 }));
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    // user-event waits on setTimeout between its steps and would hang on a stopped fake clock. The
    // card's own timer was at 500 of 2000, so the tap is what resolves the promise.
    vi.useRealTimers();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(call.done).toBe(true);
    expect(Nav.overlays).toHaveLength(0);
  });

  it('closes only its own card, never a dialog opened after it', async () => {
    let call!: ReturnType<typeof track>;
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      call = track(showStatusCard('Saved', true));
    });
    act(() => {
      // Opened above the card, so closing whatever is on top would hit this dialog instead.
      answer = Nav.showOverlay(() => <p>Are you sure?</p>);
    });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(call.done).toBe(true);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    const settled = vi.fn();
    void answer.then(settled);
    // Gives pending promise callbacks a turn, as otherwise the negative check would pass even if
    // the dialog had just been answered.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(settled).not.toHaveBeenCalled();
  });

  it('closes a dialog that was already open when it was asked, as the callers did', async () => {
    let earlier: Promise<unknown> = Promise.resolve();
    act(() => {
      earlier = Nav.showOverlay(() => <p>Loading…</p>);
    });
    act(() => void showStatusCard('Done', true));
    // The earlier dialog is closed without an answer, so its promise resolves to undefined.
    await expect(earlier).resolves.toBeUndefined();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('Done')).toBeInTheDocument();
  });
});
