import { http, HttpResponse, ws } from 'msw';
import { MockHub, hubUser } from './server';
import { negotiateAnswer } from './protocol';

/** Demo switches of the in-browser hub. */
export const hubSwitches = { refuseNegotiate: false };

let hub: MockHub | undefined;

/** The one hub of the page; the demo console drives it. */
export function browserHub(): MockHub {
  hub ??= new MockHub();
  return hub;
}

/**
 * The hub inside the page: negotiate over HTTP, then a WebSocket on the exact hub address of
 * this origin (the token comes as the "access_token" query, as browsers must send it).
 */
export function browserHubHandlers(origin: string) {
  const httpBase = `${origin}/hubs/messages`;
  const socketUrl = `${origin.replace(/^http/, 'ws')}/hubs/messages`;
  const link = ws.link(socketUrl);
  return [
    http.post(`${httpBase}/negotiate`, ({ request }) => {
      const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.get('Authorization') ?? '')?.[1];
      if (hubSwitches.refuseNegotiate || !hubUser(bearer)) return new HttpResponse(null, { status: 401 });
      const id = browserHub().newConnectionId();
      return HttpResponse.json(negotiateAnswer(id, id));
    }),
    link.addEventListener('connection', ({ client }) => {
      const url = new URL(client.url);
      const userId = hubUser(url.searchParams.get('access_token'));
      if (!userId) {
        client.close(1008, 'unauthorized');
        return;
      }
      const id = browserHub().open(userId, {
        send: (text) => client.send(text),
        close: (code, reason) => client.close(code, reason),
      });
      client.addEventListener('message', (event) => {
        if (typeof event.data === 'string') browserHub().receive(id, event.data);
      });
      client.addEventListener('close', () => browserHub().closed(id));
    }),
  ];
}
