/*
 * Shows a titled snackbar through Nav in the full app and checks its text, bold title and
 * placement.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { Nav } from './Navigator';

it.each<['top' | 'bottom' | undefined, boolean]>([
  ['top', true],
  ['bottom', false],
  [undefined, false],
])('the plain snackbar with a title, placed %s', (position, atTop) => {
  render(<MyApp />);
  // The spread leaves the key out when there is no position, so the third row exercises the
  // default.
  act(() => Nav.showSnackbar('Phone Unavailable', { title: 'Error', ...(position ? { position } : {}) }));
  const bar = screen.getByRole('status');
  expect(bar).toHaveTextContent('ErrorPhone Unavailable');
  expect(screen.getByText('Error').tagName).toBe('STRONG');
  expect(bar.className.includes('top')).toBe(atTop);
});
