import type { FastifyReply, FastifyRequest } from 'fastify';

/** Judged by the socket's peer address, never by headers a client could set. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A route hook: anyone but the local machine sees the route as absent. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound();
}
