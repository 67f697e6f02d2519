import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FaultBoard } from './faults';
import { readFault } from './faults';
import { localOnly } from './loopback';
import type { OriginPolicy } from './origins';
import { DevSmsOutbox, type SmsGateway } from './sms';

const FAULT_BODY_LIMIT = 50 * 1024 * 1024;

interface DevOptions {
  sms: SmsGateway;
  /** Present only when the fault mode is allowed. */
  faults: FaultBoard | undefined;
  origins: OriginPolicy;
}

/** The JSON object a development POST carries, or undefined when it carries something else. */
export function jsonObject(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** Routes that change state answer POST only; a GET from an old script is told so rather than ignored. */
export function postOnly(app: FastifyInstance, path: string, onRequest: ReturnType<typeof localOnly>): void {
  app.get(path, { onRequest }, async (_request, reply) =>
    reply
      .code(405)
      .header('Allow', 'POST')
      .send({ error: `${path} changes state: send a POST with a JSON object` }),
  );
}

/** Development routes, for this machine's tools only: the SMS outbox and the fault mode. */
export function registerDevRoutes(app: FastifyInstance, { sms, faults, origins }: DevOptions): void {
  const onRequest = localOnly(origins);
  if (sms instanceof DevSmsOutbox) {
    app.get('/dev/sms', { onRequest }, async () => sms.messages());
  }
  if (!faults) return;

  app.post('/dev/fault', { onRequest, bodyLimit: FAULT_BODY_LIMIT }, async (request, reply: FastifyReply) => {
    const input = jsonObject(request.body);
    if (!input) return reply.code(400).send({ error: 'send a JSON object {endpoint, status, delay, body, drop}' });
    const read = readFault(input);
    if ('error' in read) return reply.code(400).send({ error: read.error });
    faults.set(read.endpoint, read.fault);
    return { ok: true, faults: faults.list() };
  });
  app.post('/dev/fault/clear', { onRequest }, async (request, reply) => {
    // No body clears every fault; {"endpoint": "..."} clears one.
    const input = request.body === undefined || request.body === null ? {} : jsonObject(request.body);
    if (!input) return reply.code(400).send({ error: 'send nothing, or a JSON object {endpoint}' });
    const endpoint = input.endpoint;
    if (endpoint !== undefined && typeof endpoint !== 'string')
      return reply.code(400).send({ error: 'endpoint must be a text' });
    faults.clear(endpoint || undefined);
    return { ok: true, faults: faults.list() };
  });
  postOnly(app, '/dev/fault', onRequest);
  postOnly(app, '/dev/fault/clear', onRequest);
}
