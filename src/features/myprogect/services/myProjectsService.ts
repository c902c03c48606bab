/*
 * Fetches the signed-in user's projects with the stored access token and turns the JSON answer
 * into Project objects. getMyProjects wraps the private method that does the work, logging a
 * failure and throwing it on, so callers get either a list or an exception and can tell a failure
 * from an empty list.
 */
import { AppConfig } from '../../../config/AppConfig';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { plainFetch } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { asObject } from '../../properties/models/json';
import type { Project } from '../../projects/models/Project';
import { projectsFromList } from '../../projects/models/projectList';
import { ProjectRequestError } from '../../projects/services/ProjectRequestError';

export const MY_PROJECTS_TIMEOUT_MS = 10_000;

/**
 * Takes a bare array or an object with an items array. Other shapes, such as { items: null },
 * throw instead of passing for an empty list.
 */
function readProjects(body: unknown): Project[] {
  if (Array.isArray(body)) return projectsFromList(body);
  const items = asObject(body)?.['items'];
  if (Array.isArray(items)) return projectsFromList(items);
  throw new TypeError('Unexpected projects response body');
}

// The class name is the system's own spelling.
/** The signed-in user's own projects. */
export class myProjectsService {
  readonly url = `${AppConfig.apiBaseUrl}/UserProfile/projects`;
  readonly timeoutMs = MY_PROJECTS_TIMEOUT_MS;

  async getMyProjects(): Promise<Project[]> {
    try {
      return await this._getMyProjects();
    } catch (e) {
      log('myProjectsService', 'Error in getMyProjects: ', e instanceof Error ? e.message : e);
      throw e;
    }
  }

  private async _getMyProjects(): Promise<Project[]> {
    const token = await TokenStore.readAccess();
    // Stops before a request is sent; 0 fills the place of the HTTP status, as there was no
    // answer.
    if (token === undefined || token === '') throw new ProjectRequestError('No access token available', 0);
    const res = await plainFetch(this.url, {
      standardHeaders: false,
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Accept-Language': AppHeaders.languageCode,
      },
      timeoutMs: this.timeoutMs,
    });
    // Only 200 counts: the back end answers this list with nothing else.
    if (res.status !== 200)
      throw new ProjectRequestError(`Failed to load projects: ${res.status}`, res.status);
    return readProjects(res.json());
  }
}
