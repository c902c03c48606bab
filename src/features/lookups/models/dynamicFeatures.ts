import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../l10n/currentTable';
import { localIsoWithoutZone, localMidnight } from '../../../shared/utils/localDate';
import { TextController } from '../../../shared/widgets/TextController';
import { FeaturePayload } from './FeaturePayload';
import type { PropertyTypeFeature } from './PropertyTypeFeature';
import { formatNumericValue, parsePrice } from './wizardNumbers';

/**
 * The dynamic feature fields of a property type, as every form that posts features uses them:
 * the values a form holds, their display order, their checks and the payload they leave as.
 * Forms that differ say so through `FeatureRules`.
 */

const TYPE_RANK: Readonly<Record<string, number>> = {
  MultiSelect: 0,
  Select: 1,
  Boolean: 2,
  Numeric: 3,
  Text: 4,
  Date: 5,
};
const UNKNOWN_RANK = 999;
const BOOLEAN_RANK = 2;

export interface FeatureRules {
  /** Sort by data type, then name (default true); false keeps the server order. */
  sortByType?: boolean;
  /** Every active feature of a known type other than Boolean must have a value (default true). */
  required?: boolean;
  /** Numeric values are sent as typed, trimmed, instead of parsed (default false). */
  numericAsTyped?: boolean;
  /** Only features of these data types are checked (default: every known type). */
  requiredTypes?: readonly string[];
  /** Reads a Numeric feature's text (default: the wizard's `parsePrice`). */
  parseNumber?: (text: string) => number | undefined;
}

export function typeRank(dataType: string): number {
  return TYPE_RANK[dataType] ?? UNKNOWN_RANK;
}

/** Compares by UTF-16 code units, as the features' names are sorted. */
function codeUnitOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export interface FeatureGroups {
  /** MultiSelect and Select inputs, above the checkboxes. */
  before: PropertyTypeFeature[];
  /** The Boolean checkboxes, in one wrapping row. */
  booleans: PropertyTypeFeature[];
  /** Numeric, Text, Date and unrecognised inputs, below the checkboxes. */
  after: PropertyTypeFeature[];
}

/** The active features laid out: sorted by type rank then name, split around the Boolean row. */
export function featureGroups(
  features: readonly PropertyTypeFeature[],
  rules: FeatureRules = {},
): FeatureGroups {
  const active = features.filter((f) => f.isActive);
  const ordered =
    rules.sortByType === false
      ? active
      : [...active].sort(
          (a, b) => typeRank(a.dataType) - typeRank(b.dataType) || codeUnitOrder(a.name, b.name),
        );
  const booleans = ordered.filter((f) => f.dataType === 'Boolean');
  const others = ordered.filter((f) => f.dataType !== 'Boolean');
  const split = others.findIndex((f) => typeRank(f.dataType) > BOOLEAN_RANK);
  const at = split < 0 ? others.length : split;
  return { before: others.slice(0, at), booleans, after: others.slice(at) };
}

/** The values a form holds for its features, each map keyed by feature id. */
export class FeatureValues {
  readonly bools = observable.map<string, boolean>();
  readonly multi = observable.map<string, string[]>();
  readonly dates = observable.map<string, Date>();
  readonly selects = observable.map<string, string>();
  readonly errors = observable.map<string, string>();
  /** Created on first use and kept; plain maps, since the fields create them while drawing. */
  private readonly _numeric = new Map<string, TextController>();
  private readonly _text = new Map<string, TextController>();

  constructor() {
    makeObservable<FeatureValues>(this, {
      setBool: action,
      toggleOption: action,
      setDate: action,
      setSelect: action,
      clearError: action,
      setErrors: action,
      clear: action,
    });
  }

  numericController(featureId: string): TextController {
    return this._controller(this._numeric, featureId);
  }

  textController(featureId: string): TextController {
    return this._controller(this._text, featureId);
  }

  private _controller(map: Map<string, TextController>, id: string): TextController {
    let controller = map.get(id);
    if (!controller) {
      controller = new TextController();
      map.set(id, controller);
    }
    return controller;
  }

  setBool(featureId: string, value: boolean): void {
    this.bools.set(featureId, value);
  }

