/*
 * Serves one day's paper as a GET route: the checked date and the viewer found from the uuid go to
 * NewsDesk, whose JSON text is sent unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, params, sendJson, viewerOf, type EndpointContext } from './context';

export function registerNewsEndpoints(app: FastifyInstance, { auth, news }: EndpointContext): void {
  app.get(`${API_PREFIX}getStoriesCat_dailynews.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'd', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, d } = checked.values;
    return sendJson(reply, news.dailyNews(d, viewerOf(auth, uuid)));
  });
}
