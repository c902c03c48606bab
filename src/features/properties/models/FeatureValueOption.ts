import { asObject, textOrEmpty, type JsonMap, type JsonObject } from './json';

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

/** The options of a JSON list; an element that is not an object becomes an empty option. */
export function optionsFromList(items: readonly unknown[]): FeatureValueOption[] {
  return items.map((item) => {
    const object = asObject(item);
    return object === undefined ? new FeatureValueOption() : FeatureValueOption.fromJson(object);
  });
}
