/** One request as a handler saw it, so tests can check exactly what the client sent. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Appends a request (its path without the origin, and every header) to a log. */
export function recordRequest(log: RecordedRequest[], request: Request): void {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  log.push({ method: request.method, path: url.pathname + url.search, headers });
}
