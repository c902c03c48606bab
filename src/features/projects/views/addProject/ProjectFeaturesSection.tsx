/*
 * Turns the loaded feature definitions into optional inputs and writes the answers into the form
 * state. The definitions are first split into three groups around the first Boolean, then drawn in
 * that order: number fields or chips, a block of checkboxes, and the remaining fields. Values are
 * held in the form state by definition id, not in these components, so they outlive a re-mount.
 */
import { observer } from 'mobx-react-lite';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { ChoiceChips } from '../../../../shared/widgets/ChoiceChips';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { NumberInputField } from '../../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../../shared/widgets/SectionLabel';
import type { ProjectFeatureDefinition } from '../../models/ProjectFeatureDefinition';
import styles from './AddProject.module.css';
import { PROJECT_FEATURE_TYPES, type AddProjectFormState } from './AddProjectFormState';

/**
 * The three groups in drawing order. `before` and `after` never hold a Boolean, and a shown
 * definition lands in exactly one group.
 */
export interface ProjectFeatureLayout {
  before: ProjectFeatureDefinition[];
  booleans: ProjectFeatureDefinition[];
  after: ProjectFeatureDefinition[];
}

/**
 * Definition order, unsorted: the fields before the first Boolean, then every Boolean as one
 * group of checkboxes, then the remaining fields. Other data types are not offered.
 */
export function projectFeatureLayout(definitions: readonly ProjectFeatureDefinition[]): ProjectFeatureLayout {
  // A missing data type becomes an empty string for the lookup. The cast widens the list's element
  // type so that `includes` accepts an arbitrary string.
  const shown = definitions.filter((d) =>
    (PROJECT_FEATURE_TYPES as readonly string[]).includes(d.dataType ?? ''),
  );
  // The position is taken in the filtered list, so types that are not offered do not shift the
  // cut.
  const firstBoolean = shown.findIndex((d) => d.dataType === 'Boolean');
  // Without a Boolean `findIndex` gives -1, and a cut at the full length puts all fields in
  // `before` and none in `after`. Used directly, -1 would make `slice` split off the last field.
  const cut = firstBoolean < 0 ? shown.length : firstBoolean;
  // The part from the cut onwards still starts with the first Boolean and may hold more, so they
  // are taken out here.
  const others = (list: ProjectFeatureDefinition[]) => list.filter((d) => d.dataType !== 'Boolean');
  return {
    before: others(shown.slice(0, cut)),
    booleans: shown.filter((d) => d.dataType === 'Boolean'),
    after: others(shown.slice(cut)),
  };
}

/**
 * Draws a number input for Numeric and option chips for whatever else it is given. Booleans never
 * reach it, because the layout puts them in their own group.
 */
const FeatureField = observer(function FeatureField({
  definition,
  form,
}: {
  definition: ProjectFeatureDefinition;
  form: AddProjectFormState;
}) {
  const t = useAppLocalizations();
  // The store for all answers, keyed by definition id. An id without chosen options yields an
  // empty selection, not an error.
  const values = form.features;
  return (
    <div className={styles.field} data-feature={definition.id}>
      <SectionLabel text={definition.name} />
      {definition.dataType === 'Numeric' ? (
        <NumberInputField
          controller={values.numericController(definition.id)}
          hint={pickText(t, 'Enter ', 'أدخل ') + definition.name}
          hintStyle={{ fontSize: 'calc(var(--u) * 14)', color: '#bdbdbd' }}
        />
      ) : (
        <ChoiceChips
          items={definition.featureValues.map((text) => ({ label: text, value: text }))}
          selected={values.multi.get(definition.id) ?? []}
          onSelect={(text) => values.toggleOption(definition.id, text)}
        />
      )}
    </div>
  );
});

/** The optional features a new project may be given; none is required. */
export const ProjectFeaturesSection = observer(function ProjectFeaturesSection({
  form,
}: {
  form: AddProjectFormState;
}) {
  const t = useAppLocalizations();
  // Checked before the layout, so the spinner also replaces fields already loaded while a reload
  // is running.
  if (form.featuresLoading) {
    return (
      <CircularProgress size={36} thickness={3} color="#ff6d00" trackColor="transparent" role="progressbar" />
    );
  }
  const layout = projectFeatureLayout(form.featureDefinitions);
  // With nothing to offer, the heading goes too, so no empty section is shown.
  if (layout.before.length + layout.booleans.length + layout.after.length === 0) return null;
  // The definition id is the key, which keeps a field bound to its own value if the list changes.
  const field = (d: ProjectFeatureDefinition) => <FeatureField key={d.id} definition={d} form={form} />;
  return (
    <div className={styles.field}>
      <SectionLabel text={pickText(t, 'Optional Features', 'الخصائص (اختيارية)')} />
      {layout.before.map(field)}
      {layout.booleans.length > 0 && (
        <div className={styles.booleans}>
          {layout.booleans.map((d) => (
            <label key={d.id} className={styles.checkRow}>
              <input
                type="checkbox"
                checked={form.features.bools.get(d.id) === true}
                onChange={() => form.features.setBool(d.id, form.features.bools.get(d.id) !== true)}
              />
              {d.name}
            </label>
          ))}
        </div>
      )}
      {layout.after.map(field)}
    </div>
  );
});
