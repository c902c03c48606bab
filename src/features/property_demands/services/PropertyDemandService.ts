import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { TokenService } from '../../../shared/token/TokenService';
import type { PropertyDemand } from '../models/PropertyDemand';

/** Whether a 2xx answer is the created demand as JSON (its object or its id), not a stray page. */
function readsAsCreated(res: PlainResponse): boolean {
  if (res.jsonObject() !== undefined) return true;
  try {
    return typeof res.json() === 'string';
  } catch {
    return false;
  }
}

/** Posts a new demand; answers only whether the back end accepted it. */
export class PropertyDemandService {
  /** A retry of the same form passes the same key. */
  static async submitDemand(
    demand: PropertyDemand,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<boolean> {
    try {
      const token = await TokenService.I.getValidTokenOrThrow();
      const res = await plainFetch('/PropertyDemands', {
        method: 'POST',
        standardHeaders: false,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Accept-Language': AppHeaders.languageCode,
          [IDEMPOTENCY_KEY_HEADER]: idempotencyKey,
        },
        json: demand.toJson(),
      });
      return res.status >= 200 && res.status <= 299 && readsAsCreated(res);
    } catch (error) {
      log('PropertyDemandService', 'submit failed', error instanceof Error ? error.name : 'unknown');
      return false;
    }
  }
}
