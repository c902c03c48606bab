/*
 * Searches, reads and creates projects, lists the optional project features and uploads project
 * images. A call reads the access token from TokenStore, sends a plain request with the standard
 * headers switched off, turns a status outside 2xx into a ProjectRequestError and maps the JSON
 * answer to a model. The service keeps no state between calls. For a new project with images,
 * `createProject` must run first, because the id it returns is what `uploadProjectImages` puts in
 * its path.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { plainFetch } from '../../../core/network/plainHttp';
import { UnreadableAnswerError } from '../../../core/network/UnreadableAnswerError';
import { TokenStore } from '../../../shared/token/TokenStore';
import { tr } from '../../../l10n/currentTable';
import { asObject, textOf } from '../../properties/models/json';
import { AdvancedSearchResult } from '../models/AdvancedSearchResult';
import { Project } from '../models/Project';
import type { ProjectCreateRequest } from '../models/ProjectCreateRequest';
import { ProjectFeatureDefinition } from '../models/ProjectFeatureDefinition';
import { ProjectModel } from '../models/ProjectModel';
import { projectIdSegment } from './projectIds';
import { ProjectRequestError } from './ProjectRequestError';

/**
 * Two minutes for one image, not for the whole batch, since it is passed to each upload request
 * separately.
 */
export const PROJECT_IMAGE_UPLOAD_TIMEOUT_MS = 120_000;

/** The content type of an image file, by the text after the last "." of its name. */
export function projectImageContentType(fileName: string): string {
  // Without a dot `lastIndexOf` gives -1 and the slice would be the whole name, so the `dot >= 0`
  // test keeps a file called just "png" from counting as a PNG. "archive.png.jpg" yields "jpg" and
  // so image/jpeg, as does any other ending.
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && fileName.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}

/**
 * Accepts a bare list or an object holding one under `data`; another shape gives an empty list.
 * Elements that are not objects are dropped, but an error thrown by `fromJson` passes through to
 * the caller.
 */
function featureDefinitionsFrom(decoded: unknown): ProjectFeatureDefinition[] {
  const list = Array.isArray(decoded) ? decoded : asObject(decoded)?.['data'];
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).flatMap((element) => {
    const object = asObject(element);
    return object === undefined ? [] : [ProjectFeatureDefinition.fromJson(object)];
  });
}

/** The box and filters of a project search; a filter left out is not sent. */
export interface ProjectSearchQuery {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
  /**
   * Null and undefined both mean "no filter". A status of 0 is still sent, because the search
   * drops null values and nothing else.
   */
  deliveryStatus?: number | null;
  governateId?: string | null;
}

