// What every endpoint operation shares: the address, the send with its own time-out, the outcome, the
// log lines, and the one runner that walks an operation's roads from its description.
import { LoadingOverlay, type OverlayMask } from '../app/overlay/LoadingOverlay';
import { describeError } from '../core/describeError';
import { probeDeviceInfo } from '../core/platform/deviceInfo';
import { log, maskAddress } from '../core/log';
import { appState } from '../core/state';
import { isJsonObject, type JsonObject, textOf } from '../core/text';

export const DEFAULT_TIMEOUT_MS = 10_000;

/** The reply of a request that came in time, whatever its status, or the failure that ended it. */
export type Outcome = { kind: 'reply'; status: number; body: string } | { kind: 'failure'; description: string };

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
  const pairs = [...parameters, ['ver', '1.00'] as const].map(([name, value]) => `${name}=${encodeQueryValue(value)}`);
  return `${appState.apiBaseUrl}/${endpoint}?${pairs.join('&')}`;
}

type Fetch = (
  input: string,
  init?: { signal?: AbortSignal },
) => Promise<{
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

/**
 * Decodes a reply that must be a JSON object; anything else fails with a description (JSON.parse's own
 * for a body that is not JSON).
 */
export function decodeObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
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
export async function exchange(address: string, timeoutMs: number, handlers: OutcomeHandlers): Promise<void> {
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

/** The overlay's progress display, shown before the request is built. */
export interface Progress {
  readonly status: string;
  readonly mask?: OverlayMask;
  /** Whether the operation goes on only once the progress has faded in. */
  readonly waits: boolean;
}

export const PROCESSING = '處理中...';

/** The steps an operation adds to a road of its own, around that road's toast. */
export interface Road<T> {
  /** A step that returns a promise is waited for. */
  before?(taken: T): unknown;
  after?(taken: T): unknown;
}

/** Where an operation writes its lines: one log line each, or through printWrapped. */
export type Writer = (line: string) => void;

/**
 * An endpoint operation as data. The runner shows the progress, queries the device, takes what the
 * request is for, logs and sends the address, then walks exactly one road of the outcome.
 * `T` is what `take` read as the request was built, handed to every step after it.
 */
export interface Operation<T> {
  readonly endpoint: string;
  readonly timeoutMs?: number;
  readonly progress?: Progress;
  /** Queries the platform's device information (and discards it) before the request is built. */
  readonly queriesDevice?: boolean;
  readonly log: {
    /** The address, the headers line, and the descriptions of failures. */
    readonly write: Writer;
    readonly headersLine: boolean;
    /** The line of a 200 reply's body: its prefix, and its own writer where it has one. */
    readonly response: { readonly prefix: string; readonly write?: Writer };
    /** Writes the body once more at the end of the reply handler, whatever the status. */
    readonly bodyAgain?: boolean;
  };
  /**
   * Reads what the request is for once the progress shows and the device was queried: the screen may
   * have moved on since the tap. Null when no request can be built; `take` has then ended the operation.
   */
  take?(): T | null | Promise<T | null>;
  /** In the address's order; "ver" goes last by itself. */
  parameters(taken: T): readonly Parameter[];
  /** Runs first on every reply that came in time, whatever its status. */
  answered?(status: number): void;
  /** A status other than 200: the error toast shows the body, an empty text, or nothing is shown. */
  readonly otherStatus: Road<T> & { readonly shows: 'body' | 'empty' | 'nothing'; readonly waits?: boolean };
  /** Fades the progress out as soon as a 200 reply has come, before its body is logged. */
  readonly hidesFirst?: boolean;
  /** Present where the reply carries "result": its road when that is not the text "1". */
  readonly declined?: Road<T> & { readonly shows: boolean };
  /** The operation's own steps once the reply was decoded (and, with `declined`, said "1"). */
  succeeded(reply: JsonObject, taken: T, body: string): unknown;
  /** A failure inside the 200 steps ends them there; what they changed stays. */
  readonly unreadable: Road<T> & { readonly logged: boolean; readonly shows: boolean };
  /** A time-out or a transport failure: its description is always logged. */
  readonly failed: Road<T> & { readonly shows: boolean };
}

async function walk<T>(road: Road<T>, taken: T, toast: string | null, waits = true): Promise<void> {
  if (road.before) await road.before(taken);
  if (toast !== null) {
    const shown = LoadingOverlay.toastError(toast);
    if (waits) await shown;
  }
  if (road.after) await road.after(taken);
}

/** Runs one operation from its description. Completes on every road of the outcome, after its toast. */
export async function runOperation<T = undefined>(operation: Operation<T>): Promise<void> {
  const { progress, log: lines } = operation;
  if (progress) {
    const shown = LoadingOverlay.showProgress(progress.status, progress.mask);
    if (progress.waits) await shown;
  }
  if (operation.queriesDevice) await probeDeviceInfo();
  const taken = operation.take ? await operation.take() : (undefined as T);
  if (taken === null) return;

  const address = buildAddress(operation.endpoint, operation.parameters(taken));
  lines.write(maskAddress(address));
  if (lines.headersLine) lines.write(HEADERS_LINE);

  const replied = async (body: string) => {
    try {
      if (operation.hidesFirst) void LoadingOverlay.hide();
      (lines.response.write ?? lines.write)(`${lines.response.prefix}${body}`);
      const reply = decodeObject(body);
      const { declined } = operation;
      if (declined && !isSuccess(reply)) {
        await walk(declined, taken, declined.shows ? textOf(reply.alertMessage) : null);
        return;
      }
      await operation.succeeded(reply, taken, body);
    } catch (error) {
      const description = describeError(error);
      const { unreadable } = operation;
      if (unreadable.logged) lines.write(description);
      await walk(unreadable, taken, unreadable.shows ? description : null);
    }
  };

  await exchange(address, operation.timeoutMs ?? DEFAULT_TIMEOUT_MS, {
    reply: async (status, body) => {
      operation.answered?.(status);
      if (status === 200) await replied(body);
      else {
        const { otherStatus } = operation;
        const toast = { body, empty: '', nothing: null }[otherStatus.shows];
        await walk(otherStatus, taken, toast, otherStatus.waits);
      }
      if (lines.bodyAgain) lines.write(body);
    },
    failure: async (description) => {
      lines.write(description);
      await walk(operation.failed, taken, operation.failed.shows ? description : null);
    },
  });
}
