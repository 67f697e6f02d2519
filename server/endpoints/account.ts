import type { FastifyInstance } from 'fastify';
import { clientOf } from '../clients';
import { API_PREFIX, params, sendJson, type EndpointContext } from './context';

export function registerAccountEndpoints(app: FastifyInstance, { auth }: EndpointContext): void {
  app.get(`${API_PREFIX}auth1.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'id', 'pw', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, id, pw } = checked.values;
    return sendJson(reply, await auth.requestCode(uuid, id, pw, clientOf(request)));
  });

  app.get(`${API_PREFIX}auth2.asp`, async (request, reply) => {
    const checked = params(request, ['id', 'pw', 'token', 'playerid', 'smskey', 'uuid', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { id, pw, token, playerid, smskey, uuid } = checked.values;
    return sendJson(
      reply,
      await auth.confirmCode(uuid, id, pw, smskey, { playerId: playerid, token }, clientOf(request)),
    );
  });

  app.get(`${API_PREFIX}logout.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    return sendJson(reply, auth.signOut(checked.values.uuid));
  });
}
