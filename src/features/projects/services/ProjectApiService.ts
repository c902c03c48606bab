import { AppHeaders } from '../../../core/headers/AppHeaders';
import { plainFetch } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AdvancedSearchResult } from '../models/AdvancedSearchResult';
import { Project } from '../models/Project';
import { ProjectRequestError } from './ProjectRequestError';

/** The box and filters of a project search; a filter left out is not sent. */
export interface ProjectSearchQuery {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
  deliveryStatus?: number | null;
  governateId?: string | null;
}

/** The "/Projects" REST client over plain requests (no device or session ids). */
export class ProjectApiService {
  private async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const token = ((await TokenStore.readAccess()) ?? '').trim();
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    headers['Accept-Language'] = AppHeaders.languageCode;
    return headers;
  }

  /** Active projects in the box, page 1 of 50. */
  async advancedSearchProjects(query: ProjectSearchQuery): Promise<AdvancedSearchResult<Project>> {
    const body: Record<string, unknown> = {
      page: 1,
      pageSize: 50,
      isActive: true,
      useRadiusSearch: false,
      minLatitude: query.minLatitude,
      maxLatitude: query.maxLatitude,
      minLongitude: query.minLongitude,
      maxLongitude: query.maxLongitude,
      deliveryStatus: query.deliveryStatus ?? null,
      governateId: query.governateId ?? null,
      sortBy: 1,
      sortDirection: 1,
    };
    const json = Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
    const response = await plainFetch('/Projects/advanced-search', {
      method: 'POST',
      headers: await this._headers(),
      standardHeaders: false,
      json,
    });
    if (response.status < 200 || response.status > 299) {
      throw new ProjectRequestError(
        `POST /Projects/advanced-search failed (${response.status}): ${response.text}`,
        response.status,
      );
    }
    return AdvancedSearchResult.fromJson(response.json(), (item) => Project.fromJson(item));
  }
}
