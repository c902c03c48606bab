/*
 * Fetches one page of the signed-in user's demands through getDemandsObject; no user id is sent,
 * so the bearer token alone tells the server whose demands to return.
 */
import { UserPropertyDemandsResponse } from '../models/UserPropertyDemand';
import { getDemandsObject } from './demandRequests';

/** The signed-in user's own demands, page by page. */
export class UserPropertyDemandService {
  static async fetchMyRequests(page: number, pageSize: number): Promise<UserPropertyDemandsResponse> {
    const json = await getDemandsObject(
      'UserPropertyDemandService',
      '/UserProfile/property-demands',
      'فشل في جلب الطلبات: ',
      {
        page: String(page),
        pageSize: String(pageSize),
      },
    );
    return UserPropertyDemandsResponse.fromJson(json);
  }
}
