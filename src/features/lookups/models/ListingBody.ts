/** What every listing record carries, whether it creates a listing or edits one: its kind and its place. */
export interface ListingBodyFields {
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  address: string;
  description: string;
  latitude: number;
  longitude: number;
}

/** The kind and place of a listing, shared by the record that creates one and the one that edits it. */
export abstract class ListingBody implements ListingBodyFields {
  readonly listingTypeId: string;
  readonly propertyTypeId: string;
  readonly governateId: string;
  readonly address: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: ListingBodyFields) {
    this.listingTypeId = fields.listingTypeId;
    this.propertyTypeId = fields.propertyTypeId;
    this.governateId = fields.governateId;
    this.address = fields.address;
    this.description = fields.description;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }
}
