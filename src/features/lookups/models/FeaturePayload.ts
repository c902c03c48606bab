import type { JsonObject } from '../../properties/models/json';

export interface FeaturePayloadFields {
  featureId: string;
  /** The value as text: "true"/"false", a number, a text or an ISO-8601 date. */
  value: string;
  /** The one chosen option of a "Select" feature. */
  featureValueOptionId?: string | undefined;
  /** The chosen options of a "MultiSelect" feature. */
  featureValueOptionIds?: readonly string[] | undefined;
}

/** One feature value of a new listing, project or demand; every form uses this one type. */
export class FeaturePayload {
  readonly featureId: string;
  readonly value: string;
  readonly featureValueOptionId: string | undefined;
  readonly featureValueOptionIds: readonly string[] | undefined;

  constructor(fields: FeaturePayloadFields) {
    this.featureId = fields.featureId;
    this.value = fields.value;
    this.featureValueOptionId = fields.featureValueOptionId;
    this.featureValueOptionIds = fields.featureValueOptionIds;
  }

  toJson(): JsonObject {
    const json: JsonObject = { featureId: this.featureId, value: this.value };
    if (this.featureValueOptionId !== undefined) json['featureValueOptionId'] = this.featureValueOptionId;
    if (this.featureValueOptionIds !== undefined && this.featureValueOptionIds.length > 0) {
      json['featureValueOptionIds'] = [...this.featureValueOptionIds];
    }
    return json;
  }
}
