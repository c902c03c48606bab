import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabBadge } from './TabBadge';

describe('a home tab badge', () => {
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
});
