/*
 * Checks how the demand form's feature rules order, validate and serialise dynamic features, then
 * how the rendered controls behave. One list with a feature for each data type, an unknown type
 * and an inactive feature is used throughout. The first group calls the model functions directly
 * on a `FeatureValues`; the second renders the section with an overlay host and watches the same
 * object change.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { Nav } from '../../../../core/navigation/Navigator';
import { OverlayHost } from '../../../../core/navigation/OverlayHost';
import { Registry } from '../../../../core/registry/Registry';
import { setAppMounted } from '../../../../l10n/currentTable';
import { FeatureValueOption } from '../../../properties/models/FeatureValueOption';
import { checkFeatures, featureGroups, featuresPayload, FeatureValues } from '../../models/dynamicFeatures';
import { PropertyTypeFeature } from '../../models/PropertyTypeFeature';
import { DynamicFeaturesSection } from '../DynamicFeaturesSection';
import { DEMAND_FEATURE_RULES } from './NewRequestFormState';

const options = [
  new FeatureValueOption({ id: 'o1', name: 'Garden' }),
  new FeatureValueOption({ id: 'o2', name: 'Parking' }),
];
/**
 * Name falls back to the id, and options are attached to the two selecting types alone.
 */
const f = (id: string, dataType: string, name = id, isActive = true) =>
  new PropertyTypeFeature({
    id,
    name,
    dataType,
    isActive,
    featureValues: ['Select', 'MultiSelect'].includes(dataType) ? options : undefined,
  });

/**
 * The names run against the expected grouping, so sorting by name alone would fail. 'odd' has a
 * type without special handling, and 'off' is inactive and must stay out of groups, payload and
 * errors.
 */
const all = [
  f('num', 'Numeric', 'B'),
  f('bool', 'Boolean', 'A'),
  f('sel', 'Select', 'C'),
  f('multi', 'MultiSelect', 'D'),
  f('text', 'Text', 'E'),
  f('date', 'Date', 'F'),
  f('odd', 'Rating', 'G'),
  f('off', 'Numeric', 'H', false),
];

/**
 * The expected messages below are English, so the locale is put in place before any text is
 * picked.
 */
function enEn() {
  Registry.put(new LocaleController('en'), { permanent: true });
  setAppMounted(true);
}

describe('demand features', () => {
  it('orders by rank then name, with the Booleans grouped', () => {
    const groups = featureGroups(
      [f('b2', 'Boolean', 'b'), f('b1', 'Boolean', 'B'), ...all],
      DEMAND_FEATURE_RULES,
    );
    // Rank beats name: the MultiSelect 'D' precedes the Select 'C'. Among the Booleans 'b' is
    // passed in before 'B' yet comes out after it.
    expect(groups.before.map((x) => x.name)).toEqual(['D', 'C']);
    expect(groups.booleans.map((x) => x.name)).toEqual(['A', 'B', 'b']);
    expect(groups.after.map((x) => x.name)).toEqual(['B', 'E', 'F', 'G']);
  });

  it('writes the payload of each data type', () => {
    const values = new FeatureValues();
    // '1,500' must lose its separator and go out as '1500'; the later '12.5' shows that a fraction
    // survives.
    values.numericController('num').setText('1,500');
    // Picked as o2, then o1, and expected in that order: the payload keeps the order of selection,
    // not that of the options.
    values.toggleOption('multi', 'o2');
    values.toggleOption('multi', 'o1');
    values.setSelect('sel', 'o1');
    // Text of blanks gives no entry at all, whereas the untouched Boolean is sent as 'false' and
    // the 'Rating' feature with an empty value.
    values.textController('text').setText('   ');
    // JavaScript months count from 0, so 2 is March. The expected text is local midnight with no
    // zone, so the day can't shift.
    values.setDate('date', new Date(2025, 2, 7));
    expect(featuresPayload(all, values, DEMAND_FEATURE_RULES).map((p) => p.toJson())).toEqual([
      { featureId: 'num', value: '1500' },
      { featureId: 'bool', value: 'false' },
      { featureId: 'sel', value: '', featureValueOptionId: 'o1' },
      { featureId: 'multi', value: '', featureValueOptionIds: ['o2', 'o1'] },
      { featureId: 'date', value: '2025-03-07T00:00:00.000' },
      { featureId: 'odd', value: '' },
    ]);
    values.numericController('num').setText('12.5');
    expect(featuresPayload([all[0]!], values, DEMAND_FEATURE_RULES)[0]?.value).toBe('12.5');
  });

  it('asks only for a Numeric above 0 and one MultiSelect option', () => {
    enEn();
    const values = new FeatureValues();
    // 0 is a valid number but not above 0, so it counts as missing. The unset Select, Text, Date
    // and Boolean raise nothing.
    values.numericController('num').setText('0');
    expect(Object.fromEntries(checkFeatures(all, values, DEMAND_FEATURE_RULES))).toEqual({
      num: 'Required',
      multi: 'Please select at least one option',
    });
    values.numericController('num').setText('3');
    values.toggleOption('multi', 'o1');
    expect(checkFeatures(all, values, DEMAND_FEATURE_RULES).size).toBe(0);
  });
});

describe('demand feature controls', () => {
  // `OverlayHost` is rendered beside the section because the date picker opens as a `Nav` overlay.
  function renderSection(values: FeatureValues) {
    enEn();
    render(
      <>
        <DynamicFeaturesSection features={all} loading={false} values={values} rules={DEMAND_FEATURE_RULES} />
        <OverlayHost />
      </>,
    );
  }

  it('clears errors on change except the Numeric one', async () => {
    const values = new FeatureValues();
    // Errors are planted directly, without a validation run, so each disappearance below comes
    // from the control that was used.
    values.setErrors(
      new Map([
        ['num', 'Required'],
        ['multi', 'x'],
        ['text', 'y'],
        ['sel', 'z'],
      ]),
    );
    renderSection(values);
    const numeric = document.querySelector<HTMLInputElement>('[data-feature="num"] input')!;
    await userEvent.type(numeric, '4');
    // The error stays although 4 would satisfy the rule; typing in a Numeric field doesn't touch
    // it.
    expect(values.errors.get('num')).toBe('Required');
    await userEvent.click(screen.getByRole('button', { name: 'Garden' }));
    expect(values.errors.has('multi')).toBe(false);
    await userEvent.type(screen.getByRole('textbox', { name: 'E' }), 'a');
    expect(values.errors.has('text')).toBe(false);
  });

  it('shows "Select value", then the picked day without leading zeros; a dismissed picker changes nothing', async () => {
    const values = new FeatureValues();
    renderSection(values);
    const box = screen.getByRole('button', { name: 'F' });
    expect(box).toHaveTextContent('Select value');
    await userEvent.click(box);
    await waitFor(() => expect(Nav.overlays).toHaveLength(1));
    // Going back closes the picker without a choice, so no date may be stored.
    act(() => Nav.back());
    await waitFor(() => expect(Nav.overlays).toHaveLength(0));
    expect(values.dates.has('date')).toBe(false);
    // Set on the values rather than through the picker, which shows that the box follows the
    // shared object: March 7 appears as '2025-3-7', unlike the padded form in the payload.
    act(() => values.setDate('date', new Date(2025, 2, 7)));
    expect(within(screen.getByRole('button', { name: 'F' })).getByText('2025-3-7')).toBeInTheDocument();
  });
});
