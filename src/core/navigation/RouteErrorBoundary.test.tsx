/*
 * Puts the boundary through a rejected lazy load and a throw during render, checking the alert
 * text and the recovery. A flag held by each test makes the child fail, and is cleared before the
 * retry, which an `online` event or a click sets off.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** A screen whose code fails to load while `offline.now` is set, as a lazy route's does. */
function screenLoadedOnDemand(offline: { now: boolean }) {
  let Lazy = make();
  function make() {
    return lazy(() => {
      if (offline.now) {
        // React's `lazy` keeps a rejected result for good, so a fresh component is needed before
        // the loader can run again.
        Lazy = make();
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));
      }
      return Promise.resolve({ default: () => <p>the screen</p> });
    });
  }
  return function Screen() {
    // Read on each render, so the remount after a retry picks up the replacement.
    const Current = Lazy;
    return (
      <Suspense fallback={null}>
        <Current />
      </Suspense>
    );
  };
}

describe('RouteErrorBoundary', () => {
  it('shows the no-connection text when a screen’s code cannot load, and loads it again once online', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = { now: true };
    const Screen = screenLoadedOnDemand(offline);
    render(
      <RouteErrorBoundary onBack={undefined}>
        <Screen />
      </RouteErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    offline.now = false;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      // Gives the second load's promise a turn to settle inside `act`.
      await Promise.resolve();
    });
    expect(await screen.findByText('the screen')).toBeInTheDocument();
  });

  it('keeps the unexpected-error text, with retry, for a screen that fails while drawing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Drawn() {
      if (broken) throw new Error('bad record');
      return <p>drawn</p>;
    }
    render(
      <RouteErrorBoundary onBack={undefined}>
        <Drawn />
      </RouteErrorBoundary>,
    );
    expect(screen.getByRole('alert')).not.toHaveTextContent('لا يوجد اتصال بالإنترنت');
    broken = false;
    // With `onBack` undefined the retry button is the only one, so the role alone finds it.
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });
});
