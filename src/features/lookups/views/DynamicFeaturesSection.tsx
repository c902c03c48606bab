/*
 * Draws the dynamic features in the order featureGroups gives: the fields before, the checkboxes
 * together in one block, then the fields after. The inputs keep no values themselves: they read
 * them from the shared FeatureValues by feature id and write changes back through its methods.
 * Validation errors come from the same object. The components are observers, so they render again
 * when observable data they read changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { shortDayText } from '../../../shared/utils/localDate';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { ChoiceChips } from '../../../shared/widgets/ChoiceChips';
import { showDatePicker } from '../../../shared/widgets/DatePickerDialog';
import { NumberInputField } from '../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';
import { featureGroups, type FeatureRules, type FeatureValues } from '../models/dynamicFeatures';
import type { PropertyTypeFeature } from '../models/PropertyTypeFeature';
import styles from './DynamicFeaturesSection.module.css';

export interface DynamicFeaturesSectionProps {
  features: readonly PropertyTypeFeature[];
  loading: boolean;
  values: FeatureValues;
  rules?: FeatureRules;
  /** The MultiSelect error is written under the chips as well (the label alone marks it otherwise). */
  multiSelectErrorBelow?: boolean;
}

/** The inputs of a property type's dynamic features, one per active feature by its data type. */
export const DynamicFeaturesSection = observer(function DynamicFeaturesSection({
  features,
  loading,
  values,
  rules,
  multiSelectErrorBelow = false,
}: DynamicFeaturesSectionProps) {
  const t = useAppLocalizations();
  // Checked before the grouping, so features passed in while loading are not drawn.
  if (loading) {
    return (
      <div className={styles.loading}>
        <BayvoraGifLoader size={120} />
        <p>{pickText(t, 'Loading features...', 'جاري تحميل الميزات...')}</p>
      </div>
    );
  }
  const groups = featureGroups(features, rules);
  // With nothing to draw, the section's wrapper is left out too, so no empty box takes up space.
  if (groups.before.length + groups.booleans.length + groups.after.length === 0) return null;
  const field = (f: PropertyTypeFeature) => (
    <FeatureField key={f.id} feature={f} values={values} multiSelectErrorBelow={multiSelectErrorBelow} />
  );
  return (
    <div className={styles.section}>
      {groups.before.map(field)}
      {groups.booleans.length > 0 && (
        <div className={styles.booleans}>
          {groups.booleans.map((f) => (
            <BooleanFeatureCheckbox key={f.id} feature={f} values={values} />
          ))}
        </div>
      )}
      {groups.after.map(field)}
    </div>
  );
});

/**
 * Defined below the component that uses it, which works because the name is read only at render
 * time, after the whole module has run.
 */
const BooleanFeatureCheckbox = observer(function BooleanFeatureCheckbox({
  feature,
  values,
}: {
  feature: PropertyTypeFeature;
  values: FeatureValues;
}) {
  // A feature never touched has no entry; comparing with true turns that into false and keeps the
  // checkbox controlled from the first render.
  const on = values.bools.get(feature.id) === true;
  return (
    <span className={styles.checkbox}>
      <input
        type="checkbox"
        id={`feature-${feature.id}`}
        checked={on}
        onChange={(e) => values.setBool(feature.id, e.target.checked)}
      />
      <label htmlFor={`feature-${feature.id}`}>{feature.name}</label>
    </span>
  );
});

/**
 * Picks the input by data type and sets it under a label that carries the error. Numeric also
 * writes the error below its input, MultiSelect does so only on request, Date marks its box, and
 * Text and Select leave it to the label.
 */
const FeatureField = observer(function FeatureField({
  feature,
  values,
  multiSelectErrorBelow,
}: {
  feature: PropertyTypeFeature;
  values: FeatureValues;
  multiSelectErrorBelow: boolean;
}) {
  const t = useAppLocalizations();
  const id = feature.id;
  const error = values.errors.get(id);
  // A feature without a value list gets no options instead of failing in the map and find calls
  // below.
  const options = feature.featureValues ?? [];
  let input: ReactNode;
  switch (feature.dataType) {
    case 'Numeric':
      input = (
        <>
          <NumberInputField
            controller={values.numericController(id)}
            hint={pickText(t, 'Enter value', 'أدخل القيمة')}
          />
          {error && <p className={fieldStyles.error}>{error}</p>}
        </>
      );
      break;
    case 'MultiSelect':
      input = (
        <>
          <ChoiceChips
            items={options.map((o) => ({ label: o.name, value: o.id }))}
            selected={values.multi.get(id) ?? []}
            onSelect={(optionId) => values.toggleOption(id, optionId)}
          />
          {multiSelectErrorBelow && error && <p className={fieldStyles.error}>{error}</p>}
        </>
      );
      break;
    case 'Text': {
      const controller = values.textController(id);
      input = (
        <input
          className={fieldStyles.input}
          type="text"
          value={controller.text}
          placeholder={pickText(t, 'Enter value', 'أدخل القيمة')}
          aria-label={feature.name}
          onChange={(e) => {
            controller.setText(e.target.value);
            // Typing removes this feature's error at once, without waiting for the next
            // validation.
            values.clearError(id);
          }}
        />
      );
      break;
    }
    case 'Date': {
      const date = values.dates.get(id);
      input = (
        <button
          type="button"
          className={`${styles.dateBox} ${error ? styles.dateBoxError : ''}`}
          aria-label={feature.name}
          onClick={() => {
            // Months count from 0, so the range runs from 1 January 1900 to 1 January 2100.
            // Without a stored date the picker opens on today.
            void showDatePicker({
              firstDate: new Date(1900, 0, 1),
              lastDate: new Date(2100, 0, 1),
              initialDate: date ?? new Date(),
            }).then((picked) => {
              // A picker closed without a choice leaves the stored date as it was.
              if (picked) values.setDate(id, picked);
            });
          }}
        >
          {date ? shortDayText(date) : pickText(t, 'Select value', 'اختر القيمة')}
        </button>
      );
      break;
    }
    case 'Select': {
      // While nothing is selected no option id matches, so chosen is undefined and the dropdown
      // gets no value.
      const chosen = options.find((o) => o.id === values.selects.get(id));
      input = (
        <AppDropdown
          items={options.map((o) => o.name)}
          value={chosen?.name}
          hint={pickText(t, 'Choose value', 'حدد القيمة')}
          onChange={(name) => {
            // The dropdown works with names and the store with ids, so the name is turned back
            // into its option. Both sides are trimmed, so "Red " finds "Red"; the first match
            // wins.
            const option = options.find((o) => o.name.trim() === name.trim());
            // A name that matches no option leaves the selection unchanged.
            if (option) values.setSelect(id, option.id);
          }}
        />
      );
      break;
    }
    // A data type without a case here draws nothing, not even its label.
    default:
      return null;
  }
  return (
    <div className={styles.field} data-feature={id}>
      <SectionLabel text={feature.name} errorText={error} />
      {input}
    </div>
  );
});
