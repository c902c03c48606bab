import { encodeSegment } from '../../../core/network/plainHttp';
import { PropertyDemandDetail } from '../models/PropertyDemandDetail';
import { getDemandsObject } from './demandRequests';

/** One demand's details; the id goes into the path as one encoded segment. */
export class PropertyDemandDetailService {
  static async fetchDetail(demandId: string): Promise<PropertyDemandDetail> {
    const path = `/PropertyDemands/${encodeSegment(demandId)}`;
    const json = await getDemandsObject('PropertyDemandDetailService', path, 'فشل في تحميل تفاصيل الطلب: ');
    return PropertyDemandDetail.fromJson(json);
  }
}
