/*
 * Serves MockHub over real HTTP and WebSocket connections, so a hub client in a Node process can
 * talk to it. A client posts to the negotiate path, then upgrades on the hub path, and both steps
 * check its token through hubUser. After the upgrade, incoming frames go to hub.receive, and the
 * hub's output returns through the send and close callbacks given to hub.open. Call listen first
 * to get the base URL, and close last to release sockets, timers and the port.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { MockHub, hubUser } from './server';
import { negotiateAnswer } from './protocol';

/**
 * The query parameter wins over the header, because browser WebSocket clients cannot set an
 * Authorization header. The scheme matches in any letter case, so "bearer abc" gives "abc".
 */
function tokenOf(req: IncomingMessage): string | undefined {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const query = url.searchParams.get('access_token');
  if (query) return query;
  return /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
}

/**
 * The hub on a real socket for Node tests: negotiate and WebSockets on 127.0.0.1 at a free
 * port, with controls to emit, drop, close, refuse negotiates and read what it saw.
 */
export class NodeTestHub {
  readonly hub = new MockHub();
  readonly tokensSeen: string[] = [];
  refuseNegotiate = false;
  /** Refuses new WebSocket connections (reconnect attempts fail). */
  refuseSockets = false;
  private readonly server: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Set<WebSocket>();

  constructor() {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'POST' && url.pathname === '/hubs/messages/negotiate') {
        const token = tokenOf(req);
        // Recorded before the check, so refused tokens are kept too, in arrival order and with
        // repeats.
        if (token) this.tokensSeen.push(token);
        if (this.refuseNegotiate || !hubUser(token)) {
          res.writeHead(401).end();
          return;
        }
        const id = this.hub.newConnectionId();
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify(negotiateAnswer(id, id)));
        return;
      }
      res.writeHead(404).end();
    });
    this.server.on('upgrade', (req, socket, head) => {
      const userId = hubUser(tokenOf(req));
      if (
        this.refuseSockets ||
        !userId ||
        new URL(req.url ?? '/', 'http://x').pathname !== '/hubs/messages'
      ) {
        // No HTTP answer is written, so the client sees a broken connection instead of a 401.
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (client) => {
        this.sockets.add(client);
        const id = this.hub.open(userId, {
          send: (text) => client.send(text),
          close: (code, reason) => client.close(code, reason),
        });
        client.on('message', (data: Buffer) => this.hub.receive(id, data.toString('utf8')));
        client.on('close', () => {
          this.sockets.delete(client);
          this.hub.closed(id);
        });
      });
    });
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Cuts every socket without a close handshake. */
  drop(): void {
    for (const socket of this.sockets) socket.terminate();
  }

  async close(): Promise<void> {
    // Sockets are cut first, since both close callbacks below wait for open connections to end.
    this.drop();
    this.hub.dispose();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
