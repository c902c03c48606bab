/*
 * Renders March 2025 (month index 2) in both languages and checks that the day named with a
 * leading 5 shows exactly that Western digit.
 */
import { render, screen } from '@testing-library/react';
import AppDayPicker from './AppDayPicker';

describe('AppDayPicker', () => {
  it.each([
    ['en', /^5, Wednesday, March 5th, 2025$/],
    ['ar', /^5، /],
  ] as const)('names each day (%s) first by the number it shows', (language, name) => {
    render(
      <AppDayPicker language={language} picker={{ mode: 'single', defaultMonth: new Date(2025, 2, 1) }} />,
    );
    expect(screen.getByRole('button', { name })).toHaveTextContent(/^5$/);
  });
});
