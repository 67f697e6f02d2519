import type { FastifyReply } from 'fastify';

/** Adds a request header to what a cache must tell this reply apart by, keeping those already named. */
export function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined || vary === '') reply.header('vary', header);
  else if (
    !String(vary)
      .split(',')
      .some((name) => name.trim().toLowerCase() === header.toLowerCase())
  ) {
    reply.header('vary', `${String(vary)}, ${header}`);
  }
}
