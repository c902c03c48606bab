/*
 * Reads the public demands one page at a time, and the listing types they can be filtered by. Both
 * reads go through the shared request helpers, which supply the token and turn a status outside
 * 200 to 299 into an error starting with the Arabic text given here. The decoded body then goes to
 * a model's fromJson.
 */
import { reqObject } from '../../../shared/utils/strictFields';
import { ListingTypeModel } from '../models/PropertyDemandDetail';
import { UserPropertyDemandsResponse } from '../models/UserPropertyDemand';
import { getDemandsJson, getDemandsObject } from './demandRequests';

/**
 * Makes an empty filter the same as no filter: '' becomes undefined, and the parameter is left out
 * of the query.
 */
const nonEmpty = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** The public list of demands and its listing-type filter. */
export class PropertyDemandsService {
  static async fetchAll(
    listingTypeId: string | undefined,
    governateId: string | undefined,
    page: number,
    pageSize: number,
  ): Promise<UserPropertyDemandsResponse> {
    const json = await getDemandsObject(
      'PropertyDemandsService',
      '/PropertyDemands',
      'فشل في جلب الطلبات العامة: ',
      {
        page: String(page),
        pageSize: String(pageSize),
        listingTypeId: nonEmpty(listingTypeId),
        governateId: nonEmpty(governateId),
      },
    );
    return UserPropertyDemandsResponse.fromJson(json);
  }

  static async fetchListingTypes(): Promise<ListingTypeModel[]> {
    const body = await getDemandsJson(
      'PropertyDemandsService',
      '/Lookups/listing-types',
      'فشل في جلب أنواع العقود: ',
    );
    // getDemandsJson returns the body as unknown, so its shape is checked here before map runs.
    if (!Array.isArray(body)) throw new TypeError('listing types: expected a list');
    return body.map((item) => ListingTypeModel.fromJson(reqObject(item, 'listing type')));
  }
}
