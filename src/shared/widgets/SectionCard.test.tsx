/*
 * Checks the card's default and overridden margins, then how the section label reacts to a
 * missing, empty or filled error text.
 */
import { render, screen } from '@testing-library/react';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { SectionCard } from './SectionCard';
import { SectionLabel } from './SectionLabel';

describe('SectionCard', () => {
  it('uses 12 down and 16 across without a margin, and the given one otherwise', () => {
    render(
      <>
        <SectionCard>plain</SectionCard>
        <SectionCard margin="0px">flush</SectionCard>
      </>,
    );
    // The card puts its text directly inside the styled element, so getByText returns the element
    // carrying the margin.
    expect(screen.getByText('plain').style.margin).toBe('calc(var(--u) * 12) calc(var(--u) * 16)');
    expect(screen.getByText('flush').style.margin).toBe('0px');
  });
});

describe('SectionLabel', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['Report type is required', true],
  ])('with the error text %j marks "Required": %s', (errorText, marked) => {
    // The label takes "Required" from the current language, so the English locale must be
    // registered before rendering.
    Registry.put(new LocaleController('en'), { permanent: true });
    const { container } = render(<SectionLabel text="Report Type" errorText={errorText} />);
    expect(container.firstElementChild).toHaveAttribute('data-error', String(marked));
    expect(screen.queryByText('Required') !== null).toBe(marked);
    // The error text acts only as a switch; its wording must not appear.
    expect(screen.queryByText('Report type is required')).toBeNull();
  });
});
