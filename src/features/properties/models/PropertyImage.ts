/*
 * Models one listing photo as an address and a default flag, and converts it from and to JSON.
 */
import { boolOrAbsent, textOrEmpty, type JsonMap, type JsonObject } from './json';

export interface PropertyImageFields {
  imageUri: string;
  isDefault: boolean;
}

/** One photo of a listing. */
export class PropertyImage {
  readonly imageUri: string;
  readonly isDefault: boolean;

  constructor(fields: Partial<PropertyImageFields> = {}) {
    this.imageUri = fields.imageUri ?? '';
    this.isDefault = fields.isDefault ?? false;
  }

  static fromJson(json: JsonMap): PropertyImage {
    // The first non-null key wins, so `url` counts only without `imageUri`. A default flag that is
    // not a boolean throws.
    return new PropertyImage({
      imageUri: textOrEmpty(json, 'imageUri', 'url', 'imageUrl'),
      isDefault: boolOrAbsent(json, 'PropertyImage.isDefault', 'isDefault', 'default') ?? false,
    });
  }

  toJson(): JsonObject {
    return { imageUri: this.imageUri, isDefault: this.isDefault };
  }
}
