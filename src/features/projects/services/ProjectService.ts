/*
 * Lists a company's projects, reads one project or its units, and saves edits and the active flag.
 * A method checks the id while building its path, sends the request with freshly built headers,
 * throws a ProjectRequestError for a status outside 2xx and, for reads, hands the decoded body to
 * a model. Nothing is cached, so the token, language and device id are looked up for every
 * request.
 */
import { AppConfig } from '../../../config/AppConfig';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { plainFetch } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { asObject } from '../../properties/models/json';
import { Project } from '../models/Project';
import { ProjectUnit } from '../models/ProjectUnit';
import type { ProjectUpdateRequest } from '../models/ProjectUpdateRequest';
import { projectsFromList } from '../models/projectList';
import { extractServerMessage } from './extractServerMessage';
import { projectIdSegment } from './projectIds';
import { ProjectRequestError } from './ProjectRequestError';

/**
 * The client of company project lists, the project details screen and the edit page's save.
 * Unlike the other project clients it also sends the device id.
 */
export class ProjectService {
  /**
   * The same function under a static name, which lets it be called through the class.
   */
  static readonly _extractServerMessage = extractServerMessage;

  /**
   * The path is appended as it is, so it has to bring its own leading slash.
   */
  _u(path: string): string {
    return `${AppConfig.apiBaseUrl}${path}`;
  }

  /**
   * Missing and blank tokens both come back as an empty string, which `_headers` takes as signed
   * out.
   */
  async _readToken(): Promise<string> {
    return ((await TokenStore.readAccess()) ?? '').trim();
  }

  async _headers(): Promise<Record<string, string>> {
    const token = await this._readToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    headers['Accept-Language'] = AppHeaders.languageCode;
    headers['X-Device-Id'] = AppHeaders.deviceId;
    return headers;
  }

  async getCompanyProjects(companyUserId: string): Promise<Project[]> {
    // An unusable id throws here, before the headers are built or a request is sent.
    const segment = projectIdSegment(companyUserId);
    const res = await plainFetch(this._u(`/Projects/company/${segment}`), {
      standardHeaders: false,
      headers: await this._headers(),
    });
    if (!res.ok) {
      throw new ProjectRequestError(
        `GET /Projects/company/${companyUserId} failed (${res.status}): ${res.text}`,
        res.status,
      );
    }
    const body = res.json();
    // A bare list and a `data` wrapper are both read, and another shape counts as no projects. An
    // element that is not an object makes the call fail instead of being skipped.
    if (Array.isArray(body)) return projectsFromList(body);
    const data = asObject(body)?.['data'];
    return Array.isArray(data) ? projectsFromList(data) : [];
  }

  /** PUT /Projects/{id}; any 2xx completes. */
  async updateProject(projectId: string, request: ProjectUpdateRequest): Promise<void> {
    const res = await plainFetch(this._u(`/Projects/${projectIdSegment(projectId)}`), {
      method: 'PUT',
      standardHeaders: false,
      headers: await this._headers(),
      json: request.toJson(),
    });
    if (!res.ok) {
      // The body goes along as the third argument so that `serverText` can find a message field in
      // it.
      throw new ProjectRequestError(
        `PUT /Projects/${projectId} failed (${res.status}): ${res.text}`,
        res.status,
        res.text,
      );
    }
  }

  /** One project as the details screen and the chat room read it. */
  async getProjectById(projectId: string): Promise<Project> {
    const res = await plainFetch(this._u(`/Projects/${projectIdSegment(projectId)}`), {
      standardHeaders: false,
      headers: await this._headers(),
    });
    if (!res.ok) {
      throw new ProjectRequestError(
        `GET /Projects/${projectId} failed (${res.status}): ${res.text}`,
        res.status,
        res.text,
      );
    }
    return Project.fromResponse(res.json());
  }

  async getProjectUnits(projectId: string): Promise<ProjectUnit[]> {
    const res = await plainFetch(this._u(`/Projects/${projectIdSegment(projectId)}/units`), {
      standardHeaders: false,
      headers: await this._headers(),
    });
    if (!res.ok) {
      throw new ProjectRequestError(
        `GET /Projects/${projectId}/units failed (${res.status}): ${res.text}`,
        res.status,
        res.text,
      );
    }
    return ProjectUnit.listFromResponse(res.json());
  }

  /** Switches the project on or off; a refusal carries the server's own text. */
  async updateProjectStatus(projectId: string, isActive: boolean): Promise<void> {
    // The flag travels in the query as "true" or "false"; the PUT has no JSON body.
    const res = await plainFetch(this._u(`/Projects/${projectIdSegment(projectId)}/status`), {
      method: 'PUT',
      standardHeaders: false,
      headers: await this._headers(),
      query: { isActive: String(isActive) },
    });
    if (!res.ok) {
      // The body {"title":"forbidden_role"} gives the message "forbidden_role". With an empty body
      // there is no server text, and the message names the call and its status instead.
      const message =
        extractServerMessage(res.text) ??
        `PUT /Projects/${projectIdSegment(projectId)}/status failed (${res.status})`;
      throw new ProjectRequestError(message, res.status, res.text);
    }
  }
}
