import type { Property } from '../../features/properties/models/Property';

/** The catalogue's price texts for a listing card; registered at start-up by the catalogue. */
export abstract class ListingPriceFormat {
  /** The price in the listing's own currency. */
  abstract formatOriginalPrice(property: Property): string;
  /** The price in the currency the catalogue shows. */
  abstract formatMapPrice(property: Property): string;
}
