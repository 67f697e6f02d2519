import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { dayKey } from '../seed';
import { DevSmsOutbox } from '../sms';

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };
/** The seeded readers beside the demo account, with the demo password. */
export const READER_LIN = { email: 'reader.lin@veldor.test', password: DEMO.password };
export const READER_CHEN = { email: 'reader.chen@veldor.test', password: DEMO.password };
export const API = '/webservice/dailynews';

/** A clock the tests move by hand; starts at the real time so the seeded dates are today's. */
export class TestClock {
  readonly start = Date.now();
  private offset = 0;
  now = (): number => this.start + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface TestService extends RunningServer {
  dir: string;
  dbPath: string;
  clock: TestClock;
  outbox: DevSmsOutbox;
  /** Today's paper at the clock's start, as "d" (yyyymmdd). */
  today: string;
  /** GET a path under the news endpoints; `query` values are percent-encoded as the app does. */
  call(endpoint: string, query: Record<string, string>): Promise<Reply>;
  get(path: string): Promise<Reply>;
  /** POST a JSON object (or nothing) to a path, as the developer's tools do. */
  post(path: string, body?: object): Promise<Reply>;
  /** Closes the service and removes its folder (unless `keep`). */
  stop(options?: { keep?: boolean }): Promise<void>;
}

export interface NewsItem {
  newskey: string;
  title: string;
  image: string;
  reporter: string;
  abstract: string;
  body: string;
  datepublish: string;
  isread: string;
  collect: string;
  note: string;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export function newUuid(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

/** Encodes every byte but the unreserved ones, exactly as the app builds its addresses. */
export function encodeLikeApp(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function queryOf(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([name, value]) => `${name}=${encodeLikeApp(value)}`)
    .join('&');
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startTestService(
  options: Partial<ServerOptions> & { dir?: string; clock?: TestClock } = {},
): Promise<TestService> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'news-test-'));
  const dbPath = join(dir, 'news.db');
  const clock = options.clock ?? new TestClock();
  const outbox = new DevSmsOutbox({ print: false, now: clock.now });
  const running = await startServer({ port: 0, sms: outbox, now: clock.now, ...options, dbPath });
  const get = async (path: string) => read(await fetch(running.url + path));
  return {
    ...running,
    dir,
    dbPath,
    clock,
    outbox,
    today: dayKey(new Date(clock.start)),
    get,
    post: async (path, body) =>
      read(
        await fetch(running.url + path, {
          method: 'POST',
          ...(body === undefined
            ? {}
            : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
        }),
      ),
    call: (endpoint, query) => get(`${API}/${endpoint}?${queryOf(query)}`),
    stop: async ({ keep = false } = {}) => {
      await running.close();
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs both sign-in steps for a device. */
export async function signIn(service: TestService, uuid: string, account = DEMO): Promise<void> {
  const first = await service.call('auth1.asp', { uuid, id: account.email, pw: account.password, ver: '1.00' });
  if (first.json?.result !== '1') throw new Error(`auth1 refused: ${first.text}`);
  const second = await service.call('auth2.asp', {
    id: account.email,
    pw: account.password,
    token: 'null',
    playerid: 'null',
    smskey: lastCode(service, account.email),
    uuid,
    ver: '1.00',
  });
  if (second.json?.result !== '1') throw new Error(`auth2 refused: ${second.text}`);
}

/** A new device, signed in to the account; its identifier. */
export async function signedInDevice(service: TestService, account = DEMO): Promise<string> {
  const uuid = newUuid();
  await signIn(service, uuid, account);
  return uuid;
}

export function lastCode(service: TestService, email: string): string {
  const message = service.outbox
    .messages()
    .filter((m) => m.to === email)
    .at(-1);
  if (!message) throw new Error(`no SMS for ${email}`);
  return message.code;
}

/** Gathers a streamed reply's text as it arrives; `done` settles when the stream ends or is aborted. */
export function collectText(response: Response): { text: () => string; done: Promise<void> } {
  const reader = response.body!.getReader();
  let text = '';
  const done = (async () => {
    try {
      for (;;) {
        const { done: ended, value } = await reader.read();
        if (ended) break;
        text += Buffer.from(value).toString('utf8');
      }
    } catch {
      // aborted
    }
  })();
  return { text: () => text, done };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly these headers (no Accept-Encoding unless given), the body as it came over the wire. */
export function rawRequest(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}
