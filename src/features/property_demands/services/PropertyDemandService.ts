import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../core/log';
import { plainFetch } from '../../../core/network/plainHttp';
import { TokenService } from '../../../shared/token/TokenService';
import type { PropertyDemand } from '../models/PropertyDemand';

/** Posts a new demand; answers only whether the back end accepted it. */
export class PropertyDemandService {
  static async submitDemand(demand: PropertyDemand): Promise<boolean> {
    try {
      const token = await TokenService.I.getValidTokenOrThrow();
      const res = await plainFetch('/PropertyDemands', {
        method: 'POST',
        standardHeaders: false,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Accept-Language': AppHeaders.languageCode,
        },
        json: demand.toJson(),
      });
      return res.status >= 200 && res.status <= 299;
    } catch (error) {
      log('PropertyDemandService', 'submit failed', error instanceof Error ? error.name : 'unknown');
      return false;
    }
  }
}
