import { textOrEmpty, type JsonMap, type JsonObject } from '../../properties/models/json';

export interface ListingTypeFields {
  id: string;
  name: string;
}

/** Sale, monthly rent, daily stay and any other listing type the back end offers. */
export class ListingType {
  readonly id: string;
  readonly name: string;

  constructor(fields: Partial<ListingTypeFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
  }

  static fromJson(json: JsonMap): ListingType {
    return new ListingType({ id: textOrEmpty(json, 'id', 'Id'), name: textOrEmpty(json, 'name', 'Name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
