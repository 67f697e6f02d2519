/*
 * Holds what the endpoint modules share: the path prefix, the services given to the register
 * functions, the query check, the reply sender and the fixed refusals.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import type { RateLimit } from '../clients';
import type { NewsDesk, Viewer } from '../news';
import { readParams, type Checked, type ParamName } from '../params';
import type { ParsedQuery } from '../query';

export const API_PREFIX = '/webservice/dailynews/';

export interface EndpointContext {
  auth: Auth;
  news: NewsDesk;
  /** Read records per client address: the one write a device makes without signing in. */
  reads: RateLimit;
}

export function sendJson(reply: FastifyReply, body: string | object): FastifyReply {
  // NewsDesk returns finished JSON text, so a string goes out as it stands; stringifying it again
  // would wrap it in quotes.
  return reply.type('application/json; charset=utf-8').send(typeof body === 'string' ? body : JSON.stringify(body));
}

export function params<N extends ParamName>(request: FastifyRequest, names: readonly N[]): Checked<N> {
  return readParams(request.query as ParsedQuery, names);
}

export function viewerOf(auth: Auth, uuid: string): Viewer {
  // An undefined account means not signed in: NewsDesk then picks the public bodies and leaves out
  // favourites and notes.
  return { uuid, account: auth.accountOf(uuid) };
}

export const NOT_SIGNED_IN = { result: '0', alertMessage: '請先登入會員' } as const;
export const TOO_FAST = { result: '0', alertMessage: '操作過於頻繁，請稍後再試' } as const;
export const UNKNOWN_NEWS = { result: '0', alertMessage: '查無此則新聞' } as const;
