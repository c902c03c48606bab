/*
 * Exercises the panel against a small observable source instead of a real controller. The source's
 * operations write to a call log, and choosing or clearing also closes the panel, so a test can
 * check both what was asked for and what is then drawn. Rows are found by their Arabic labels, and
 * the lit one by its pressed state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeAutoObservable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { PropertyType } from '../../features/lookups/models/PropertyType';
import { PropertyTypesDropdown, type PropertyTypesDropdownSource } from './PropertyTypesDropdown';

/**
 * Overrides are spread after the default fields, so they win, but before the three operations,
 * which therefore cannot be replaced through `fields`. The operations write to `state` by name; it
 * is assigned by the time one of them runs.
 */
function source(fields: Partial<PropertyTypesDropdownSource> = {}) {
  const calls: string[] = [];
  const state = makeAutoObservable({
    showCategoriesDropdown: true,
    selectedPropertyTypeId: '',
    isLoadingPropertyTypes: false,
    propertyTypes: [
      new PropertyType({ id: 'a', name: 'شقة' }),
      new PropertyType({ id: 'v', name: 'فيلا' }),
    ] as readonly PropertyType[],
    ...fields,
    clearPropertyTypeFilter: vi.fn(() => {
      calls.push('clear');
      state.showCategoriesDropdown = false;
      return Promise.resolve();
    }),
    selectPropertyType: vi.fn((id: string) => {
      // Logs the id alone; the name the panel passes as second argument is ignored here.
      calls.push(`select ${id}`);
      state.selectedPropertyTypeId = id;
      state.showCategoriesDropdown = false;
      return Promise.resolve();
    }),
    loadPropertyTypes: vi.fn(() => {
      // Changes no state, so the panel stays open and empty after a retry.
      calls.push('load');
      return Promise.resolve();
    }),
  });
  return { state, calls };
}

describe('PropertyTypesDropdown', () => {
  it('shows nothing while closed', () => {
    const { state } = source({ showCategoriesDropdown: false });
    render(<PropertyTypesDropdown controller={state} />);
    expect(screen.queryByTestId('property-types-dropdown')).toBeNull();
  });

  it('lights "Show All" while no type is chosen, and the chosen row otherwise', () => {
    const { state } = source();
    const { rerender } = render(<PropertyTypesDropdown controller={state} />);
    expect(screen.getByRole('button', { name: 'عرض الكل' })).toHaveAttribute('aria-pressed', 'true');
    // The write happens outside React's act, so the rerender below brings the page up to date
    // before the synchronous checks.
    state.selectedPropertyTypeId = 'v';
    rerender(<PropertyTypesDropdown controller={state} />);
    expect(screen.getByRole('button', { name: 'فيلا' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'عرض الكل' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the loading view in place of the rows while loading', () => {
    const { state } = source({ isLoadingPropertyTypes: true });
    render(<PropertyTypesDropdown controller={state} />);
    expect(screen.getByRole('status')).toHaveTextContent('جاري تحميل أنواع العقار...');
    // The source still holds its two default types here, so the missing row shows that loading
    // takes precedence over a filled list.
    expect(screen.queryByRole('button', { name: 'شقة' })).toBeNull();
  });

  it('a row chooses its type; "Show All" clears again even when it is lit', async () => {
    const user = userEvent.setup();
    const { state, calls } = source();
    render(<PropertyTypesDropdown controller={state} />);
    await user.click(screen.getByRole('button', { name: 'شقة' }));
    expect(calls).toEqual(['select a']);
    // Choosing a row closed the panel, so it is reopened by hand with no type selected. That
    // lights "Show All", and findByRole waits for the panel to be drawn again before the click.
    state.showCategoriesDropdown = true;
    state.selectedPropertyTypeId = '';
    await user.click(await screen.findByRole('button', { name: 'عرض الكل' }));
    expect(calls).toEqual(['select a', 'clear']);
  });

  it('the empty view retries while the panel stays open', async () => {
    const user = userEvent.setup();
    const { state, calls } = source({ propertyTypes: [] });
    // A plain ref object is enough: after the retry it must still hold the card element itself,
    // which shows that the panel was not closed.
    const ref = { current: null as HTMLDivElement | null };
    render(<PropertyTypesDropdown controller={state} ref={ref} />);
    expect(screen.getByText('لا توجد أنواع عقار متاحة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(calls).toEqual(['load']);
    expect(screen.getByTestId('property-types-dropdown')).toBe(ref.current);
  });
});
