/*
 * Carries feature values between the stored listing and the form's inputs. hydrateFeatures finds
 * each active feature's stored text and writes it into FeatureValues; featuresSignature and
 * editFeaturesPayload later read the same object, one for a comparable text and the other for the
 * request. All three skip inactive features and switch on the same dataType names, so a new type
 * needs a case in each.
 */
import { parseStrictDateTime } from '../../../../shared/utils/strictNumbers';
import { asObject, textOf, type JsonObject } from '../../../properties/models/json';
import type { FeatureValues } from '../../../lookups/models/dynamicFeatures';
import type { PropertyTypeFeature } from '../../../lookups/models/PropertyTypeFeature';
import type { FeatureValueOption } from '../../../properties/models/FeatureValueOption';
import { localIsoWithoutZone } from '../../../../shared/utils/localDate';
import { formatNumericValue as numberText } from '../../../lookups/models/wizardNumbers';
import { parseEditPrice } from '../../models/editNumbers';

/** The edit page's differences from the listing form's feature rules: hydration, signature and payload. */

const valueText = (entry: Readonly<Record<string, unknown>>) =>
  entry['value'] === null || entry['value'] === undefined ? '' : textOf(entry['value']);

/**
 * The stored value of a feature in the stored listing map, or null: the entry of the feature's
 * id, else one that names the feature (older records carry names without ids).
 */
export function existingFeatureValue(
  stored: JsonObject | null,
  featureId: string,
  featureName = '',
): string | null {
  const list = stored?.['features'];
  if (!Array.isArray(list)) return null;
  const entries = list.flatMap((item) => {
    const entry = asObject(item);
    return entry ? [entry] : [];
  });
  // An id match wins even when its value is null: the result is then '' and the name is not tried.
  const byId = entries.find((e) => textOf(e['featureId'] ?? e['id'] ?? '') === featureId);
  if (byId) return valueText(byId);
  const name = featureName.trim();
  // A blank name is not searched for, since it would match the first entry that has no name.
  const byName =
    name === ''
      ? undefined
      : entries.find((e) => textOf(e['featureName'] ?? e['name'] ?? '').trim() === name);
  return byName ? valueText(byName) : null;
}

/** An option given by its id (any letter case), else by its exact name. */
function findOption(options: readonly FeatureValueOption[], part: string): FeatureValueOption | undefined {
  // Ids are tried across all options before any name, and names are case-sensitive: 'garden' does
  // not find 'Garden'.
  return (
    options.find((o) => o.id.toLowerCase() === part.toLowerCase()) ?? options.find((o) => o.name === part)
  );
}

/** Puts the stored values of the active features into the inputs. */
export function hydrateFeatures(
  features: readonly PropertyTypeFeature[],
  stored: JsonObject | null,
  values: FeatureValues,
): void {
  for (const f of features) {
    if (!f.isActive) continue;
    // A feature with no stored entry is treated as blank: text inputs are emptied and booleans
    // become false, while dates and selects are left as they are.
    const s = existingFeatureValue(stored, f.id, f.name) ?? '';
    const options = f.featureValues ?? [];
    switch (f.dataType) {
      case 'Boolean':
        values.setBool(f.id, s.toLowerCase() === 'true' || s === '1');
        break;
      case 'Numeric': {
        const n = parseEditPrice(s);
        // Text that does not parse as a number is shown as stored instead of being dropped.
        values.numericController(f.id).setText(n === null ? s : numberText(n));
        break;
      }
      case 'MultiSelect': {
        // Parts that match no option are dropped. The toggles below expect no option of this
        // feature to be chosen yet, as one already chosen would be switched off.
        const ids = s
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== '')
          .flatMap((part) => {
            const option = findOption(options, part);
            return option ? [option.id] : [];
          });
        // An option named twice (by id and by name) is chosen once, not toggled off again.
        for (const id of new Set(ids)) values.toggleOption(f.id, id);
        break;
      }
      case 'Text':
        values.textController(f.id).setText(s);
        break;
      case 'Date': {
        const date = s.trim() === '' ? undefined : parseStrictDateTime(s.trim());
        if (date) values.setDate(f.id, date);
        break;
      }
      case 'Select': {
        const option = s.trim() === '' ? undefined : findOption(options, s.trim());
        if (option) values.setSelect(f.id, option.id);
        break;
      }
      default:
        break;
    }
  }
  values.setErrors(new Map());
}

