import { getResponse, http, HttpHandler, RequestHandler, type WebSocketHandler } from 'msw';

const API_PATH = '/api/v1/';

/**
 * The first path segment after the API base (or of the path, outside it), in lower case: path
 * matching ignores letter case. Undefined when the segment is a parameter or a wildcard.
 */
function areaOfPath(path: string): string | undefined {
  const at = path.indexOf(API_PATH);
  const rest = at >= 0 ? path.slice(at + API_PATH.length) : path.replace(/^[^/]*\/\/[^/]*|^\*/, '').slice(1);
  const segment = rest.split('/')[0] ?? '';
  return segment === '' || /[:*(]/.test(segment) ? undefined : segment.toLowerCase();
}

function areaOfHandler(handler: RequestHandler): string | undefined {
  if (!(handler instanceof HttpHandler)) return undefined;
  const path: unknown = handler.info.path;
  return typeof path === 'string' ? areaOfPath(path) : undefined;
}

/**
 * The request handlers behind one front handler that tries a request only against those of its
 * area (and those that may answer any area), in their order; socket handlers stay as they are.
 * Each handler tried costs a full match, and the whole list for every request costs the page's
 * main thread more than the answers do.
 */
export function byArea(
  all: readonly (RequestHandler | WebSocketHandler)[],
): (RequestHandler | WebSocketHandler)[] {
  const handlers = all.filter((handler) => handler instanceof RequestHandler);
  const areas = new Map<string, RequestHandler[]>();
  for (const handler of handlers) {
    const area = areaOfHandler(handler);
    if (area !== undefined && !areas.has(area)) areas.set(area, []);
  }
  const anyArea: RequestHandler[] = [];
  for (const handler of handlers) {
    const area = areaOfHandler(handler);
    if (area === undefined) anyArea.push(handler);
    for (const [key, list] of areas) if (area === undefined || area === key) list.push(handler);
  }
  const front = http.all('*', ({ request }) => {
    const area = areaOfPath(new URL(request.url).pathname);
    return getResponse((area !== undefined && areas.get(area)) || anyArea, request);
  });
  return [front, ...all.filter((handler) => !(handler instanceof RequestHandler))];
}
