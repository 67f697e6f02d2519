/*
 * Records what a reader does with a news item: reading it, keeping it as a favourite or writing a
 * note on it. Reads are stored under the device's uuid and need no sign-in, while favourites and
 * notes belong to the account that auth finds for that uuid. The checks come before the write, and
 * the first one that fails decides the reply.
 */
import type { FastifyInstance } from 'fastify';
import { clientOf } from '../clients';
import { API_PREFIX, NOT_SIGNED_IN, params, sendJson, TOO_FAST, UNKNOWN_NEWS, type EndpointContext } from './context';

export function registerActionEndpoints(app: FastifyInstance, { auth, news, reads }: EndpointContext): void {
  app.get(`${API_PREFIX}insert_newsread.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'ct', 'news_key', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, news_key } = checked.values;
    // recordRead takes the item's day without testing that the item exists, so an unknown key has
    // to stop here. Standing before the limit, this check also keeps such a request from using up
    // the client's allowance.
    if (!news.has(news_key)) return sendJson(reply, UNKNOWN_NEWS);
    if (!reads.take(clientOf(request))) return sendJson(reply, TOO_FAST);
    news.recordRead(uuid, news_key);
    return sendJson(reply, { result: '1' });
  });

  app.get(`${API_PREFIX}ajax4collect.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'act_type', 'news_key', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, act_type, news_key } = checked.values;
    const account = auth.accountOf(uuid);
    if (account === undefined) return sendJson(reply, NOT_SIGNED_IN);
    if (!news.has(news_key)) return sendJson(reply, UNKNOWN_NEWS);
    // Only "I" adds; any other value that passed the check removes.
    const add = act_type === 'I';
    news.setFavourite(account, news_key, add);
    return sendJson(reply, { result: '1', alertMessage: add ? '已加入我的最愛' : '已移除我的最愛' });
  });

  app.get(`${API_PREFIX}ajax4setnote.asp`, async (request, reply) => {
    const checked = params(request, ['uuid', 'note_content', 'news_key', 'ver']);
    if (!checked.ok) return sendJson(reply, checked.refusal);
    const { uuid, note_content, news_key } = checked.values;
    const account = auth.accountOf(uuid);
    if (account === undefined) return sendJson(reply, NOT_SIGNED_IN);
    if (!news.has(news_key)) return sendJson(reply, UNKNOWN_NEWS);
    news.setNote(account, news_key, note_content);
    return sendJson(reply, { result: '1', alertMessage: '筆記已儲存' });
  });
}
