/*
 * Checks the ring through the inline styles and the accessible name on its element; the turning
 * itself is not exercised. Sizes given as numbers, the label and the two turn periods each have
 * their own case.
 */
import { render, screen } from '@testing-library/react';
import { CircularProgress } from './CircularProgress';

describe('CircularProgress', () => {
  it('takes its size and ring width in design units, and the caller names it', () => {
    render(
      <CircularProgress
        size={36}
        thickness={4}
        color="#fff"
        trackColor="#000"
        role="progressbar"
        aria-label="Loading"
      />,
    );
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(ring.style.inlineSize).toBe('calc(var(--u) * 36)');
    expect(ring.style.blockSize).toBe('calc(var(--u) * 36)');
    expect(ring.style.getPropertyValue('--progress-thickness')).toBe('calc(var(--u) * 4)');
    expect(ring.style.getPropertyValue('--progress-color')).toBe('#fff');
    expect(ring.style.getPropertyValue('--progress-track')).toBe('#000');
  });

  it('as a progress bar the caller leaves unnamed, is named "Loading" in the app’s language', () => {
    render(<CircularProgress thickness={3} color="#fff" trackColor="#000" role="progressbar" />);
    // The test sets no locale of its own, so the label may be in either language.
    expect(screen.getByRole('progressbar', { name: /Loading|جاري التحميل/ })).toBeInTheDocument();
  });

  // The calm period follows `period` unless given: 0.8 alone yields 0.8s for both, while
  // `calmPeriod` 3 alone leaves the normal turn at its default 0.9s.
  it.each([
    [{}, '0.9s', '0.9s'],
    [{ period: 0.8 }, '0.8s', '0.8s'],
    [{ calmPeriod: 3 }, '0.9s', '3s'],
  ])('turns with %j at %s, calmly at %s', (timing, period, calm) => {
    render(
      <CircularProgress
        {...timing}
        thickness="2px"
        color="red"
        trackColor="transparent"
        data-testid="ring"
      />,
    );
    const ring = screen.getByTestId('ring');
    expect(ring.style.getPropertyValue('--progress-thickness')).toBe('2px');
    expect(ring.style.getPropertyValue('--progress-period')).toBe(period);
    expect(ring.style.getPropertyValue('--progress-calm-period')).toBe(calm);
    // No `size` was passed, so no inline size may appear; it would override the one from a class.
    expect(ring.style.inlineSize).toBe('');
  });
});
