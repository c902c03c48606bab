/*
 * Opens the date picker in an overlay host, operates it as a user would and checks what its
 * promise answers. Months in `new Date` count from zero, so `new Date(2025, 2, 7)` is 7 March.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../core/controllers/LocaleController';
import { OverlayHost } from '../../core/navigation/OverlayHost';
import { Registry } from '../../core/registry/Registry';
import { showDatePicker } from './DatePickerDialog';

function open(initialDate: Date) {
  Registry.put(new LocaleController('en'), { permanent: true });
  render(<OverlayHost />);
  let answer: Promise<Date | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showDatePicker({ firstDate: new Date(1900, 0, 1), lastDate: new Date(2100, 0, 1), initialDate });
  });
  // Settles only when the dialog closes, so a test must press a button before awaiting it.
  return answer;
}

describe('showDatePicker', () => {
  it('answers the picked day at local midnight', async () => {
    const answer = open(new Date(2025, 2, 10, 15, 30));
    // `findByRole` retries until the day appears, so the test need not know when the calendar has
    // rendered.
    await userEvent.click(await screen.findByRole('button', { name: /March 7th, 2025/ }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toEqual(new Date(2025, 2, 7));
  });

  it('answers the initial day when confirmed at once', async () => {
    const first = open(new Date(2025, 2, 10, 15, 30));
    await screen.findByRole('button', { name: /March 10th, 2025/ });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // No day was clicked, so this is the initial day itself, with its 15:30 cut to midnight.
    expect(await first).toEqual(new Date(2025, 2, 10));
  });

  it('answers nothing when cancelled', async () => {
    const answer = open(new Date(2025, 2, 10));
    await screen.findByRole('button', { name: /March 10th, 2025/ });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