  /** Switches an option on (appended) or off, and clears the feature's error. */
  toggleOption(featureId: string, optionId: string): void {
    const chosen = this.multi.get(featureId) ?? [];
    this.multi.set(
      featureId,
      chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId],
    );
    this.errors.delete(featureId);
  }

  setDate(featureId: string, date: Date): void {
    this.dates.set(featureId, date);
    this.errors.delete(featureId);
  }

  setSelect(featureId: string, optionId: string): void {
    this.selects.set(featureId, optionId);
    this.errors.delete(featureId);
  }

  clearError(featureId: string): void {
    this.errors.delete(featureId);
  }

  setErrors(errors: ReadonlyMap<string, string>): void {
    this.errors.replace(new Map(errors));
  }

  /** Every value and error gone, as when another contract or property type is chosen. */
  clear(): void {
    this.bools.clear();
    this.multi.clear();
    this.dates.clear();
    this.selects.clear();
    this.errors.clear();
    this._numeric.clear();
    this._text.clear();
  }

  get hasErrors(): boolean {
    return [...this.errors.values()].some((e) => e !== '');
  }
}

const requiredText = () => tr('Required', 'مطلوب');

/** The error of one feature, or undefined when it passes. */
function checkOne(
  feature: PropertyTypeFeature,
  values: FeatureValues,
  rules: FeatureRules,
): string | undefined {
  const id = feature.id;
  if (rules.requiredTypes !== undefined && !rules.requiredTypes.includes(feature.dataType)) return undefined;
  switch (feature.dataType) {
    case 'Numeric': {
      const n = (rules.parseNumber ?? parsePrice)(values.numericController(id).text.trim());
      return n !== undefined && n > 0 ? undefined : requiredText();
    }
    case 'MultiSelect':
      return (values.multi.get(id) ?? []).length > 0
        ? undefined
        : tr('Please select at least one option', 'يجب اختيار قيمة واحدة على الأقل');
    case 'Text':
      return values.textController(id).text.trim() !== '' ? undefined : requiredText();
    case 'Date':
      return values.dates.has(id) ? undefined : tr('Choose Date', 'اختيار التاريخ');
    case 'Select':
      return (values.selects.get(id) ?? '') !== '' ? undefined : requiredText();
    default:
      return undefined;
  }
}

/** The errors of the active features, in server order; empty when every one passes. */
export function checkFeatures(
  features: readonly PropertyTypeFeature[],
  values: FeatureValues,
  rules: FeatureRules = {},
): Map<string, string> {
  const errors = new Map<string, string>();
  if (rules.required === false) return errors;
  for (const feature of features) {
    if (!feature.isActive) continue;
    const error = checkOne(feature, values, rules);
    if (error !== undefined) errors.set(feature.id, error);
  }
  return errors;
}

function payloadOf(
  feature: PropertyTypeFeature,
  values: FeatureValues,
  rules: FeatureRules,
): FeaturePayload | undefined {
  const featureId = feature.id;
  switch (feature.dataType) {
    case 'Boolean':
      return new FeaturePayload({
        featureId,
        value: values.bools.get(featureId) === true ? 'true' : 'false',
      });
    case 'Numeric': {
      const text = values.numericController(featureId).text.trim();
      if (text === '') return undefined;
      if (rules.numericAsTyped) return new FeaturePayload({ featureId, value: text });
      const n = (rules.parseNumber ?? parsePrice)(text);
      return n === undefined ? undefined : new FeaturePayload({ featureId, value: formatNumericValue(n) });
    }
    case 'MultiSelect': {
      const chosen = values.multi.get(featureId) ?? [];
      return chosen.length === 0
        ? undefined
        : new FeaturePayload({ featureId, value: '', featureValueOptionIds: [...chosen] });
    }
    case 'Text': {
      const text = values.textController(featureId).text.trim();
      return text === '' ? undefined : new FeaturePayload({ featureId, value: text });
    }
    case 'Date': {
      const date = values.dates.get(featureId);
      return date === undefined
        ? undefined
        : new FeaturePayload({ featureId, value: localIsoWithoutZone(localMidnight(date)) });
    }
    case 'Select': {
      const id = values.selects.get(featureId) ?? '';
      return id === '' ? undefined : new FeaturePayload({ featureId, value: '', featureValueOptionId: id });
    }
    default:
      return new FeaturePayload({ featureId, value: '' });
  }
}

/** The feature values sent with the listing, one pass over the active features in server order. */
export function featuresPayload(
  features: readonly PropertyTypeFeature[],
  values: FeatureValues,
  rules: FeatureRules = {},
): FeaturePayload[] {
  return features.flatMap((feature) => {
    if (!feature.isActive) return [];
    const payload = payloadOf(feature, values, rules);
    return payload ? [payload] : [];
  });
}
