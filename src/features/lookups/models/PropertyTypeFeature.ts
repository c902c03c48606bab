import { optionsFromList, type FeatureValueOption } from '../../properties/models/FeatureValueOption';
import { firstPresent, requiredString, type JsonMap, type JsonObject } from '../../properties/models/json';

/** The data types a form renders and validates features by, letter case as written. */
export type FeatureDataType = 'Boolean' | 'Numeric' | 'Text' | 'Date' | 'Select' | 'MultiSelect';

export interface PropertyTypeFeatureFields {
  /** The feature id; listings refer to it as `featureId`. */
  id: string;
  /** Display name in the language of the request. */
  name: string;
  /** One of `FeatureDataType`, as the back end sends it. */
  dataType: string;
  featureValues: readonly FeatureValueOption[] | undefined;
  /** Only active features are offered in forms. */
  isActive: boolean;
}

function readOptions(json: JsonMap): FeatureValueOption[] | undefined {
  const value = firstPresent(json, 'featureValues');
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError('PropertyTypeFeature.featureValues: expected a list');
  return optionsFromList(value);
}

/** One dynamic feature that listings of a property type carry. */
export class PropertyTypeFeature {
  readonly id: string;
  readonly name: string;
  readonly dataType: string;
  readonly featureValues: readonly FeatureValueOption[] | undefined;
  readonly isActive: boolean;

  constructor(fields: Partial<PropertyTypeFeatureFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.dataType = fields.dataType ?? '';
    this.featureValues = fields.featureValues;
    this.isActive = fields.isActive ?? false;
  }

  /** "id", "name" and "dataType" must be texts and "featureValues" a list, or this throws a `TypeError`. */
  static fromJson(json: JsonMap): PropertyTypeFeature {
    return new PropertyTypeFeature({
      id: requiredString(json, 'PropertyTypeFeature.id', 'id'),
      name: requiredString(json, 'PropertyTypeFeature.name', 'name'),
      dataType: requiredString(json, 'PropertyTypeFeature.dataType', 'dataType'),
      featureValues: readOptions(json),
      isActive: json['isActive'] === true,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      dataType: this.dataType,
      featureValues: this.featureValues?.map((option) => option.toJson()) ?? null,
      isActive: this.isActive,
    };
  }
}
