import type { Server } from 'node:http';
import { clientOfAddress } from './clients';

/**
 * How long the service waits for a client: for the whole request line and headers, for the whole
 * request with its body, and for the next request on a kept-alive connection. The app sends small
 * GET requests and gives up on a reply after 10 s, so a client slower than this is holding the
 * service, not using it.
 */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 15_000, idleMs: 5_000 };
/** How often the time-outs of requests under way are looked at: the slack on each of them. */
export const CHECK_EVERY_MS = 1000;
/** Open connections from one client address (an IPv6 client is its /64); more are closed at once. */
export const CONNECTIONS_PER_CLIENT = 128;

/** Closes each connection beyond `max` from one client address as soon as it opens. */
export function boundConnectionsPerClient(server: Server, max = CONNECTIONS_PER_CLIENT): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket) => {
    const client = clientOfAddress(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
