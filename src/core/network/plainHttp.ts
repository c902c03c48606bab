import { AppConfig } from '../../config/AppConfig';
import { AppHeaders } from '../headers/AppHeaders';

/**
 * The one helper behind every REST client that does not go through the shared axios client:
 * standard headers, a time-out that fake timers can advance, and a decoded body. It resolves
 * for every HTTP status; it rejects only for transport failures, time-outs and aborts.
 */

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface StandardHeaderOptions {
  /** "X-Device-Id" and "X-Session-Id". Default true. */
  ids?: boolean;
  /** "Content-Type" and "Accept" as "application/json". Default true. */
  json?: boolean;
  /** "Authorization: Bearer …" when a token is available. Default true. */
  auth?: boolean;
}

/** Gives the access token to send, refreshing it first when needed; none while signed out. */
export type AccessTokenProvider = () => Promise<string | undefined>;

let accessToken: AccessTokenProvider = () => Promise.resolve(undefined);

/** Installed at start-up by the session's owner (the token store). */
export function setAccessTokenProvider(provider: AccessTokenProvider): void {
  accessToken = provider;
}

export async function buildStandardHeaders(
  opts: StandardHeaderOptions = {},
): Promise<Record<string, string>> {
  const { ids = true, json = true, auth = true } = opts;
  const headers: Record<string, string> = {};
  if (auth) {
    const token = await accessToken();
    if (token) headers['Authorization'] = `Bearer ${token}`;
  }
  headers['Accept-Language'] = AppHeaders.languageCode;
  if (ids) {
    headers['X-Device-Id'] = AppHeaders.deviceId;
    headers['X-Session-Id'] = AppHeaders.sessionId;
  }
  if (json) {
    headers['Content-Type'] = 'application/json';
    headers['Accept'] = 'application/json';
  }
  return headers;
}

export interface PlainInit {
  method?: string;
  /** Merged over the standard headers (caller wins, names compared without case). */
  headers?: Record<string, string>;
  /** The standard headers to add, or false for none (only `headers` are sent). Default: all. */
  standardHeaders?: StandardHeaderOptions | false;
  /** Sent as a JSON body. */
  json?: unknown;
  /** A raw body (FormData, Blob, text); a FormData or Blob body drops the JSON content type. */
  body?: BodyInit;
  /** Query parameters; undefined values are left out. */
  query?: Record<string, string | undefined>;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PlainResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  /** The body, decoded by the charset of its content type (UTF-8 by default). */
  text: string;
  /** The body parsed as JSON; throws a SyntaxError when it is malformed or empty. */
  json(): unknown;
  /** The body when it is a JSON object; undefined for anything else, malformed included. */
  jsonObject(): Record<string, unknown> | undefined;
}

export function isTimeoutError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TimeoutError';
}

export class InvalidPathSegmentError extends Error {
  constructor() {
    super('An id for a request path is empty or a dot segment');
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * One path segment: trimmed, refused when blank or "." / ".." (which URL parsing resolves to
 * another path), and encoded so slashes and '?' stay inside it.
 */
export function encodeSegment(id: string | number): string {
  const text = String(id).trim();
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

export function resolveUrl(pathOrUrl: string, query?: Record<string, string | undefined>): string {
  const url = new URL(pathOrUrl.startsWith('/') ? `${AppConfig.apiBaseUrl}${pathOrUrl}` : pathOrUrl);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) url.searchParams.append(name, value);
  }
  return url.href;
}

function mergeHeaders(base: Record<string, string>, extra: Record<string, string>): Record<string, string> {
  const merged: Record<string, string> = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name.toLowerCase()));
}

function charsetOf(headers: Headers): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(headers.get('content-type') ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function toPlainResponse(res: Response, text: string): PlainResponse {
  let parsed: { value: unknown } | undefined;
  const json = (): unknown => {
    parsed ??= { value: JSON.parse(text) as unknown };
    return parsed.value;
  };
  return {
    status: res.status,
    ok: res.ok,
    headers: res.headers,
    text,
    json,
    jsonObject: () => {
      try {
        const value = json();
        return typeof value === 'object' && value !== null && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

function isBinaryBody(body: BodyInit | undefined): boolean {
  return body instanceof FormData || body instanceof Blob;
}

function requestBody(init: PlainInit): BodyInit | undefined {
  return init.json !== undefined ? JSON.stringify(init.json) : init.body;
}

/** The standard headers (without JSON content type for a form or blob body), then the caller's. */
async function requestHeaders(init: PlainInit): Promise<Record<string, string>> {
  let headers = init.standardHeaders === false ? {} : await buildStandardHeaders(init.standardHeaders);
  if (init.json === undefined && isBinaryBody(init.body)) headers = withoutHeader(headers, 'Content-Type');
  return mergeHeaders(headers, init.headers ?? {});
}

/**
 * Sends one request. Rejects with the fetch TypeError on a socket failure, with a
 * DOMException named "TimeoutError" when the time-out fires (body reading included), and
 * with the caller's abort reason when the caller's signal aborts.
 */
export async function plainFetch(pathOrUrl: string, init: PlainInit = {}): Promise<PlainResponse> {
  const { signal: callerSignal, timeoutMs = DEFAULT_TIMEOUT_MS } = init;
  if (callerSignal?.aborted) throw callerSignal.reason;
  const controller = new AbortController();
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const headers = await requestHeaders(init);
    // The caller may have given up while the headers were built (a token refresh, say).
    if (controller.signal.aborted) throw controller.signal.reason;
    timer = setTimeout(
      () => controller.abort(new DOMException('The request timed out', 'TimeoutError')),
      timeoutMs,
    );
    const requestInit: RequestInit = { method: init.method ?? 'GET', headers, signal: controller.signal };
    const body = requestBody(init);
    if (body !== undefined) requestInit.body = body;
    const res = await fetch(resolveUrl(pathOrUrl, init.query), requestInit);
    const text = decode(await res.arrayBuffer(), charsetOf(res.headers));
    return toPlainResponse(res, text);
  } catch (e) {
    // Some fetch implementations reject with their own AbortError; report the reason we set.
    if (controller.signal.aborted) throw controller.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}
