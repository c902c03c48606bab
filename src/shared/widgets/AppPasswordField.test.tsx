/*
 * Renders the password field with a controller and a toggle spy, and checks what a user or a
 * screen reader meets: the outline state, the error text, the input type and the eye button. The
 * field is driven by its props, so visibility and errors are changed from outside by rendering
 * with other values. The outline is read from a data attribute on the parent of the input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { AppPasswordField, type AppPasswordFieldProps } from './AppPasswordField';
import { TextController } from './TextController';

/**
 * The given props are spread last and replace the defaults. The controller and spy handed back are
 * the ones made here, so a test that passes its own must look at those instead.
 */
function renderField(props: Partial<AppPasswordFieldProps> = {}) {
  const controller = new TextController();
  const onToggle = vi.fn();
  const view = render(
    <div dir="rtl">
      <AppPasswordField controller={controller} label="كلمة المرور" hidden onToggle={onToggle} {...props} />
    </div>,
  );
  const input = screen.getByLabelText<HTMLInputElement>('كلمة المرور');
  const box = () => input.parentElement!;
  return { controller, onToggle, input, box, view };
}

describe('AppPasswordField', () => {
  it.each([
    [undefined, 'rest', 'focus'],
    ['Password is required', 'rest-error', 'focus-error'],
  ])('with error %j the outline is %s at rest and %s focused', async (errorText, atRest, focused) => {
    const { input, box } = renderField({ errorText });
    expect(box()).toHaveAttribute('data-border', atRest);
    await userEvent.click(input);
    expect(box()).toHaveAttribute('data-border', focused);
    if (errorText) {
      expect(screen.getByText(errorText)).toBeInTheDocument();
      expect(input).toHaveAccessibleDescription(errorText);
    } else {
      expect(screen.queryByRole('paragraph')).toBeNull();
    }
  });

  // The input keeps its focus through the second render, so the outline is expected to go to
  // "focus" and not to "rest".
  it('restores grey and orange when the error goes away', async () => {
    const controller = new TextController();
    const props = { controller, label: 'Password', hidden: true, onToggle: () => undefined };
    const { rerender } = render(<AppPasswordField {...props} errorText="Passwords do not match" />);
    const input = screen.getByLabelText('Password');
    await userEvent.click(input);
    rerender(<AppPasswordField {...props} />);
    expect(input.parentElement).toHaveAttribute('data-border', 'focus');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  // The button is named after what a press will do, while the icon shows the present state: a
  // hidden password has "visibility_off" and "Show password".
  it.each([
    [true, 'password', 'visibility_off', 'Show password'],
    [false, 'text', 'visibility', 'Hide password'],
  ])('hidden %s: type %s, icon %s, button "%s"', async (hidden, type, icon, name) => {
    Registry.put(new LocaleController('en'));
    const { input, onToggle } = renderField({ hidden });
    expect(input).toHaveAttribute('type', type);
    const button = screen.getByRole('button', { name });
    expect(button.querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
    await userEvent.click(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('names the eye button in Arabic', () => {
    renderField();
    expect(screen.getByRole('button', { name: 'إظهار كلمة المرور' })).toBeInTheDocument();
  });

  it('keeps the input left to right under a right-to-left label row', () => {
    const { input } = renderField();
    expect(input).toHaveAttribute('dir', 'ltr');
    const label = screen.getByText('كلمة المرور');
    // The nearest direction above the label is that of the wrapper, so the left-to-right setting
    // has to stay on the input alone.
    expect(label.closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });

  it('writes each edit into the controller, reports it and passes autoComplete through', async () => {
    const onChanged = vi.fn();
    const { controller, input } = renderField({ onChanged, autoComplete: 'new-password' });
    expect(input).toHaveAttribute('autocomplete', 'new-password');
    await userEvent.type(input, 'Abc1');
    expect(controller.text).toBe('Abc1');
    // Typing reports after every character, so only the last call holds the full text.
    expect(onChanged).toHaveBeenLastCalledWith('Abc1');
  });
});
