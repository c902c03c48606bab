/*
 * Exercises the labelled text input through its accessible role, name and description, as
 * assistive technology would find it. The tests cover the path from typing to controller and
 * callback, the error line, and the label that moves into an attribute when its row is hidden.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTextField } from './AppTextField';
import { TextController } from './TextController';

describe('AppTextField', () => {
  it('writes typed text to its controller and reports each change', async () => {
    const controller = new TextController();
    const onChange = vi.fn();
    render(
      <AppTextField controller={controller} label="Full name" hint="Enter your name" onChange={onChange} />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Full name' }), 'Rami');
    expect(controller.text).toBe('Rami');
    // Typing reports once per character ("R", "Ra", "Ram", "Rami"), so only the last call holds
    // the whole text.
    expect(onChange).toHaveBeenLastCalledWith('Rami');
  });

  it('marks the input invalid and shows the error under it, as plain text', () => {
    render(
      <AppTextField controller={new TextController()} label="Email" errorText="<b>Invalid</b> e-mail" />,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description is read through `aria-describedby`; had the tags been parsed as markup, it
    // would be "Invalid e-mail".
    expect(input).toHaveAccessibleDescription('<b>Invalid</b> e-mail');
  });

  it.each([undefined, ''])('has no error with the error text %j', (errorText) => {
    render(<AppTextField controller={new TextController('x')} label="Email" errorText={errorText} />);
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAttribute('aria-invalid', 'false');
  });

  it('keeps its accessible name without the label row', () => {
    render(
      <AppTextField controller={new TextController()} label="Phone" keyboardType="phone" showLabel={false} />,
    );
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input).toHaveAttribute('type', 'tel');
    // The text query ignores attributes, so the name found above can only come from `aria-label`.
    expect(screen.queryByText('Phone')).toBeNull();
  });
});
