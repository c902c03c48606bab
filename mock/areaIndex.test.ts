/*
 * Checks that grouping handlers by area changes the work done but not the answers. A small list
 * with wildcard, parameter, media and hub paths is sent through byArea, and the same requests go
 * to the front handler and to the plain list. Spies then show which handlers were tried, and a
 * last case covers sockets.
 */
import { describe, expect, it, vi } from 'vitest';
import { getResponse, http, HttpResponse, RequestHandler, ws } from 'msw';
import { byArea } from './areaIndex';

const answer = (name: string) => () => HttpResponse.text(name);

function mockedAreas() {
  const list = [
    http.all('*/api/v1/*', () => undefined),
    http.get('*/api/v1/Auth/me', answer('auth')),
    http.get('*/api/v1/:area/listing-types', answer('any area')),
    http.get('*/api/v1/Properties/:id', answer('property')),
    http.get('*/api/v1/Properties/favourites', answer('never: the one above comes first')),
    http.get('*/mock-media/catalogue/:name', answer('media')),
    http.post('http://127.0.0.1:4173/hubs/messages/negotiate', answer('hub')),
  ];
  // The front handler comes first in the result. The instanceof check narrows the type, as the
  // array may hold socket handlers too.
  const [front] = byArea(list);
  if (!(front instanceof RequestHandler)) throw new Error('no front handler');
  return { list, front };
}

async function text(handlers: RequestHandler[], url: string, method = 'GET') {
  const response = await getResponse(handlers, new Request(url, { method }));
  // Undefined means no handler answered, which is kept apart from an empty body.
  return response === undefined ? undefined : await response.text();
}

describe('the mock’s handlers grouped by area', () => {
  // "auth" in lower case must find the area of "Auth"; "Projects" has no handlers of its own and
  // falls back to those of any area; "Unknown/x" must stay unanswered on both sides.
  it.each([
    ['http://127.0.0.1:4173/api/v1/Auth/me', 'GET'],
    ['http://127.0.0.1:4173/api/v1/auth/me', 'GET'],
    ['http://127.0.0.1:4173/api/v1/Projects/listing-types', 'GET'],
    ['http://127.0.0.1:4173/api/v1/Properties/favourites', 'GET'],
    ['http://127.0.0.1:4173/mock-media/catalogue/a.jpg', 'GET'],
    ['http://127.0.0.1:4173/hubs/messages/negotiate', 'POST'],
    ['http://127.0.0.1:4173/assets/index.js', 'GET'],
    ['http://127.0.0.1:4173/api/v1/Unknown/x', 'GET'],
  ])('answers %s (%s) as the whole list in its order does', async (url, method) => {
    const { list, front } = mockedAreas();
    expect(await text([front], url, method)).toBe(await text(list, url, method));
  });

  it('tries a request only against the handlers of its area and those of any area', async () => {
    const { list, front } = mockedAreas();
    // The spies work after grouping because byArea keeps the same handler objects.
    const runs = list.map((handler) => vi.spyOn(handler, 'run'));
    expect(await text([front], 'http://127.0.0.1:4173/api/v1/Properties/7')).toBe('property');
    // Counts follow the list's order. The wildcard and the ":area" handler are tried without
    // answering, then "Properties/:id" answers, so the favourites handler of the same area is not
    // reached. Auth, media and hub belong to other areas.
    expect(runs.map((run) => run.mock.calls.length)).toEqual([1, 0, 1, 1, 0, 0, 0]);
  });

  it('keeps socket handlers beside the front one', () => {
    const socket = ws
      .link('ws://127.0.0.1:4173/hubs/messages')
      .addEventListener('connection', () => undefined);
    const handlers = byArea([http.get('*/api/v1/AppVersion', answer('version')), socket]);
    expect(handlers).toHaveLength(2);
    // Compared by identity: the socket handler must be passed on, not wrapped or copied.
    expect(handlers[1]).toBe(socket);
  });
});
