import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OriginPolicy } from './origins';

/** Judged by the socket's peer address, never by headers a client could set. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The Host header names this machine: a page whose own name was rebound to 127.0.0.1 does not. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([^\]]+)\]|([^:]+))(?::\d{1,5})?$/.exec(host.trim());
  if (!match) return false;
  const name = (match[1] ?? match[2] ?? '').toLowerCase();
  return name === 'localhost' || isLoopback(name);
}

/**
 * A route hook for the development and push stand-in routes: other machines see the route as
 * absent, and on this machine only the developer's tools and the service's own pages may use it.
 */
export function localOnly(origins: OriginPolicy) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
    if (!isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ error: 'this route answers only when addressed by a loopback name or address' });
    }
    if (!origins.fromOwnPage(request)) {
      return reply.code(403).send({ error: 'this route does not answer requests from other sites' });
    }
  };
}
