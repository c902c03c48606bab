/*
 * Holds the values of a new project and shapes them for sending. The constructor takes the fields
 * over unchecked and shares the caller's features array, so changing that array later changes the
 * body too. Nothing is converted until toJson runs, which can be called repeatedly because it
 * builds a new object each time.
 */
import type { JsonObject, JsonValue } from '../../properties/models/json';
import type { FeaturePayload } from '../../lookups/models/FeaturePayload';
import { localIsoWithoutZone } from '../../../shared/utils/localDate';

export interface ProjectCreateRequestFields {
  name: string;
  governateId: string;
  address: string;
  latitude: number;
  longitude: number;
  description: string;
  deliveryStatus: number;
  estimatedDeliveryDate?: Date | undefined;
  companyUserId?: string | undefined;
  companyName?: string | undefined;
  isFeatured: boolean;
  features: readonly FeaturePayload[];
}

/** The body that creates a project. */
export class ProjectCreateRequest {
  readonly name: string;
  readonly governateId: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly description: string;
  readonly deliveryStatus: number;
  readonly estimatedDeliveryDate: Date | undefined;
  readonly companyUserId: string | undefined;
  readonly companyName: string | undefined;
  readonly isFeatured: boolean;
  readonly features: readonly FeaturePayload[];

  constructor(fields: ProjectCreateRequestFields) {
    this.name = fields.name;
    this.governateId = fields.governateId;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.description = fields.description;
    this.deliveryStatus = fields.deliveryStatus;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    this.companyUserId = fields.companyUserId;
    this.companyName = fields.companyName;
    this.isFeatured = fields.isFeatured;
    this.features = fields.features;
  }

  /** Entries without a value are left out; "features" is always written, with two keys each. */
  toJson(): JsonObject {
    // The order of this list becomes the key order of the body. The date is turned into text here
    // because a Date is not a JSON value, and mapping the features keeps their option ids out of
    // the body.
    const entries: [string, JsonValue | undefined][] = [
      ['name', this.name],
      ['governateId', this.governateId],
      ['address', this.address],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['description', this.description],
      ['deliveryStatus', this.deliveryStatus],
      [
        'estimatedDeliveryDate',
        this.estimatedDeliveryDate === undefined
          ? undefined
          : localIsoWithoutZone(this.estimatedDeliveryDate),
      ],
      ['companyUserId', this.companyUserId],
      ['companyName', this.companyName],
      ['isFeatured', this.isFeatured],
      ['features', this.features.map((f) => ({ featureId: f.featureId, value: f.value }))],
    ];
    const json: JsonObject = {};
    for (const [key, value] of entries) {
      // Compares with undefined and null instead of testing truthiness, so an empty description, a
      // latitude of 0 and isFeatured false are still written, while an unset companyName gives no
      // key.
      if (value !== undefined && value !== null) json[key] = value;
    }
    return json;
  }
}
