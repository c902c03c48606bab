/*
 * Mounts the hook in a small field and drives it with user events, checking the grouped text, the
 * bare digits and the caret. The digits are shown in an output element, whose implicit role is
 * "status", so a test can read both forms of the same value. The button feeds the field through
 * setText instead of typing.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useThousandsSeparatorInput } from './useThousandsSeparatorInput';

function PriceField({ initial }: { initial?: string }) {
  const field = useThousandsSeparatorInput(initial);
  return (
    <>
      <input aria-label="price" {...field.inputProps} />
      <output>{field.digits}</output>
      <button type="button" onClick={() => field.setText('٢٥٠٠٠٠')}>
        fill
      </button>
    </>
  );
}

const input = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'price' });

describe('useThousandsSeparatorInput', () => {
  it('groups digits as they are typed, Arabic-Indic ones too', async () => {
    render(<PriceField />);
    await userEvent.type(input(), '١٢٣٤5');
    expect(input()).toHaveValue('12,345');
    expect(screen.getByRole('status')).toHaveTextContent('12345');
    // The caret counts the separator too: five digits and one comma put the end at 6.
    expect(input().selectionStart).toBe(6);
  });

  it('drops what is not a digit and refuses a keystroke past the 64-bit maximum', async () => {
    render(<PriceField initial="922337203685477580" />);
    // The letter is dropped, and the 8 would make 9223372036854775808, one past the maximum, so
    // the text stays as it was. The 7 typed next lands exactly on the limit.
    await userEvent.type(input(), 'a8');
    expect(input()).toHaveValue('922,337,203,685,477,580');
    await userEvent.type(input(), '7');
    expect(input()).toHaveValue('9,223,372,036,854,775,807');
  });

  it('formats an initial and a filled-in text', async () => {
    render(<PriceField initial="1000" />);
    expect(input()).toHaveValue('1,000');
    await userEvent.click(screen.getByRole('button', { name: 'fill' }));
    expect(input()).toHaveValue('250,000');
  });

  it('clears to an empty field', async () => {
    render(<PriceField initial="12" />);
    await userEvent.clear(input());
    expect(input()).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent('');
  });
});
