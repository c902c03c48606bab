/*
 * Covers the badge's count limits and the drawing direction of "+99" in each language.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../core/controllers/LocaleController';
import { Registry } from '../../core/registry/Registry';
import { TabBadge } from './TabBadge';

describe('a home tab badge', () => {
  // NaN belongs with 0 and -1 because the badge requires `count > 0`, which NaN fails. The pair 99
  // and 100 pins the switch to "+99".
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [7, '7'],
    [99, '99'],
    [100, '+99'],
    [122, '+99'],
  ])('a count of %d shows %j', (count, text) => {
    render(<TabBadge count={count} />);
    expect(screen.queryByTestId('tab-badge')?.textContent ?? null).toBe(text);
  });

  it.each([
    ['en', 'rtl'],
    ['ar', 'ltr'],
  ] as const)('reads "+99" number first in %s: the run is drawn %s', (locale, direction) => {
    // Registered before rendering, because the badge looks up the current language while it draws.
    Registry.put(new LocaleController(locale), { permanent: true });
    render(<TabBadge count={150} />);
    const run = screen.getByTestId('tab-badge').querySelector('bdo');
    expect(run).toHaveTextContent('+99');
    expect(run).toHaveAttribute('dir', direction);
  });
});
