import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultBoard } from './faults';
import { readFault } from './faults';
import { loopbackOnly } from './loopback';
import type { ParsedQuery } from './query';
import { DevSmsOutbox, type SmsGateway } from './sms';

const FAULT_BODY_LIMIT = 50 * 1024 * 1024;

interface DevOptions {
  sms: SmsGateway;
  /** Present only when the fault mode is allowed. */
  faults: FaultBoard | undefined;
}

/** Development routes, on loopback only: the SMS outbox and the fault mode. */
export function registerDevRoutes(app: FastifyInstance, { sms, faults }: DevOptions): void {
  if (sms instanceof DevSmsOutbox) {
    app.get('/dev/sms', { onRequest: loopbackOnly }, async () => sms.messages());
  }
  if (!faults) return;

  const setFault = (input: Record<string, unknown>, reply: FastifyReply) => {
    const read = readFault(input);
    if ('error' in read) return reply.code(400).send({ error: read.error });
    faults.set(read.endpoint, read.fault);
    return { ok: true, faults: faults.list() };
  };
  app.get('/dev/fault', { onRequest: loopbackOnly }, async (request: FastifyRequest, reply) =>
    setFault({ ...(request.query as ParsedQuery) }, reply),
  );
  app.post('/dev/fault', { onRequest: loopbackOnly, bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'send a JSON object {endpoint, status, delay, body, drop}' });
    }
    return setFault(body as Record<string, unknown>, reply);
  });
  app.get('/dev/fault/clear', { onRequest: loopbackOnly }, async (request) => {
    const endpoint = (request.query as ParsedQuery).endpoint;
    faults.clear(endpoint || undefined);
    return { ok: true, faults: faults.list() };
  });
}
