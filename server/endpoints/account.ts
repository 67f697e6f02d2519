import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../clients';
import type { OriginPolicy } from '../origins';
import { refusal } from '../params';
import { API_PREFIX, params, sendJson, type EndpointContext } from './context';

const FOREIGN_SITE = refusal('請由本服務的網頁或應用程式登入');

export function registerAccountEndpoints(
  app: FastifyInstance,
  { auth }: EndpointContext,
  origins: Pick<OriginPolicy, 'fromForeignSite'>,
): void {
  // Another site's page (pictures or links aimed at these endpoints) must not try passwords from the
  // visitor's address, where each try would count against the account, nor sign the visitor out.
  const sameSiteOnly = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (origins.fromForeignSite(request)) return sendJson(reply.code(403), FOREIGN_SITE);
    },
  };

  app.get(`${API_PREFIX}auth1.asp`, sameSiteOnly, async (request, reply) => {
    const checked = params(request, ['uuid', 'id', 'pw', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, id, pw } = checked.values;
    return sendJson(reply, await auth.requestCode(uuid, id, pw, clientOf(request)));
  });

  app.get(`${API_PREFIX}auth2.asp`, sameSiteOnly, async (request, reply) => {
    const checked = params(request, ['id', 'pw', 'token', 'playerid', 'smskey', 'uuid', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { id, pw, token, playerid, smskey, uuid } = checked.values;
    return sendJson(
      reply,
      await auth.confirmCode(uuid, id, pw, smskey, { playerId: playerid, token }, clientOf(request)),
    );
  });

  app.get(`${API_PREFIX}logout.asp`, sameSiteOnly, async (request, reply) => {
    const checked = params(request, ['uuid', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    return sendJson(reply, auth.signOut(checked.values.uuid));
  });
}
