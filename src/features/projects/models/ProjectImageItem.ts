import type { JsonObject } from '../../properties/models/json';

export interface ProjectImageItemFields {
  id: string;
  url: string;
  isDefault: boolean;
}

/** One stored image of a project as the edit page lists it. */
export class ProjectImageItem {
  readonly id: string;
  readonly url: string;
  readonly isDefault: boolean;

  constructor(fields: ProjectImageItemFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.isDefault = fields.isDefault;
  }

  toJson(): JsonObject {
    return { id: this.id, imageUrl: this.url, isDefault: this.isDefault };
  }
}
