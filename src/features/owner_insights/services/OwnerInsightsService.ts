/*
 * Reads the engagement counters of one property or project over the shared HTTP client and turns
 * the JSON answer into an OwnerInsightSummary. Headers are built anew for each request, so a token
 * that changed between two calls is picked up.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { SharedHttpClient } from '../../../core/network/SharedHttpClient';
import { encodeSegment } from '../../../core/network/plainHttp';
import { Registry } from '../../../core/registry/Registry';
import { InsightEntityType } from '../../../core/services/InsightEntityType';
import { TokenStore } from '../../../shared/token/TokenStore';
import { asObject } from '../../properties/models/json';
import { OwnerInsightSummary } from '../models/OwnerInsightSummary';

/**
 * The Record type demands a path segment for each entity type, so a new InsightEntityType member
 * does not compile until it gets one here.
 */
const SEGMENT: Record<InsightEntityType, string> = {
  [InsightEntityType.property]: 'Properties',
  [InsightEntityType.project]: 'Projects',
};

/** The owner's summary endpoint of a listing or a project, on the shared client. */
export class OwnerInsightsService {
  async getSummary(type: InsightEntityType, id: string): Promise<OwnerInsightSummary> {
    const path = `/${SEGMENT[type]}/${encodeSegment(id)}/insights/summary`;
    const client = Registry.find(SharedHttpClient);
    const res = await client.axios.get<unknown>(path, { headers: await this._headers() });
    const body = asObject(res.data);
    // Only the body's shape is checked here: a missing or odd counter inside an object becomes 0
    // in fromJson instead of failing.
    if (body === undefined) {
      throw new Error(`Unexpected owner insights summary response: ${JSON.stringify(res.data) ?? ''}`);
    }
    return OwnerInsightSummary.fromJson(body);
  }

  async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': AppHeaders.languageCode,
      'X-Device-Id': AppHeaders.deviceId,
      'X-Session-Id': AppHeaders.sessionId,
    };
    const token = (await TokenStore.readAccess())?.trim() ?? '';
    // A missing or blank token sends the request without Authorization, not with an empty Bearer
    // value.
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }
}
