/*
 * Lets a developer make chosen news endpoints misbehave on purpose. readFault turns loose input
 * into a checked Fault, FaultBoard keeps at most one per endpoint, and the hook added by install
 * looks it up on each request. A fault may delay the request, cut its connection or replace its
 * reply; one that only delays lets the normal handler answer afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './endpoints/context';

/**
 * These names must match the route paths after API_PREFIX, since the hook looks faults up by that
 * remainder.
 */
export const ENDPOINTS = [
  'getStoriesCat_dailynews.asp',
  'auth1.asp',
  'auth2.asp',
  'logout.asp',
  'insert_newsread.asp',
  'ajax4collect.asp',
  'ajax4setnote.asp',
  'getMyfavorite.asp',
] as const;

export interface Fault {
  status?: number;
  delay?: number;
  body?: string;
  drop?: boolean;
}

export const MAX_DELAY_MS = 120_000;

/** Checks a fault as it comes from a query or a JSON body; returns an error text or the fault. */
export function readFault(input: Record<string, unknown>): { endpoint: string; fault: Fault } | { error: string } {
  const endpoint = input.endpoint;
  if (typeof endpoint !== 'string' || !(ENDPOINTS as readonly string[]).includes(endpoint)) {
    return { error: `endpoint must be one of ${ENDPOINTS.join(', ')}` };
  }
  const fault: Fault = {};
  // Gives undefined for a missing or empty value, a number for a valid one and an error text
  // otherwise, so callers tell failure by the string type. "250" becomes 250, while "1.5" and "-1"
  // fail the digits test and end as NaN.
  const number = (name: string, min: number, max: number): number | undefined | string => {
    const value = input[name];
    if (value === undefined || value === '') return undefined;
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isInteger(n) && n >= min && n <= max ? n : `${name} must be a whole number from ${min} to ${max}`;
  };
  const status = number('status', 200, 599);
  if (typeof status === 'string') return { error: status };
  const delay = number('delay', 0, MAX_DELAY_MS);
  if (typeof delay === 'string') return { error: delay };
  if (status !== undefined) fault.status = status;
  if (delay !== undefined) fault.delay = delay;
  if (input.body !== undefined) {
    if (typeof input.body !== 'string') return { error: 'body must be a text' };
    // An empty text is kept as a body, which makes the endpoint answer with nothing in it.
    fault.body = input.body;
  }
  const drop = input.drop;
  if (drop === '1' || drop === 'true' || drop === true) fault.drop = true;
  else if (drop !== undefined && drop !== '' && drop !== '0' && drop !== 'false' && drop !== false) {
    return { error: 'drop must be 1 or 0' };
  }
  // A switched-off drop adds no key, so {endpoint, drop: "0"} alone is refused; a delay of 0 does
  // count as a key.
  if (Object.keys(fault).length === 0) return { error: 'give at least one of status, delay, body, drop' };
  return { endpoint, fault };
}

function contentTypeOf(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
  }
}

/**
 * Faults set for endpoints stay until cleared, so a test can drive the app's failure roads for
 * real: a slow reply, another status, a body that is not what the app expects, a dropped line.
 */
export class FaultBoard {
  private readonly faults = new Map<string, Fault>();
  /**
   * Holds one cancel function per running delay; each is removed when its delay ends or is
   * cancelled.
   */
  private readonly waiting = new Set<() => void>();

  set(endpoint: string, fault: Fault): void {
    // Replaces the endpoint's earlier fault as a whole; the two are not merged.
    this.faults.set(endpoint, fault);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** Ends every pending delay at once, so closing the service does not wait for them. */
  cancelDelays(): void {
    for (const cancel of this.waiting) cancel();
  }

  /**
   * Resolves true when the time has run out and false when cancelDelays cut it short.
   */
  private sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this.waiting.delete(cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.waiting.delete(cancel);
        resolve(true);
      }, ms);
      this.waiting.add(cancel);
    });
  }

  /** Installs the hook that applies the faults to the news endpoints. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // The matched route's pattern, without the query string; it is undefined when no route
      // matched.
      const path = request.routeOptions.url;
      if (!path?.startsWith(API_PREFIX)) return;
      // Looked up once, before the delay, so clearing or replacing the fault meanwhile does not
      // alter a request already waiting.
      const fault = this.faults.get(path.slice(API_PREFIX.length));
      if (!fault) return;
      if (fault.delay) {
        const slept = await this.sleep(fault.delay);
        if (!slept) {
          // hijack stops Fastify from sending a reply of its own on the socket destroyed next;
          // returning reply ends the request here.
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        }
      }
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        const body = fault.body ?? '';
        // Sending from the hook keeps the route's handler from running. With a body alone the
        // status is 200; with a status alone the body is empty.
        return reply
          .code(fault.status ?? 200)
          .type(contentTypeOf(body))
          .send(body);
      }
      return undefined;
    });
    // preClose runs before Fastify waits for open requests, which a delay could otherwise hold up
    // for as long as two minutes.
    app.addHook('preClose', async () => this.cancelDelays());
  }
}
