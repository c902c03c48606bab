import { delay, getResponse, http, HttpResponse, type HttpHandler } from 'msw';
import { API } from './api';
import { handlers } from './handlers';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Handlers that tests install with `server.use` to inject failures on one API path. */
export const inject = {
  status(method: Method, path: string, status: number, body: unknown = null): HttpHandler {
    return http[method](`${API}${path}`, () =>
      body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    );
  },
  text(method: Method, path: string, status: number, text: string): HttpHandler {
    return http[method](`${API}${path}`, () => new HttpResponse(text, { status }));
  },
  hang(method: Method, path: string, ms = 60_000): HttpHandler {
    return http[method](`${API}${path}`, async () => {
      await delay(ms);
      return new HttpResponse(null, { status: 204 });
    });
  },
  malformed(method: Method, path: string, status = 200): HttpHandler {
    return http[method](
      `${API}${path}`,
      () => new HttpResponse('{"broken":', { status, headers: { 'Content-Type': 'application/json' } }),
    );
  },
  /** The back end does the work (a create is stored), then the answer is lost on the way. */
  answerLost(method: Method, path: string): HttpHandler {
    return http[method](
      `${API}${path}`,
      async ({ request }) => {
        await getResponse(handlers, request);
        return HttpResponse.error();
      },
      { once: true },
    );
  },
  networkError(method: Method, path: string): HttpHandler {
    return http[method](`${API}${path}`, () => HttpResponse.error());
  },
};
