/*
 * Sends the calls that take a listing from form data to publication. createProperty yields the id
 * that the image, unavailable-period and publish calls put in their paths, so it has to succeed
 * first. The service keeps no state: a call that sends something reads the access token from
 * TokenStore as it runs. Refusals become PropertyApiError, except a recognised duplicate, which
 * becomes PropertySimilarExistsException, and a successful create without a usable id, which
 * becomes UnreadableAnswerError.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { encodeSegment, plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { UnreadableAnswerError } from '../../../core/network/UnreadableAnswerError';
import { TokenStore } from '../../../shared/token/TokenStore';
import type { PropertyCreateRequest } from '../models/PropertyCreateRequest';
import type { UnavailablePeriodPayload } from '../models/UnavailablePeriodPayload';

/** Each image has two minutes from sending to the answer. */
export const IMAGE_UPLOAD_TIMEOUT_MS = 120_000;

/** A failed call of listing creation; the status is that of the answer, when there was one. */
export class PropertyApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PropertyApiError';
  }
}

/** The back end refused a listing that duplicates one of the user's own. */
export class PropertySimilarExistsException extends Error {
  readonly status = 409;

  /**
   * The list may be empty: similarIds returns [] when the refusal names no ids.
   */
  constructor(readonly similarPropertyIds: readonly string[]) {
    super('PropertySimilarExists');
    this.name = 'PropertySimilarExistsException';
  }
}

/** The part's content type from the file name. */
export function imageContentType(fileName: string): string {
  // Only the part after the last slash counts, in lower case: "a/B.PNG" gives image/png, while a
  // name with another ending or none gives image/jpeg.
  const name = (fileName.split('/').pop() ?? '').toLowerCase();
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The new id: the body as a JSON string, or the "id" of a JSON object. */
function createdId(res: PlainResponse): string {
  let body: unknown;
  try {
    body = res.json();
  } catch {
    // A body that is not JSON counts as one without an id, so the caller gets the error below and
    // not a parse error.
    body = undefined;
  }
  if (typeof body === 'string') return body;
  // Both "abc" and {"id":"abc"} give abc; a numeric id such as {"id":7} is not accepted.
  if (isObject(body) && typeof body['id'] === 'string') return body['id'];
  throw new UnreadableAnswerError(
    res.status,
    `POST /Properties answered ${res.status} without an id: ${res.text}`,
  );
}

/**
 * Undefined means the conflict is of another kind; an empty array means it is a duplicate whose
 * ids were not listed.
 */
function similarIds(res: PlainResponse): string[] | undefined {
  const body = res.jsonObject();
  if (body?.['title'] !== 'PropertySimilarExists') return undefined;
  const ids = body['similarPropertyIds'];
  // An entry that is not a string is kept as its JSON text: [7,"a"] becomes ["7","a"].
  return Array.isArray(ids) ? ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id))) : [];
}

/**
 * Only the first error is looked at; without a non-empty description there, the fixed Arabic text
 * is used.
 */
function publishRefusal(res: PlainResponse): string {
  const errors = res.jsonObject()?.['errors'];
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const description = isObject(first) ? first['description'] : undefined;
  return typeof description === 'string' && description !== '' ? description : 'فشل النشر';
}

/** The REST client of listing creation: create, images, unavailable periods, publish. */
export class PropertyApiService {
  private async _resolveToken(): Promise<string> {
    const token = await TokenStore.readAccess();
    // Thrown before anything is sent, hence without a status.
    if (token === undefined || token === '') throw new PropertyApiError('No valid token found');
    return token;
  }

  private async _headersJson(): Promise<Record<string, string>> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await this._resolveToken()}`,
      'Accept-Language': AppHeaders.languageCode,
    };
  }

  /** The new listing's id; a retry of the same create passes the same key. */
  async createProperty(
    request: PropertyCreateRequest,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<string> {
    // The default key is made anew on each call, so a caller that wants to retry must keep its own
    // key and pass it.
    const token = (await TokenStore.readAccess()) ?? '';
    const res = await plainFetch('/Properties', {
      method: 'POST',
      standardHeaders: false,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Accept-Language': AppHeaders.languageCode,
        [IDEMPOTENCY_KEY_HEADER]: idempotencyKey,
      },
      body: JSON.stringify(request.toJson()),
    });
    if (res.ok) return createdId(res);
    // A 409 with another title falls through to the general error and keeps its status.
    if (res.status === 409) {
      const ids = similarIds(res);
      if (ids !== undefined) throw new PropertySimilarExistsException(ids);
    }
    throw new PropertyApiError(`POST /Properties failed (${res.status}): ${res.text}`, res.status);
  }

  /** One request per image, in order; the first failure ends the upload. */
  async uploadImages(
    propertyId: string,
    files: readonly File[],
    onProgress: (done: number, total: number) => void,
  ): Promise<void> {
    if (files.length === 0) return;
    const segment = encodeSegment(propertyId);
    for (const [index, file] of files.entries()) {
      // Read again for each image, so a token renewed in the store during a long upload serves the
      // images that remain.
      const token = await this._resolveToken();
      const form = new FormData();
      // A File's type is read-only, so the image is wrapped in a new File to give its part the
      // type derived from the name.
      form.append('images', new File([file], file.name, { type: imageContentType(file.name) }), file.name);
      const res = await plainFetch(`/Properties/${segment}/images`, {
        method: 'POST',
        standardHeaders: false,
        headers: { authorization: `Bearer ${token}`, 'Accept-Language': AppHeaders.languageCode },
        body: form,
        timeoutMs: IMAGE_UPLOAD_TIMEOUT_MS,
      });
      if (res.status === 401) throw new PropertyApiError(`401 Unauthorized: ${res.text}`, 401);
      if (!res.ok) {
        throw new PropertyApiError(
          `POST /Properties/${propertyId}/images failed (${res.status}): ${res.text}`,
          res.status,
        );
      }
      // Reported only after an accepted image: if the second of three fails, the last report is
      // (1, 3).
      onProgress(index + 1, files.length);
    }
  }

  async saveUnavailablePeriodsBatch(
    propertyId: string,
    periods: readonly UnavailablePeriodPayload[],
  ): Promise<void> {
    if (periods.length === 0) return;
    const segment = encodeSegment(propertyId);
    const res = await plainFetch(`/Properties/${segment}/unavailable-periods/batch`, {
      method: 'POST',
      standardHeaders: false,
      headers: await this._headersJson(),
      body: JSON.stringify({ periods: periods.map((p) => p.toJson()) }),
    });
    if (res.ok) return;
    if (res.status === 401) throw new PropertyApiError(`401 Unauthorized: ${res.text}`, 401);
    throw new PropertyApiError(
      `POST /Properties/{id}/unavailable-periods/batch failed (${res.status}): ${res.text}`,
      res.status,
    );
  }

  async publishProperty(propertyId: string): Promise<void> {
    const segment = encodeSegment(propertyId);
    const res = await plainFetch(`/Properties/${segment}/publish`, {
      method: 'POST',
      standardHeaders: false,
      headers: await this._headersJson(),
    });
    if (res.ok) return;
    // Only a 400 passes on the back end's reason; other failures get a fixed text and their
    // status.
    if (res.status === 400) throw new PropertyApiError(publishRefusal(res), 400);
    throw new PropertyApiError('فشل نشر العقار', res.status);
  }
}
