/*
 * Serves the reader's favourites as a GET route, one page at a time, as JSON text built by
 * NewsDesk.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, params, sendJson, viewerOf, type EndpointContext } from './context';

export function registerFavouriteEndpoints(app: FastifyInstance, { auth, news }: EndpointContext): void {
  app.get(`${API_PREFIX}getMyfavorite.asp`, async (request, reply) => {
    // "d" is checked but not used: favourites span every date.
    const checked = params(request, ['uuid', 'd', 'page', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, page } = checked.values;
    // Pages count from 0: with five items a page, page 2 skips the ten newest.
    return sendJson(reply, news.favourites(viewerOf(auth, uuid), Number(page)));
  });
}
