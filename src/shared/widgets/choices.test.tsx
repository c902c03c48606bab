/*
 * Renders three choice widgets, reads the selection back through aria-pressed and checks what a
 * tap hands to the callback. The selection comes in as a prop, and these tests never feed the
 * tapped value back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppChoiceChips } from './AppChoiceChips';
import { AppChoiceRow } from './AppChoiceRow';
import { ChoiceChips } from './ChoiceChips';

/**
 * Turns each button into "text:pressed" in document order, so one comparison covers the labels,
 * their order and the selection.
 */
const pressed = () =>
  screen.getAllByRole('button').map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);

describe('choice components', () => {
  it('AppChoiceChips selects by value and reports the tapped value', async () => {
    const onSelect = vi.fn();
    const items = [
      { label: 'Sale', value: '1' },
      { label: 'Rent', value: '2' },
    ];
    render(<AppChoiceChips items={items} selected="2" onSelect={onSelect} />);
    expect(pressed()).toEqual(['Sale:false', 'Rent:true']);
    await userEvent.click(screen.getByRole('button', { name: 'Sale' }));
    expect(onSelect).toHaveBeenCalledWith('1');
  });

  it('AppChoiceRow reports the tapped item, also the selected one', async () => {
    const onChange = vi.fn();
    render(<AppChoiceRow items={['USD', 'SYP']} selected="USD" onChange={onChange} />);
    expect(pressed()).toEqual(['USD:true', 'SYP:false']);
    await userEvent.click(screen.getByRole('button', { name: 'USD' }));
    // USD was selected before the tap, so the callback runs even when nothing would change.
    expect(onChange).toHaveBeenCalledWith('USD');
  });

  it('ChoiceChips marks every chosen value, reads missing keys as empty, and shows nothing without items', async () => {
    const onSelect = vi.fn();
    const { container, rerender } = render(
      <ChoiceChips
        items={[{ label: 'Pool', value: 'pool' }, { label: 'Garden', value: 'garden' }, { label: 'Other' }]}
        selected={['pool', 'garden']}
        onSelect={onSelect}
      />,
    );
    expect(pressed()).toEqual(['Pool:true', 'Garden:true', 'Other:false']);
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    // "Other" has no value key, so its tap reports an empty string rather than undefined.
    expect(onSelect).toHaveBeenCalledWith('');
    rerender(<ChoiceChips items={[]} selected={[]} onSelect={onSelect} />);
    // An empty list leaves no wrapper element behind either.
    expect(container).toBeEmptyDOMElement();
  });
});
