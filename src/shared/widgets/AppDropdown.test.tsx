/*
 * Checks the list cleaning as a plain function, then the rendered select inside a FormScope,
 * because the required rule shows only through the form. The render helper hands back the form,
 * the select and the change spy, so a test can validate the form itself and read the result on the
 * select. The English test puts a LocaleController before it renders, while the Arabic one relies
 * on the locale found when none was put.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { AppDropdown, cleanDropdownItems } from './AppDropdown';
import { FormScope, FormState } from './FormScope';

function renderDropdown(items: string[], value: string | undefined, onChange = vi.fn()) {
  const form = new FormState();
  render(
    <FormScope form={form}>
      <AppDropdown items={items} value={value} hint="Choose a governorate" onChange={onChange} />
    </FormScope>,
  );
  const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Choose a governorate' });
  return { form, select, onChange };
}

/**
 * The hint is itself an option, but a hidden one, so it is left out here and only real items
 * remain.
 */
const visibleOptions = (select: HTMLSelectElement) =>
  [...select.options].filter((o) => !o.hidden).map((o) => o.textContent);

describe('AppDropdown', () => {
  it.each([
    [
      ['Damascus', ' Damascus', '', '  ', 'Homs', 'Damascus '],
      ['Damascus', 'Homs'],
    ],
    [
      ['  Aleppo  ', 'Latakia', 'Aleppo'],
      ['Aleppo', 'Latakia'],
    ],
    [[], []],
  ])('cleans %j to %j', (items, cleaned) => {
    expect(cleanDropdownItems(items)).toEqual(cleaned);
  });

  it('shows the cleaned items and a trimmed value that is among them', () => {
    const { select } = renderDropdown(['Damascus', ' Damascus', '', 'Homs'], ' Homs ');
    expect(visibleOptions(select)).toEqual(['Damascus', 'Homs']);
    expect(select.value).toBe('Homs');
  });

  it('reports the picked item', async () => {
    const { select, onChange } = renderDropdown(['Damascus', 'Homs'], undefined);
    await userEvent.selectOptions(select, 'Homs');
    expect(onChange).toHaveBeenCalledWith('Homs');
  });

  it('shows the hint for a value that is not an item, and says "Required" only when the form validates', () => {
    Registry.put(new LocaleController('en'));
    // "Hama" is not among the options, so the select falls back to the empty value. That alone
    // shows no error, since the rule is run by validate(), and act lets the new error render
    // before the queries.
    const { form, select } = renderDropdown(['Damascus', 'Homs'], 'Hama');
    expect(select.value).toBe('');
    expect(screen.queryByText('Required')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(select).toHaveAttribute('aria-invalid', 'true');
  });

  it('passes validation with a selected item', () => {
    const { form } = renderDropdown(['Damascus'], 'Damascus');
    expect(form.validate()).toBe(true);
  });

  it('says "مطلوب" in Arabic', () => {
    const { form } = renderDropdown(['Damascus'], undefined);
    act(() => void form.validate());
    expect(screen.getByText('مطلوب')).toBeInTheDocument();
  });

  // Each row is a list of arguments, so the item list needs one more pair of brackets to arrive as
  // a single array.
  it.each([[[]], [['', '   ']]])('is disabled and shows its hint with no items left: %j', (items) => {
    const { select } = renderDropdown(items, 'x');
    expect(select).toBeDisabled();
    expect(select.value).toBe('');
    expect(select.selectedOptions[0]?.textContent).toBe('Choose a governorate');
  });
});
