/*
 * Reads a page of demands from JSON into list items and paging numbers. Parsing is all or nothing:
 * one bad item or count makes UserPropertyDemandsResponse.fromJson throw, so a partial page is not
 * returned. The getters of an item read straight through to its common fields.
 */
import { optObjectList, reqString, reqWholeInt, type JsonRecord } from '../../../shared/utils/strictFields';
import { readCommon, type DemandCommonFields } from './demandReaders';

/** One demand as the lists show it; its three names are required. */
export class UserPropertyDemand {
  constructor(
    readonly common: DemandCommonFields,
    readonly listingTypeName: string,
    readonly propertyTypeName: string,
    readonly governateName: string,
  ) {}

  get id(): string {
    return this.common.id;
  }

  get currencyName(): string | undefined {
    return this.common.currencyName;
  }

  get minPrice(): number {
    return this.common.minPrice;
  }

  get maxPrice(): number | undefined {
    return this.common.maxPrice;
  }

  static fromJson(json: JsonRecord): UserPropertyDemand {
    return new UserPropertyDemand(
      readCommon(json),
      reqString(json, 'listingTypeName'),
      reqString(json, 'propertyTypeName'),
      reqString(json, 'governateName'),
    );
  }
}

/** One page of demands: the public list and the user's own. */
export class UserPropertyDemandsResponse {
  constructor(
    readonly items: UserPropertyDemand[],
    readonly page: number,
    readonly pageSize: number,
    readonly totalCount: number,
  ) {}

  static fromJson(json: JsonRecord): UserPropertyDemandsResponse {
    // optObjectList reads an absent list as empty, so this check is what turns a page without
    // items into an error instead of an empty page.
    if (!Array.isArray(json['items'])) throw new TypeError('"items": expected a list');
    return new UserPropertyDemandsResponse(
      optObjectList(json, 'items', (item) => UserPropertyDemand.fromJson(item)),
      reqWholeInt(json, 'page'),
      reqWholeInt(json, 'pageSize'),
      reqWholeInt(json, 'totalCount'),
    );
  }
}
