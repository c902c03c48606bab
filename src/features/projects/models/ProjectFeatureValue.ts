/*
 * Converts a project's feature value between JSON and an instance that holds texts. fromJson turns
 * a number such as 120 into "120", and toJson writes that text, not the original number. The
 * constructor does no conversion of its own.
 */
import {
  putWhenSet,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';

export interface ProjectFeatureValueFields {
  featureName: string | undefined;
  value: string;
  unit: string | undefined;
  iconName: string | undefined;
}

/** One optional feature shown on a project, such as "Parking: 120". */
export class ProjectFeatureValue {
  readonly featureName: string | undefined;
  readonly value: string;
  readonly unit: string | undefined;
  readonly iconName: string | undefined;

  constructor(fields: ProjectFeatureValueFields) {
    this.featureName = fields.featureName;
    this.value = fields.value;
    this.unit = fields.unit;
    this.iconName = fields.iconName;
  }

  /** Never fails: a missing value is the empty text, the other fields are absent. */
  static fromJson(json: JsonMap): ProjectFeatureValue {
    return new ProjectFeatureValue({
      featureName: textOrAbsent(json, 'featureName'),
      value: textOrEmpty(json, 'value'),
      unit: textOrAbsent(json, 'unit'),
      iconName: textOrAbsent(json, 'iconName'),
    });
  }

  toJson(): JsonObject {
    // The value is written even when empty; the other three go through putWhenSet, so a field that
    // was absent on reading does not come back as an empty one.
    const json: JsonObject = { value: this.value };
    putWhenSet(json, 'featureName', this.featureName);
    putWhenSet(json, 'unit', this.unit);
    putWhenSet(json, 'iconName', this.iconName);
    return json;
  }
}
