/*
 * Reads a feature definition from loosely typed JSON and writes it back. fromJson first checks the
 * two numeric ids, then converts the values, so a bad record throws before an instance exists. The
 * checked ids are not kept, and toJson therefore does not write them.
 */
import {
  firstPresent,
  putWhenSet,
  textOf,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import { requireIntegerOrAbsent } from './projectReaders';

export interface ProjectFeatureDefinitionFields {
  id: string;
  name: string;
  /** Such as "Boolean", "Numeric" or "MultiSelect". */
  dataType: string | undefined;
  featureValues: readonly string[];
  isActive: boolean;
}

/**
 * Missing values give an empty list, but a present value of another type throws: "Indoor" fails,
 * while ["Indoor", 2, true] becomes ["Indoor", "2", "true"].
 */
function readFeatureValues(json: JsonMap): string[] {
  const raw = firstPresent(json, 'featureValues');
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new TypeError('ProjectFeatureDefinition.featureValues: expected a list');
  return (raw as unknown[]).map((value) => textOf(value));
}

/** One optional feature a new project may be given. */
export class ProjectFeatureDefinition {
  readonly id: string;
  readonly name: string;
  readonly dataType: string | undefined;
  readonly featureValues: readonly string[];
  readonly isActive: boolean;

  constructor(fields: ProjectFeatureDefinitionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.dataType = fields.dataType;
    this.featureValues = fields.featureValues;
    this.isActive = fields.isActive;
  }

  /** Fails when "dataTypeId" or "scopeId" is not an integer or "featureValues" not a list. */
  static fromJson(json: JsonMap): ProjectFeatureDefinition {
    // Null and a missing key pass, as does 3; the text "3" and the number 3.5 throw a TypeError
    // naming the field.
    requireIntegerOrAbsent(json['dataTypeId'], 'ProjectFeatureDefinition.dataTypeId');
    requireIntegerOrAbsent(json['scopeId'], 'ProjectFeatureDefinition.scopeId');
    return new ProjectFeatureDefinition({
      id: textOrEmpty(json, 'id'),
      name: textOrEmpty(json, 'name'),
      dataType: textOrAbsent(json, 'dataType'),
      featureValues: readFeatureValues(json),
      isActive: json['isActive'] === true,
    });
  }

  toJson(): JsonObject {
    // The values are copied, so editing the returned JSON leaves this definition unchanged.
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      featureValues: [...this.featureValues],
      isActive: this.isActive,
    };
    putWhenSet(json, 'dataType', this.dataType);
    return json;
  }
}