/** The "/Projects" REST client over plain requests (no device or session ids). */
export class ProjectApiService {
  /**
   * Built anew for each call, so a sign-in or sign-out between two calls takes effect on the next
   * one.
   */
  private async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    // A missing or blank token counts as signed out, and the Authorization header is then left
    // out.
    const token = ((await TokenStore.readAccess()) ?? '').trim();
    if (token !== '') headers['Authorization'] = `Bearer ${token}`;
    headers['Accept-Language'] = AppHeaders.languageCode;
    return headers;
  }

  /** Active projects in the box, page 1 of 50; `onSent` is called as the request leaves. */
  async advancedSearchProjects(
    query: ProjectSearchQuery,
    { onSent }: { onSent?: (() => void) | undefined } = {},
  ): Promise<AdvancedSearchResult<Project>> {
    // Insertion order here is the order of the keys in the JSON. The optional filters hold their
    // place with null until the next step removes them.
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
    // Compares with null instead of testing truthiness, so `useRadiusSearch: false` stays in the
    // body.
    const json = Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
    // Awaited before the request starts, so the token read is over by the time `onSent` is called.
    const headers = await this._headers();
    // The promise is kept instead of awaited, which lets `onSent` run once the request has been
    // started but before its answer is in.
    const sending = plainFetch('/Projects/advanced-search', {
      method: 'POST',
      headers,
      standardHeaders: false,
      json,
    });
    onSent?.();
    const response = await sending;
    if (response.status < 200 || response.status > 299) {
      throw new ProjectRequestError(
        `POST /Projects/advanced-search failed (${response.status}): ${response.text}`,
        response.status,
      );
    }
    return AdvancedSearchResult.fromJson(response.json(), (item) => Project.fromJson(item));
  }

  async getProjectFeatures(): Promise<ProjectFeatureDefinition[]> {
    const response = await plainFetch('/Projects/features', {
      headers: await this._headers(),
      standardHeaders: false,
    });
    // Checked before parsing, so a 500 with an HTML page is an error and not an empty feature
    // list.
    if (!response.ok) {
      throw new ProjectRequestError(
        `GET /Projects/features failed (${response.status}): ${response.text}`,
        response.status,
      );
    }
    let decoded: unknown;
    try {
      // Just the parsing sits inside the `try`. A malformed definition is met later, in
      // `featureDefinitionsFrom`, and still fails the call.
      decoded = response.json();
    } catch {
      // An empty or non-JSON answer (an HTML page, say) means no optional features.
      return [];
    }
    return featureDefinitionsFrom(decoded);
  }

  /** The new project's id; a retry of the same create passes the same key. */
  async createProject(
    request: ProjectCreateRequest,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<string> {
    // The default key is made afresh on each call, so a caller that wants to retry has to create
    // the key itself and pass it both times.
    const response = await plainFetch('/Projects', {
      method: 'POST',
      headers: { ...(await this._headers()), [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
      standardHeaders: false,
      json: request.toJson(),
    });
    if (!response.ok) {
      throw new ProjectRequestError(
        `POST /Projects failed (${response.status}): ${response.text}`,
        response.status,
        response.text,
      );
    }
    // Tested before `json()`, so that an empty 2xx answer gets an error of its own instead of a
    // parse error.
    if (response.text === '') {
      throw new UnreadableAnswerError(response.status, 'POST /Projects لم يرجع body يحوي projectId');
    }
    const decoded = response.json();
    // A bare JSON string is the id itself: the body "p-9" in quotes gives p-9.
    if (typeof decoded === 'string') return decoded;
    const object = asObject(decoded);
    // `id` wins over `projectId`, and a null counts as missing: {"id": null, "projectId": 17} goes
    // on to 17, which is returned as the text "17".
    const id = object?.['id'] ?? object?.['projectId'];
    if (id !== undefined && id !== null) return textOf(id);
    throw new UnreadableAnswerError(
      response.status,
      tr('Could not extract projectId from the response: ', 'لم أستطع استخراج projectId من الرد: ') +
        response.text,
    );
  }

  /**
   * One request per image, strictly in order; `onProgress` gets (done, total) after each.
   * Every 2xx counts as stored: a 201 is the back end saying it created the image.
   */
  async uploadProjectImages(
    projectId: string,
    files: readonly File[],
    onProgress: (done: number, total: number) => void,
  ): Promise<void> {
    // Comes ahead of the id and token checks, so a call without files completes even when signed
    // out.
    if (files.length === 0) return;
    const segment = projectIdSegment(projectId);
    // Read once, so the whole batch goes out with the same token.
    const token = await TokenStore.readAccess();
    if (token === undefined || token === '') {
      // Raised locally with status 401, so a caller can handle it like a server's refusal although
      // nothing was sent.
      throw new ProjectRequestError(
        tr('Your session has expired, please log in', 'الجلسة منتهية، يرجى تسجيل الدخول'),
        401,
      );
    }
    // Awaiting inside the loop keeps the order. If the second of three images fails, the first
    // stays uploaded, the third is not sent and the last progress call was (1, 3).
    for (const [index, file] of files.entries()) {
      // The file is wrapped again so that its part's type follows the name, whatever type the
      // original File carries.
      const form = new FormData();
      form.append(
        'images',
        new File([file], file.name, { type: projectImageContentType(file.name) }),
        file.name,
      );
      // No Content-Type is set here: for a FormData body fetch writes it itself, with the boundary
      // the server needs to split the parts.
      const response = await plainFetch(`/Projects/${segment}/images`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'Accept-Language': AppHeaders.languageCode },
        standardHeaders: false,
        body: form,
        timeoutMs: PROJECT_IMAGE_UPLOAD_TIMEOUT_MS,
      });
      if (!response.ok) {
        throw new ProjectRequestError(
          `${tr('Error uploading project images: ', 'خطأ عند رفع صور المشروع: ')}${response.status} ${response.text}`,
          response.status,
          response.text,
        );
      }
      onProgress(index + 1, files.length);
    }
  }

  /** One project as the edit page reads it. */
  async getProjectById(projectId: string): Promise<ProjectModel> {
    // The id is checked while the path is built, ahead of the token read, so a bad id fails
    // without a request.
    const response = await plainFetch(`/Projects/${projectIdSegment(projectId)}`, {
      headers: await this._headers(),
      standardHeaders: false,
    });
    if (!response.ok) {
      throw new ProjectRequestError(
        `GET /Projects/${projectId} failed (${response.status}): ${response.text}`,
        response.status,
      );
    }
    // A 2xx without a body cannot be parsed, so it gets its own message first.
    if (response.text === '') throw new ProjectRequestError('Project details empty', response.status);
    const object = asObject(response.json());
    if (object === undefined)
      throw new ProjectRequestError('Unexpected project details format', response.status);
    return ProjectModel.fromJson(object);
  }
}
