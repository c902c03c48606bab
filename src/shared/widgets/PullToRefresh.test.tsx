/*
 * Follows one refresh from pull to finish with simulated touches, holding its promise open to
 * inspect the busy state in between.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './PullToRefresh';

/**
 * Three separate events matter: the release reads the distance stored by the move's render. A pull
 * of 20 stays under the 64 px trigger, while 90 passes it.
 */
function pull(distance: number) {
  const box = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(box);
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull only, and shows its indicator until the refresh ends', async () => {
    let calls = 0;
    let finish = () => {};
    render(
      <PullToRefresh
        onRefresh={() => {
          calls += 1;
          return new Promise<void>((resolve) => (finish = resolve));
        }}
      >
        <p>items</p>
      </PullToRefresh>,
    );
    pull(20);
    expect(calls).toBe(0);
    pull(90);
    expect(calls).toBe(1);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The first refresh is still pending, so this equally long pull must not start another.
    pull(90);
    expect(calls).toBe(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
