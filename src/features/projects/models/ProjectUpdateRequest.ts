/*
 * Holds the edited values of a project and builds the update body from them. The constructor
 * stores them unchanged apart from defaulting the clearing flag, and toJson decides which optional
 * ones are sent. Trimming happens there too, so the instance keeps the texts as they were typed.
 */
import { putWhenSet, type JsonObject } from '../../properties/models/json';
import { localIsoWithoutZone } from '../../../shared/utils/localDate';

export interface ProjectUpdateRequestFields {
  name: string;
  governateId: string;
  address: string;
  latitude: number;
  longitude: number;
  deliveryStatus: number;
  isFeatured: boolean;
  description: string;
  estimatedDeliveryDate: Date | undefined;
  companyName: string | undefined;
  imagesList: readonly string[];
  /** The description was cleared on the page: send it empty, or the server keeps the old one. */
  clearsDescription?: boolean;
}

/** The body that updates a project's own fields. */
export class ProjectUpdateRequest {
  readonly name: string;
  readonly governateId: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly deliveryStatus: number;
  readonly isFeatured: boolean;
  readonly description: string;
  readonly estimatedDeliveryDate: Date | undefined;
  readonly companyName: string | undefined;
  readonly imagesList: readonly string[];
  readonly clearsDescription: boolean;

  constructor(fields: ProjectUpdateRequestFields) {
    this.name = fields.name;
    this.governateId = fields.governateId;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.deliveryStatus = fields.deliveryStatus;
    this.isFeatured = fields.isFeatured;
    this.description = fields.description;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    this.companyName = fields.companyName;
    this.imagesList = fields.imagesList;
    // An omitted flag counts as false, so a blank description is sent only when the caller asks
    // for it.
    this.clearsDescription = fields.clearsDescription ?? false;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      name: this.name,
      governateId: this.governateId,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      deliveryStatus: this.deliveryStatus,
      isFeatured: this.isFeatured,
    };
    // An empty list gives no key at all, so the body cannot express "no images" through
    // imagesList.
    if (this.imagesList.length > 0) json['imagesList'] = [...this.imagesList];
    // With "  Near the park " the body gets "Near the park", whatever the flag says. With "   " it
    // gets an empty text when clearsDescription is true and no key when it is false.
    const description = this.description.trim();
    if (description !== '') json['description'] = description;
    else if (this.clearsDescription) json['description'] = '';
    putWhenSet(
      json,
      'estimatedDeliveryDate',
      this.estimatedDeliveryDate === undefined ? undefined : localIsoWithoutZone(this.estimatedDeliveryDate),
    );
    // A missing name and one of blanks are treated alike: both end as the empty text and the key
    // is left out.
    const company = this.companyName?.trim() ?? '';
    if (company !== '') json['companyName'] = company;
    return json;
  }
}
