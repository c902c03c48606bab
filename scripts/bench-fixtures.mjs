// A production-shape build served with its back end in Node: the app's files as `vite preview`
// serves them, and every back-end answer (the API, the listings' media) made by the mock's own
// handlers outside the page, sent a fixed latency after the request arrived. The page then runs
// no mock of its own, so its cold start shows the app's cost apart from the mock's.
import { Readable } from 'node:stream';
import { getResponse } from 'msw';
import { createServer, preview } from 'vite';

const BACK_END_PATHS = ['/api/v1/', '/mock-media/', '/hubs/'];

async function fixtureHandlers() {
  const loader = await createServer({
    appType: 'custom',
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
  const { handlers } = await loader.ssrLoadModule('/mock/handlers/index.ts');
  const { db } = await loader.ssrLoadModule('/mock/db/index.ts');
  // No after-splash popup, as in the mock build's cold starts.
  db.activeAd = null;
  return { handlers, loader };
}

function requestOf(req, origin) {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  return new Request(new URL(req.url, origin), {
    method: req.method,
    headers,
    ...(hasBody ? { body: Readable.toWeb(req), duplex: 'half' } : {}),
  });
}

/** Serves `dir` on 127.0.0.1:`port` with the back end answering after `latencyMs`. */
export async function serveWithFixtures({ dir, port, latencyMs }) {
  const { handlers, loader } = await fixtureHandlers();
  const origin = `http://127.0.0.1:${port}`;
  const answer = async (req, res) => {
    const arrived = Date.now();
    const response = await getResponse(handlers, requestOf(req, origin)).catch(
      (error) => new Response(String(error), { status: 500 }),
    );
    const body = response === undefined ? null : Buffer.from(await response.arrayBuffer());
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, arrived + latencyMs - Date.now())));
    if (response === undefined) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.statusCode = response.status;
    response.headers.forEach((value, name) => res.setHeader(name, value));
    res.end(body);
  };
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'bench-fixtures',
        configurePreviewServer(preview) {
          preview.middlewares.use((req, res, next) => {
            const path = (req.url ?? '').split('?')[0] ?? '';
            if (BACK_END_PATHS.some((prefix) => path.startsWith(prefix))) void answer(req, res);
            else next();
          });
        },
      },
    ],
  });
  return {
    async close() {
      await server.close();
      await loader.close();
    },
  };
}
