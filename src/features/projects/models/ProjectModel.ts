/*
 * Turns the JSON of a loaded project into typed fields and back. fromJson first has readImageLists
 * gather the images, because the main image is taken from that result and not from a key of its
 * own. Two image lists result: plain addresses for display, and items with an id and a default
 * flag. Text, number and date conversion is left to the shared readers, and toJson chooses which
 * of the two lists to write.
 */
import {
  asObject,
  dateFromTextOf,
  firstPresent,
  putWhenSet,
  realByText,
  textOf,
  textOrAbsent,
  textOrEmpty,
  type JsonMap,
  type JsonObject,
} from '../../properties/models/json';
import { ProjectImageItem } from './ProjectImageItem';
import { wholeNumberOf } from './projectReaders';

export interface ProjectModelFields {
  name: string;
  /** The project's governorate id; the empty text when the back end sends none. */
  governateId: string;
  address: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  description: string | undefined;
  deliveryStatus: number | undefined;
  companyName: string | undefined;
  isFeatured: boolean;
  estimatedDeliveryDate: Date | undefined;
  mainImageUrl: string | undefined;
  images: readonly string[];
  imageItems: readonly ProjectImageItem[];
}

/**
 * The two lists do not run in parallel: a plain text or the main image adds to images alone, so an
 * index in one must not be used in the other.
 */
interface ImageLists {
  images: string[];
  imageItems: ProjectImageItem[];
}

/** An image object's address: "imageUrl", else "url", else none. */
function imageObjectUrl(image: JsonMap): string {
  return textOrEmpty(image, 'imageUrl', 'url');
}

/**
 * For a defaultImageUrl of "d.jpg" and one image object with "e.jpg", images becomes ["d.jpg",
 * "e.jpg"] and imageItems holds just "e.jpg".
 */
function readImageLists(json: JsonMap): ImageLists {
  const images: string[] = [];
  const imageItems: ProjectImageItem[] = [];
  const raw = json['images'];
  if (Array.isArray(raw)) {
    for (const element of raw as unknown[]) {
      if (typeof element === 'string') {
        // A bare address has no id or default flag, so it gets no entry in imageItems.
        images.push(element);
        continue;
      }
      const image = asObject(element);
      // Elements that are neither text nor object, such as 5 or null, are skipped and do not fail
      // the project.
      if (image === undefined) continue;
      const url = imageObjectUrl(image);
      // This comes before the sortOrder check, so an object without an address is dropped whatever
      // its sortOrder holds.
      if (url === '') continue;
      const sortOrder = firstPresent(image, 'sortOrder');
      // The value is checked but not stored; both lists keep the order in which the JSON gives the
      // images.
      if (sortOrder !== undefined && typeof sortOrder !== 'number') {
        throw new TypeError(`ProjectModel.images.sortOrder: expected a number, got ${textOf(sortOrder)}`);
      }
      images.push(url);
      imageItems.push(
        new ProjectImageItem({ id: textOrEmpty(image, 'id'), url, isDefault: image['isDefault'] === true }),
      );
    }
  }
  // The main image goes first even when the list already holds it, as the back end's pages do.
  const main = textOrAbsent(json, 'mainImageUrl', 'imageUrl', 'defaultImageUrl');
  // Must run after the loop, since the first place in images decides the main image.
  if (main !== undefined) images.unshift(main);
  return { images, imageItems };
}

/** A project as the edit page loads it: no id, owner, price or feature values. */
export class ProjectModel {
  readonly name: string;
  readonly governateId: string;
  readonly address: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly description: string | undefined;
  readonly deliveryStatus: number | undefined;
  readonly companyName: string | undefined;
  readonly isFeatured: boolean;
  readonly estimatedDeliveryDate: Date | undefined;
  readonly mainImageUrl: string | undefined;
  readonly images: readonly string[];
  readonly imageItems: readonly ProjectImageItem[];

  constructor(fields: ProjectModelFields) {
    this.name = fields.name;
    this.governateId = fields.governateId;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.description = fields.description;
    this.deliveryStatus = fields.deliveryStatus;
    this.companyName = fields.companyName;
    this.isFeatured = fields.isFeatured;
    this.estimatedDeliveryDate = fields.estimatedDeliveryDate;
    this.mainImageUrl = fields.mainImageUrl;
    this.images = fields.images;
    this.imageItems = fields.imageItems;
  }

  /** Fails only when an image object's "sortOrder" is present and not a number. */
  static fromJson(json: JsonMap): ProjectModel {
    // May throw, and runs before anything is built. Its first address becomes mainImageUrl, so
    // without a main-image key the first listed image is the main one, and with no images at all
    // it is undefined.
    const { images, imageItems } = readImageLists(json);
    return new ProjectModel({
      name: textOrEmpty(json, 'name'),
      governateId: textOrEmpty(json, 'governateId'),
      address: textOrAbsent(json, 'address'),
      latitude: realByText(json['latitude']),
      longitude: realByText(json['longitude']),
      description: textOrAbsent(json, 'description'),
      deliveryStatus: wholeNumberOf(json['deliveryStatus']),
      companyName: textOrAbsent(json, 'companyName'),
      isFeatured: json['isFeatured'] === true,
      estimatedDeliveryDate: dateFromTextOf(json['estimatedDeliveryDate']),
      mainImageUrl: images[0],
      images,
      imageItems,
    });
  }

  /**
   * As soon as one image object was read, images is written in the object form, with id, imageUrl
   * and isDefault; otherwise the plain addresses are written as a copy.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      name: this.name,
      governateId: this.governateId,
      isFeatured: this.isFeatured,
      images: this.imageItems.length > 0 ? this.imageItems.map((item) => item.toJson()) : [...this.images],
    };
    putWhenSet(json, 'address', this.address);
    putWhenSet(json, 'latitude', this.latitude);
    putWhenSet(json, 'longitude', this.longitude);
    putWhenSet(json, 'description', this.description);
    putWhenSet(json, 'deliveryStatus', this.deliveryStatus);
    putWhenSet(json, 'companyName', this.companyName);
    // The optional call keeps a missing date undefined, so no key is written; a set date is
    // written in UTC, as toISOString does.
    putWhenSet(json, 'estimatedDeliveryDate', this.estimatedDeliveryDate?.toISOString());
    putWhenSet(json, 'mainImageUrl', this.mainImageUrl);
    return json;
  }
}
