/*
 * Reads one feature value of a listing from JSON, writes it back and turns it into display text.
 * The static reader settles key aliases and hands plain fields to the constructor, which fills in
 * only the id and the value when they are missing. The name and the display text are worked out at
 * each read, from the remembered definitions and the current language, so one instance can answer
 * differently later. The writer uses the first alias of each key, which the reader accepts again.
 */
import { currentTable, pickText } from '../../../l10n/currentTable';
import { choiceOrDateText } from './choiceOrDateText';
import { optionsFromList, type FeatureValueOption } from './FeatureValueOption';
import { KnownFeatureDefinitions } from '../../lookups/models/KnownFeatureDefinitions';
import {
  asInt,
  firstPresent,
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from './json';

export interface FeatureFields {
  featureId: string;
  featureName: string | undefined;
  /** The value as the back end stores it, also for numbers, booleans and choices. */
  value: string;
  /** The data type's name, such as "Boolean" or "MultiSelect". */
  dataType: string | undefined;
  dataTypeId: number | undefined;
  dataTypeDisplayName: string | undefined;
  featureValues: readonly FeatureValueOption[] | undefined;
  unit: string | undefined;
  iconName: string | undefined;
}

/**
 * Undefined, rather than an empty list, marks a feature that came without a list of options.
 */
function readOptions(value: unknown): FeatureValueOption[] | undefined {
  return Array.isArray(value) ? optionsFromList(value) : undefined;
}

/** One feature value of a listing. */
export class Feature {
  readonly featureId: string;
  /**
   * The name as it was received. Go through the featureName getter, which can fill a gap.
   */
  private readonly _featureName: string | undefined;
  readonly value: string;
  readonly dataType: string | undefined;
  readonly dataTypeId: number | undefined;
  readonly dataTypeDisplayName: string | undefined;
  readonly featureValues: readonly FeatureValueOption[] | undefined;
  readonly unit: string | undefined;
  readonly iconName: string | undefined;

  constructor(fields: Partial<FeatureFields> = {}) {
    this.featureId = fields.featureId ?? '';
    this._featureName = fields.featureName;
    this.value = fields.value ?? '';
    this.dataType = fields.dataType;
    this.dataTypeId = fields.dataTypeId;
    this.dataTypeDisplayName = fields.dataTypeDisplayName;
    this.featureValues = fields.featureValues;
    this.unit = fields.unit;
    this.iconName = fields.iconName;
  }

  /** The stored name, else the name its definition gives (records kept after an edit carry ids alone). */
  get featureName(): string | undefined {
    // A name of spaces alone counts as missing.
    if (this._featureName !== undefined && this._featureName.trim() !== '') return this._featureName;
    // An empty id is not looked up. When no definition is found the stored name is returned after
    // all, be it undefined or blank.
    return (
      (this.featureId === '' ? undefined : KnownFeatureDefinitions.find(this.featureId)?.name) ??
      this._featureName
    );
  }

  static empty(): Feature {
    return new Feature();
  }

  static fromJson(json: JsonMap): Feature {
    // Absence is settled before asInt runs, because asInt turns an unreadable id such as "x" into
    // 0 and the two cases must stay apart.
    const dataTypeId = firstPresent(json, 'dataTypeId');
    return new Feature({
      featureId: textOrEmpty(json, 'featureId', 'id'),
      featureName: textOrAbsent(json, 'featureName', 'name'),
      value: textOrEmpty(json, 'value', 'featureValue'),
      dataType: textOrAbsent(json, 'dataType'),
      dataTypeId: dataTypeId === undefined ? undefined : asInt(dataTypeId),
      dataTypeDisplayName: textOrAbsent(json, 'dataTypeDisplayName', 'dataTypeName'),
      featureValues: readOptions(json['featureValues']),
      unit: textOrAbsent(json, 'unit'),
      iconName: textOrAbsent(json, 'iconName'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { featureId: this.featureId };
    // This goes through the getter, so a name found in the definitions is written too and is the
    // stored name of the copy read back.
    putWhenSet(json, 'featureName', this.featureName);
    json['value'] = this.value;
    putWhenSet(json, 'dataType', this.dataType);
    putWhenSet(json, 'dataTypeId', this.dataTypeId);
    putWhenSet(json, 'dataTypeDisplayName', this.dataTypeDisplayName);
    putWhenSet(
      json,
      'featureValues',
      this.featureValues?.map((option) => option.toJson()),
    );
    // These two keys are written even when unset, as null, unlike the optional ones above.
    json['unit'] = this.unit ?? null;
    json['iconName'] = this.iconName ?? null;
    return json;
  }

  private get isBoolean(): boolean {
    return (this.dataType ?? '').toLowerCase() === 'boolean';
  }

  /** "1" and "yes" are compared as they are, so "Yes" is false; "true" in any letter case. */
  get boolValue(): boolean {
    if (!this.isBoolean) return false;
    return this.value.toLowerCase() === 'true' || this.value === '1' || this.value === 'yes';
  }

  /** The text the details page shows, in the current language. */
  get displayValue(): string {
    const table = currentTable();
    if (this.isBoolean) {
      return this.boolValue ? pickText(table, 'Yes', 'يوجد') : pickText(table, 'No', 'لا يوجد');
    }
    // Only undefined falls back to the stored value. An empty text is a real answer, as for a
    // choice without options, so "??" must not become "||".
    return choiceOrDateText(this.dataType, this.value, this.featureValues ?? [], table) ?? this.value;
  }
}
