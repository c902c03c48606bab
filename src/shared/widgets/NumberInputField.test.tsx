import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FormScope, FormState } from './FormScope';
import { NumberInputField } from './NumberInputField';
import { TextController } from './TextController';

function setup(initial = '', validator?: (text: string) => string | undefined) {
  const controller = new TextController(initial);
  const form = new FormState();
  function Harness() {
    const [c] = useState(controller);
    return (
      <FormScope form={form}>
        <NumberInputField controller={c} hint="Minimum Price" {...(validator ? { validator } : {})} />
      </FormScope>
    );
  }
  render(<Harness />);
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Minimum Price' });
  return { controller, form, input };
}

describe('NumberInputField', () => {
  it.each([
    ['plain digits', '1500000', '1,500,000'],
    ['Arabic-Indic digits', '١٢٣٤٥', '12,345'],
    ['mixed Arabic-Indic and ASCII digits', '٢5٠0', '2,500'],
    ['letters, spaces and signs among digits', '-12a3 4.5', '12,345'],
    ['nothing but letters', 'abc', ''],
  ])('typed %s', async (_case, typed, shown) => {
    const { controller, input } = setup();
    await userEvent.type(input, typed);
    expect(input.value).toBe(shown);
    expect(controller.text).toBe(shown);
  });

  it.each([
    ['digits mixed with letters', 'price: 12ab34567 SYP', '1,234,567'],
    ['Arabic-Indic digits with Arabic separators', '١٬٢٥٠٬٠٠٠ ل.س', '1,250,000'],
    ['already grouped digits', '9,999', '9,999'],
  ])('pasted %s', async (_case, pasted, shown) => {
    const { input } = setup();
    input.focus();
    await userEvent.paste(pasted);
    expect(input.value).toBe(shown);
  });

  it('shows text filled in by code grouped, as if typed', () => {
    const { controller, input } = setup('1500000');
    expect(input.value).toBe('1,500,000');
    act(() => controller.setText('٢٥٠٠'));
    expect(input.value).toBe('2,500');
    expect(controller.text).toBe('2,500');
  });

  it('keeps the caret where the user typed, counted from the end', async () => {
    const { input } = setup('1234');
    expect(input.value).toBe('1,234');
    input.focus();
    input.setSelectionRange(1, 1);
    fireEvent.select(input);
    await userEvent.keyboard('5');
    expect(input.value).toBe('15,234');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('refuses a keystroke past the 64-bit maximum', async () => {
    const { input } = setup('9223372036854775807');
    input.focus();
    await userEvent.keyboard('1');
    expect(input.value).toBe('9,223,372,036,854,775,807');
  });

  it('runs its validator only when the form validates', async () => {
    const validator = vi.fn((text: string) => (text === '' ? 'Enter a price' : undefined));
    const { form, input } = setup('', validator);
    await userEvent.type(input, '12');
    await userEvent.clear(input);
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText('Enter a price')).toBeNull();

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(validator).toHaveBeenCalledWith('');
    expect(screen.getByText('Enter a price')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');

    await userEvent.type(input, '7');
    expect(screen.queryByText('Enter a price')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});
