// What every endpoint operation shares: the address, the send with its own time-out, the outcome, the log lines.
import { log } from '../core/log';
import { appState } from '../core/state';
import { isJsonObject, type JsonObject, textOf } from '../core/text';

export { probeDeviceInfo } from '../core/deviceInfo';
export { textOf, isJsonObject };
export type { JsonObject };

export const DEFAULT_TIMEOUT_MS = 10_000;

/** The reply of a request that came in time, whatever its status, or the failure that ended it. */
export type Outcome =
  | { kind: 'reply'; status: number; body: string }
  | { kind: 'failure'; description: string };

export type Parameter = readonly [name: string, value: string | null | undefined];

/** Logged by most operations; no such header is sent. */
export const HEADERS_LINE = 'headers:{Content-Type: application/json; charset=utf-8}';

/** A lone surrogate cannot be written in UTF-8: it becomes U+FFFD instead of throwing. */
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}

/** UTF-8 percent-encoding that leaves only A–Z, a–z, 0–9, "-", ".", "_" and "~" as they are. */
export function encodeQueryValue(value: string | null | undefined): string {
  const text = value === null || value === undefined ? 'null' : value;
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** apiBaseUrl/endpoint?name=value&…&ver=1.00, the parameters in the order given. */
export function buildAddress(endpoint: string, parameters: readonly Parameter[]): string {
  const pairs = [...parameters, ['ver', '1.00'] as const].map(
    ([name, value]) => `${name}=${encodeQueryValue(value)}`,
  );
  return `${appState.apiBaseUrl}/${endpoint}?${pairs.join('&')}`;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

type Fetch = (input: string, init?: { signal?: AbortSignal }) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

let fetchImpl: Fetch = (input, init) => fetch(input, init);

/** Tests may route requests elsewhere; the app uses the platform's fetch. */
export function setFetch(next: Fetch): Fetch {
  const previous = fetchImpl;
  fetchImpl = next;
  return previous;
}

/**
 * GETs the address with no body and no headers of the app's own. Resolves exactly once: with the
 * reply if status and body arrive within the time-out, otherwise with the failure; a late reply is ignored.
 */
export function send(address: string, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    let settled = false;
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    const settle = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      settle({ kind: 'failure', description: `TimeoutError: no reply within ${timeoutMs} ms` });
      controller?.abort();
    }, timeoutMs);

    Promise.resolve()
      .then(() => fetchImpl(address, controller ? { signal: controller.signal } : undefined))
      .then(async (response) => {
        const body = await response.text();
        settle({ kind: 'reply', status: response.status, body });
      })
      .catch((error: unknown) => settle({ kind: 'failure', description: describeError(error) }));
  });
}

/** JSON.parse whose failure carries the decoder's own description. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

/** Decodes a reply that must be a JSON object; anything else fails with a description. */
export function decodeObject(body: string): JsonObject {
  const value = decodeJson(body);
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object but got ${Array.isArray(value) ? 'an array' : textOf(value)}`);
  }
  return value;
}

/** Only the text "1" means the service did what was asked; the number 1 is a refusal. */
export function isSuccess(reply: JsonObject): boolean {
  return reply.result === '1';
}

/** Reads a key that must hold an array. */
export function arrayAt(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list: ${textOf(value)}`);
  return value;
}

const answerListeners: (() => void)[] = [];

/** Runs whenever the service has answered a request, whatever the status. */
export function onServiceAnswer(listener: () => void): void {
  answerListeners.push(listener);
}

export interface OutcomeHandlers {
  /** A reply came in time, whatever its status. */
  reply(status: number, body: string): Promise<void> | void;
  /** A time-out or a transport failure. */
  failure(description: string): Promise<void> | void;
}

/**
 * Sends the address and runs exactly one handler. Completes when that handler has finished,
 * on every road, and never throws past it.
 */
export async function exchange(
  address: string,
  timeoutMs: number,
  handlers: OutcomeHandlers,
): Promise<void> {
  const outcome = await send(address, timeoutMs);
  if (outcome.kind === 'reply') for (const listener of answerListeners) listener();
  try {
    if (outcome.kind === 'reply') await handlers.reply(outcome.status, outcome.body);
    else await handlers.failure(outcome.description);
  } catch (error) {
    // A handler is expected to end its own failure roads; this only keeps the app running.
    logUnexpected(error);
  }
}

function logUnexpected(error: unknown): void {
  log(describeError(error));
}
