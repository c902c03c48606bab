/*
 * Reads the units of a project from answers of differing shape. listFromResponse unwraps the
 * answer until it has a list, _fromList insists that each element is an object, and fromJson maps
 * one object to a unit by trying several key names per field. Amounts are strict and throw when
 * unreadable, whereas a missing text, amount or image leaves the field empty or undefined.
 */
import {
  asObject,
  firstPresent,
  textOf,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
} from '../../properties/models/json';
import { parseStrictReal } from '../../../shared/utils/strictNumbers';

export interface ProjectUnitFields {
  id: string;
  type: string | undefined;
  contract: string | undefined;
  area: number | undefined;
  price: number | undefined;
  imageUrl: string | undefined;
  description: string;
}

/** A present number that does not read as one fails the whole units load. */
function numberOf(json: JsonMap, field: string, ...keys: string[]): number | undefined {
  // The field argument just labels the error; the keys after it are the ones looked up. That is
  // why fromJson passes "area" and "price" twice.
  const value = firstPresent(json, ...keys);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Anything that is not a finite number goes through its text, so a numeric text can still give
  // an amount.
  const n = parseStrictReal(textOf(value));
  if (n === undefined) throw new TypeError(`ProjectUnit.${field}: not a number: ${textOf(value)}`);
  return n;
}

/**
 * A direct image key wins over the images list. From the list just the first element counts,
 * either a text or an object with "url"; later elements are not tried when it gives nothing.
 */
function imageOf(json: JsonMap): string | undefined {
  const direct = textOrAbsent(json, 'imageUrl', 'mainImageUrl', 'thumbnailUrl');
  if (direct !== undefined) return direct;
  const images = json['images'];
  if (!Array.isArray(images) || images.length === 0) return undefined;
  const first: unknown = images[0];
  if (typeof first === 'string') return first;
  const object = asObject(first);
  return object === undefined ? undefined : textOrAbsent(object, 'url');
}

/** One unit (a listing) of a project. */
export class ProjectUnit {
  readonly id: string;
  readonly type: string | undefined;
  readonly contract: string | undefined;
  readonly area: number | undefined;
  readonly price: number | undefined;
  readonly imageUrl: string | undefined;
  readonly description: string;

  constructor(fields: ProjectUnitFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.contract = fields.contract;
    this.area = fields.area;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
  }

  static fromJson(json: JsonMap): ProjectUnit {
    return new ProjectUnit({
      id: textOrEmpty(json, 'id', 'unitId'),
      type: textOrAbsent(json, 'type', 'unitType', 'unitTypeName', 'propertyTypeName'),
      contract: textOrAbsent(json, 'contract', 'contractType', 'listingTypeName', 'offerType'),
      area: numberOf(json, 'area', 'area', 'size', 'space'),
      price: numberOf(json, 'price', 'price', 'totalPrice', 'unitPrice', 'priceFrom', 'startingPrice'),
      imageUrl: imageOf(json),
      description: textOrEmpty(json, 'description'),
    });
  }

  /**
   * One element that is not an object throws, so no partial list is returned.
   */
  private static _fromList(list: readonly unknown[]): ProjectUnit[] {
    return list.map((element) => {
      const object = asObject(element);
      if (object === undefined) throw new TypeError('ProjectUnit: expected an object');
      return ProjectUnit.fromJson(object);
    });
  }

  /**
   * A units answer: a list, a JSON text of one (unreadable text gives none), or an object with
   * the list under "data", "items" or "result".
   */
  static listFromResponse(decoded: unknown): ProjectUnit[] {
    if (decoded === undefined || decoded === null) return [];
    if (Array.isArray(decoded)) return ProjectUnit._fromList(decoded);
    if (typeof decoded === 'string') {
      try {
        // The parsed value goes through the same unwrapping, so a text may hold a list or a
        // wrapping object. The call sits inside the try, so a unit that throws here also gives an
        // empty list, while the same list passed already decoded throws to the caller.
        return ProjectUnit.listFromResponse(JSON.parse(decoded) as unknown);
      } catch {
        return [];
      }
    }
    const object = asObject(decoded);
    if (object === undefined) return [];
    // A single value is taken from the three keys; if it is not a list, the result is empty.
    const list = firstPresent(object, 'data', 'items', 'result');
    return Array.isArray(list) ? ProjectUnit._fromList(list) : [];
  }
}
