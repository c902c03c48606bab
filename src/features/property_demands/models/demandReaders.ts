import { currentTable, tr } from '../../../l10n/currentTable';
import { choiceOrDateText } from '../../properties/models/choiceOrDateText';
import { optionsFromList, type FeatureValueOption } from '../../properties/models/FeatureValueOption';
import {
  optNumber,
  optObjectList,
  optString,
  optWholeInt,
  reqDate,
  reqNumber,
  reqString,
  reqWholeInt,
  StrictFieldError,
  type JsonRecord,
} from '../../../shared/utils/strictFields';

/** A calendar date as the server wrote it, before any zone conversion. */
export interface WrittenDate {
  year: number;
  month: number;
  day: number;
}

/** "createdOn": a strict ISO-8601 date; its written date parts are kept for display. */
export function readCreatedOn(json: JsonRecord): { createdOn: Date; createdOnDate: WrittenDate } {
  const createdOn = reqDate(json, 'createdOn');
  const text = (json['createdOn'] as string).trim();
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(text);
  if (!match) throw new StrictFieldError('createdOn', 'an ISO-8601 date', text);
  return {
    createdOn,
    createdOnDate: { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) },
  };
}

/** One feature value of a demand; the list and the details read it alike. */
export class FeatureDetail {
  constructor(
    readonly id: string,
    readonly featureId: string,
    readonly featureName: string,
    readonly value: string,
    readonly dataType: string,
    readonly dataTypeId: number,
    readonly dataTypeDisplayName: string,
    readonly featureValues: readonly FeatureValueOption[],
    readonly unit: string | undefined,
  ) {}

  static fromJson(json: JsonRecord): FeatureDetail {
    const options = json['featureValues'];
    if (options !== undefined && options !== null && !Array.isArray(options)) {
      throw new StrictFieldError('featureValues', 'a list', options);
    }
    return new FeatureDetail(
      reqString(json, 'id'),
      reqString(json, 'featureId'),
      reqString(json, 'featureName'),
      reqString(json, 'value'),
      reqString(json, 'dataType'),
      reqWholeInt(json, 'dataTypeId'),
      reqString(json, 'dataTypeDisplayName'),
      Array.isArray(options) ? optionsFromList(options) : [],
      optString(json, 'unit'),
    );
  }

  /** The value as the details show it: Yes/No for booleans, option names for choices, dates as the app writes them. */
  get displayText(): string {
    if (this.dataType.toLowerCase() === 'boolean') {
      const v = this.value.toLowerCase();
      if (v === 'true' || v === '1') return tr('Yes', 'يوجد');
      if (v === 'false' || v === '0') return tr('No', 'لا يوجد');
    }
    return choiceOrDateText(this.dataType, this.value, this.featureValues, currentTable()) ?? this.value;
  }
}

export function readFeatures(json: JsonRecord): FeatureDetail[] {
  return optObjectList(json, 'features', (item) => FeatureDetail.fromJson(item));
}

/** The fields a list item and the details share. */
export interface DemandCommonFields {
  id: string;
  listingTypeId: string;
  propertyTypeId: string;
  governateId: string;
  /** The address the requester typed (or its name), when the back end gives one. */
  address: string | undefined;
  leaseTerm: number | undefined;
  paymentOptionId: string | undefined;
  paymentOptionName: string | undefined;
  currencyId: number | undefined;
  currencyName: string | undefined;
  minPrice: number;
  maxPrice: number | undefined;
  priceRange: string | undefined;
  createdOn: Date;
  createdOnDate: WrittenDate;
  createdBy: string | undefined;
  features: FeatureDetail[];
}

export function readCommon(json: JsonRecord): DemandCommonFields {
  return {
    id: reqString(json, 'id'),
    listingTypeId: reqString(json, 'listingTypeId'),
    propertyTypeId: reqString(json, 'propertyTypeId'),
    governateId: reqString(json, 'governateId'),
    address: optString(json, 'address'),
    leaseTerm: optWholeInt(json, 'leaseTerm'),
    paymentOptionId: optString(json, 'paymentOptionId'),
    paymentOptionName: optString(json, 'paymentOptionName'),
    currencyId: optWholeInt(json, 'currencyId'),
    currencyName: optString(json, 'currencyName'),
    minPrice: reqNumber(json, 'minPrice'),
    maxPrice: optNumber(json, 'maxPrice'),
    priceRange: optString(json, 'priceRange'),
    ...readCreatedOn(json),
    createdBy: optString(json, 'createdBy'),
    features: readFeatures(json),
  };
}
