import type { JsonObject } from '../../properties/models/json';
import type { FeaturePayload } from './FeaturePayload';
import { ListingBody, type ListingBodyFields } from './ListingBody';
import type { PricePayload } from './PricePayload';

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export interface PropertyCreateRequestFields extends ListingBodyFields {
  features: readonly FeaturePayload[];
  prices: readonly PricePayload[];
  /** The project the listing belongs to. */
  projectId?: string | undefined;
  /** For a hotel unit: its hotel listing. */
  parentId?: string | undefined;
  /** For a hotel unit: its name. */
  name?: string | undefined;
}

/** The body that creates a listing. */
export class PropertyCreateRequest extends ListingBody {
  readonly features: readonly FeaturePayload[];
  readonly prices: readonly PricePayload[];
  readonly projectId: string | undefined;
  readonly parentId: string | undefined;
  readonly name: string | undefined;

  constructor(fields: PropertyCreateRequestFields) {
    super(fields);
    this.features = fields.features;
    this.prices = fields.prices;
    this.projectId = fields.projectId;
    this.parentId = fields.parentId;
    this.name = fields.name;
  }

  /** True when the text, trimmed, is a GUID. */
  static _isNonEmptyGuid(text: string | undefined): boolean {
    const trimmed = text?.trim() ?? '';
    return trimmed !== '' && GUID.test(trimmed);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      listingTypeId: this.listingTypeId,
      propertyTypeId: this.propertyTypeId,
      // The back end expects the key, and listings never have a sub-category.
      subCategoryId: null,
      governateId: this.governateId,
      address: this.address,
      description: this.description,
      latitude: this.latitude,
      longitude: this.longitude,
      features: this.features.map((feature) => feature.toJson()),
      prices: this.prices.map((price) => price.toJson()),
    };
    if (this.projectId !== undefined && PropertyCreateRequest._isNonEmptyGuid(this.projectId)) {
      json['projectId'] = this.projectId.trim();
    }
    if (this.parentId !== undefined && PropertyCreateRequest._isNonEmptyGuid(this.parentId)) {
      json['parentId'] = this.parentId.trim();
    }
    if (this.name !== undefined && this.name.trim() !== '') json['name'] = this.name.trim();
    return json;
  }
}
