import { textOrEmpty, type JsonMap, type JsonObject } from './json';

export interface FeatureValueOptionFields {
  id: string;
  name: string;
}

/** One option of a choice feature, in a listing's features and in feature definitions alike. */
export class FeatureValueOption {
  readonly id: string;
  readonly name: string;

  constructor(fields: Partial<FeatureValueOptionFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
  }

  static fromJson(json: JsonMap): FeatureValueOption {
    return new FeatureValueOption({ id: textOrEmpty(json, 'id'), name: textOrEmpty(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