/**
 * Compares by local calendar day, so a different time on the same day is no change: 5 March 2024
 * gives '2024-03-05' at any hour.
 */
const dateKey = (d: Date | undefined) =>
  d === undefined
    ? ''
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Plain code unit order does not depend on the locale, which keeps the signature the same
 * everywhere.
 */
const codeUnits = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

/** A text of every active feature's value, so that equal values compare equal. */
export function featuresSignature(features: readonly PropertyTypeFeature[], values: FeatureValues): string {
  // filter makes a new array, so the sort leaves the caller's list alone; sorting by id makes the
  // order of the features irrelevant.
  return features
    .filter((f) => f.isActive)
    .sort((a, b) => codeUnits(a.id, b.id))
    .map((f) => {
      let v = '';
      switch (f.dataType) {
        case 'Boolean':
          v = values.bools.get(f.id) === true ? 'true' : 'false';
          break;
        case 'Numeric': {
          const text = values.numericController(f.id).text.trim();
          const n = parseEditPrice(text);
          // Written in one format, so that two spellings of the same number give the same text.
          v = n === null ? text : numberText(n);
          break;
        }
        case 'MultiSelect':
          // Sorted so that the order of picking does not count: choosing c3 then a1 gives 'a1,c3',
          // as does a1 then c3.
          v = (values.multi.get(f.id) ?? [])
            .map((x) => x.trim())
            .filter((x) => x !== '')
            .sort(codeUnits)
            .join(',');
          break;
        case 'Text':
          v = values.textController(f.id).text.trim();
          break;
        case 'Date':
          v = dateKey(values.dates.get(f.id));
          break;
        case 'Select':
          v = (values.selects.get(f.id) ?? '').trim();
          break;
        default:
          break;
      }
      // With a floor choice and two views the result reads 'f-floor:fl-2|f-views:a1,c3'.
      return `${f.id}:${v}`;
    })
    .join('|');
}

/** One object per active feature, empty values included. */
export function editFeaturesPayload(
  features: readonly PropertyTypeFeature[],
  values: FeatureValues,
): JsonObject[] {
  return features
    .filter((f) => f.isActive)
    .map((f) => {
      const featureId = f.id;
      switch (f.dataType) {
        case 'Boolean':
          return { featureId, value: values.bools.get(f.id) === true ? 'true' : 'false' };
        case 'Numeric': {
          const text = values.numericController(f.id).text.trim();
          const n = parseEditPrice(text);
          // Blank input is sent as '', and text that is not a number goes out as typed.
          return { featureId, value: text === '' ? '' : n === null ? text : numberText(n) };
        }
        case 'MultiSelect': {
          const ids = values.multi.get(f.id) ?? [];
          // Choices travel in their own id field beside an empty value; with none chosen that
          // field is left out, but the entry is still sent.
          return ids.length > 0
            ? { featureId, value: '', featureValueOptionIds: [...ids] }
            : { featureId, value: '' };
        }
        case 'Text':
          return { featureId, value: values.textController(f.id).text.trim() };
        case 'Date': {
          const d = values.dates.get(f.id);
          return { featureId, value: d ? localIsoWithoutZone(d) : '' };
        }
        case 'Select': {
          const id = values.selects.get(f.id) ?? '';
          return id !== '' ? { featureId, value: '', featureValueOptionId: id } : { featureId, value: '' };
        }
        default:
          return { featureId, value: '' };
      }
    });
}
