/*
 * Opens the confirm dialog over the real app and checks that each way of closing it settles the
 * promise with a plain boolean.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../app/MyApp';
import { Nav } from '../../core/navigation/Navigator';
import { AppConfirmDialog, type AppConfirmDialogOptions } from './AppConfirmDialog';

const texts: AppConfirmDialogOptions = {
  title: 'Delete?',
  message: 'This cannot be undone.',
  confirmLabel: 'Yes',
  cancelLabel: 'No',
  icon: 'warning',
};

/**
 * Returns the pending answer without awaiting it, since it settles only when the dialog closes and
 * the test has yet to click.
 */
function open(options: Partial<AppConfirmDialogOptions> = {}): Promise<boolean> {
  render(<MyApp />);
  // The definite assignment holds because act runs its synchronous callback before it returns.
  let answer!: Promise<boolean>;
  act(() => {
    answer = AppConfirmDialog.show({ ...texts, ...options });
  });
  return answer;
}

describe('AppConfirmDialog', () => {
  it.each([
    ['confirm', 'Yes', true],
    ['cancel', 'No', false],
  ])('answers the %s button', async (_name, label, expected) => {
    const answer = open();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('without the dismissible barrier closes only by its buttons', async () => {
    const answer = open({ barrierDismissible: false });
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    // Back dismissal follows the same option as the barrier, so Escape must leave the dialog open
    // too.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('This cannot be undone.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['a tap outside', () => userEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back action', () => userEvent.keyboard('{Escape}')],
  ])('answers false, never no value, for %s', async (_name, dismiss) => {
    const answer = open();
    await dismiss();
    // A dismissal supplies no answer of its own; the dialog compares the result with true, so
    // undefined becomes false.
    await expect(answer).resolves.toBe(false);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('shows only the confirm button without the cancel option', async () => {
    const answer = open({ showCancel: false });
    // Comparing the whole list of button texts also proves that no other button is on the page.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes']);
    expect(screen.getByRole('heading', { name: 'Delete?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
  });
});
