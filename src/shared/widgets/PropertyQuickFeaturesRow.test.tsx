/*
 * Checks first the selection rules of quickFeatures on bare Feature objects (numeric value, data
 * type, icon, order and limit), then the rendered row that relies on them. The features mostly
 * come from one small builder, so each case varies just the property under test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Feature } from '../../features/properties/models/Feature';
import { PropertyQuickFeaturesRow, quickFeatures } from './PropertyQuickFeaturesRow';

const f = (featureId: string, value: string, iconName?: string) =>
  new Feature(iconName === undefined ? { featureId, value } : { featureId, value, iconName });

describe('quickFeatures', () => {
  // The check strips everything but digits and dots, then parses the rest. "3 غرف" becomes "3" and
  // passes; "1.2.3" and "." stay as they are and parse to NaN. "مفروش", "true" and the spaces
  // become empty, which has to be refused separately because Number('') is 0.
  it.each([
    ['a number', '3', true],
    ['a decimal', '120.5', true],
    ['a digit followed by a word', '3 غرف', true],
    ['a word', 'مفروش', false],
    ['only spaces', '   ', false],
    ['a lone dot', '.', false],
    ['two dots', '1.2.3', false],
    ['true', 'true', false],
  ])('%s (%j) is numeric: %s', (_name, value, kept) => {
    expect(quickFeatures([f('a', value, 'bed')])).toHaveLength(kept ? 1 : 0);
  });

  // Both kinds of value would pass the numeric check: the date, for one, strips to
  // "20151210000000.000". With an icon set as well, the data type alone keeps them out.
  it.each([
    ['Select', 'c1000000-0000-4000-8000-000000000002'],
    ['MultiSelect', 'c2000000-0000-4000-8000-000000000001'],
    ['Date', '2015-12-10T00:00:00.000'],
  ])('leaves out a %s feature, whose digits are an id or a date (%s)', (dataType, value) => {
    const shown = quickFeatures([new Feature({ featureId: 'a', value, dataType, iconName: 'floor' })]);
    expect(shown).toHaveLength(0);
  });

  it('needs an icon name that is not blank', () => {
    expect(
      quickFeatures([f('a', '3'), f('b', '3', '  '), f('c', '3', 'bed')]).map((x) => x.featureId),
    ).toEqual(['c']);
  });

  // Code units put capitals before small letters and "é" after "f", giving A, B, a, c, f, é, of
  // which the default limit keeps four. A locale-aware comparison would order them differently and
  // fail here.
  it('keeps the four with the smallest ids, compared as code units', () => {
    const features = ['f', 'B', 'a', 'é', 'c', 'A'].map((id) => f(id, '2', 'bed'));
    expect(quickFeatures(features).map((x) => x.featureId)).toEqual(['A', 'B', 'a', 'c']);
  });
});

describe('PropertyQuickFeaturesRow', () => {
  it('shows the values unchanged with their icons, and nothing when none is left', () => {
    const { unmount, container } = render(
      <PropertyQuickFeaturesRow
        features={[f('1', '3 غرف', 'bed'), f('2', '150', 'area'), f('3', 'x', 'pool')]}
      />,
    );
    expect(screen.getByText('3 غرف')).toBeInTheDocument();
    expect(screen.getByText('150')).toBeInTheDocument();
    // The icon name "area" reaches the page as "square_foot", so this checks the translated name
    // as well as the order.
    expect([...container.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon'))).toEqual([
      'bed',
      'square_foot',
    ]);
    unmount();
    const empty = render(<PropertyQuickFeaturesRow features={[f('3', 'x', 'pool')]} />);
    expect(empty.container).toBeEmptyDOMElement();
  });
});
