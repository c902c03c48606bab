/*
 * Checks the inline colours, border and icon of a filter chip, and that a click reaches its tap
 * callback. The two tables go through `chip`, which renders one chip from an inactive `type`
 * default plus overrides and hands back its button, so the assertions read the inline style
 * directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FilterButton, FilterCategory, type FilterButtonProps } from './FilterButton';

const WHITE = 'var(--color-white)';
const ORANGE = 'var(--color-orange)';
const MUTED = 'var(--color-text-muted)';

/**
 * The overrides are spread last, so they win over the defaults. The button is looked up by the
 * name "Rent", so a case that changes the label cannot use this helper.
 */
function chip(props: Partial<FilterButtonProps>) {
  render(
    <FilterButton label="Rent" category={FilterCategory.type} active={false} onTap={() => {}} {...props} />,
  );
  return screen.getByRole('button', { name: 'Rent' });
}

describe('FilterButton', () => {
  // The alpha byte of `0xff1e88e5` is full, and 0x1e, 0x88 and 0xe5 are 30, 136 and 229, hence the
  // plain `rgb(...)` text.
  it.each<[string, Partial<FilterButtonProps>, string, string]>([
    ['type, active, with a colour', { active: true, activeColor: 0xff1e88e5 }, 'rgb(30, 136, 229)', WHITE],
    ['type, active, without a colour', { active: true }, WHITE, ORANGE],
    ['type, inactive', {}, WHITE, MUTED],
    ['type, inactive, own inactive colour', { inactiveTextColor: 0xff1e88e5 }, WHITE, 'rgb(30, 136, 229)'],
    ['sort, active, default colour', { category: FilterCategory.sort, active: true }, ORANGE, WHITE],
    [
      'sort, active, with a colour',
      { category: FilterCategory.sort, active: true, activeColor: 0xff1e88e5 },
      'rgb(30, 136, 229)',
      WHITE,
    ],
    ['sort, inactive', { category: FilterCategory.sort }, WHITE, MUTED],
  ])('%s', (_case, props, background, color) => {
    const button = chip(props);
    expect(button.style.background).toBe(background);
    expect(button.style.color).toBe(color);
  });

  it.each<[string, Partial<FilterButtonProps>, string]>([
    ['active', { active: true, border: true }, '1.5px solid rgba(0, 0, 0, 0.2)'],
    ['inactive with the border flag', { border: true }, `1px solid ${MUTED}`],
    ['inactive without it', {}, ''],
  ])('border when %s', (_case, props, border) => {
    expect(chip(props).style.border).toBe(border);
  });

  it('shows the icon on type chips only, and reports taps', async () => {
    const onTap = vi.fn();
    const typeChip = chip({ icon: 'assets/images/rent.svg', onTap });
    expect(typeChip.querySelector('[data-vector-state]')).not.toBeNull();
    await userEvent.click(typeChip);
    expect(onTap).toHaveBeenCalledOnce();
    // The type chip is still mounted here, so the icon is searched for in this render's own
    // container.
    const { container } = render(
      <FilterButton label="Newest" icon="assets/images/rent.svg" category="sort" active onTap={() => {}} />,
    );
    expect(container.querySelector('[data-vector-state]')).toBeNull();
  });
});
