// The local news service for Jest tests that talk to it over HTTP: a child process on a free port with
// a fresh database and the fault mode on. (It cannot load inside Jest's module system: it is an ES
// module that reads import.meta.)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NewsItem } from '../core/state';

export interface Account {
  email: string;
  password: string;
}

export const DEMO: Account = { email: 'demo@veldor.test', password: 'demo1234' };
/** The seeded readers beside the demo account; their password is the demo password. */
export const READERS = ['reader.lin@veldor.test', 'reader.chen@veldor.test'];

export interface Fault {
  status?: number;
  delay?: number;
  body?: string;
  drop?: boolean;
}

export interface NewsService {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  /** GETs a path of the service and decodes its JSON reply. */
  get<T = unknown>(path: string): Promise<T>;
  /** GETs one news endpoint with the given parameters (and "ver"), decoded. */
  call(endpoint: string, parameters: Record<string, string>): Promise<Record<string, unknown>>;
  /** Makes the endpoint answer otherwise until cleared. */
  fault(endpoint: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The code of the latest SMS sent to that account. */
  latestCode(email: string): Promise<string>;
  /** Signs the device in through both sign-in steps, the code taken from the outbox. */
  signIn(uuid: string, account?: Account): Promise<void>;
  /** Today's news items for the device, in category order, as the service sends them. */
  todaysItems(uuid: string): Promise<NewsItem[]>;
  /** The keys of today's news items, in the same order. */
  todaysKeys(uuid: string): Promise<string[]>;
  /** Adds ("I") or removes ("D") a favourite of the signed-in account. */
  collect(uuid: string, newskey: string, act: 'I' | 'D'): Promise<void>;
  /** Removes every favourite of the signed-in account (the demo account comes with some). */
  clearFavourites(uuid: string): Promise<void>;
  stop(): Promise<void>;
}

export interface NodeResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * An HTTP client over node:http, for service/request.ts setFetch: under jest-expo the global fetch is
 * the Expo runtime's, whose native side is a stub, so requests would never reach the service.
 */
export function nodeFetch(
  address: string,
  init: { signal?: AbortSignal; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    // No keep-alive agent: a pooled socket could outlive the service it was opened to.
    const options = { method: init.method ?? 'GET', headers: init.headers, signal: init.signal, agent: false };
    const req = httpRequest(address, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Today as the service's "d" parameter, yyyymmdd in local time. */
export function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

const root = join(__dirname, '..');

export async function startNewsService(timeoutMs = 30_000): Promise<NewsService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'news-test-'));
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NEWS_HOST: '127.0.0.1',
      // Port 0 and the address the service prints: no race for a port picked in advance.
      NEWS_PORT: '0',
      NEWS_DB: join(dataDir, 'news.db'),
      NEWS_FAULTS: '1',
      NEWS_DEMO_EMAIL: DEMO.email,
      NEWS_DEMO_PASSWORD: DEMO.password,
    },
  });
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the local news service did not start:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local news service exited (${code}):\n${output}`));
    });
  }).catch((error: unknown) => {
    child.kill('SIGTERM');
    removeData();
    throw error;
  });

  const apiBaseUrl = `${origin}/webservice/dailynews`;
  const get = async <T = unknown>(path: string) => (await nodeFetch(`${origin}${path}`)).json() as Promise<T>;
  const call = async (endpoint: string, parameters: Record<string, string>) => {
    const query = new URLSearchParams({ ...parameters, ver: '1.00' });
    return get<Record<string, unknown>>(`/webservice/dailynews/${endpoint}?${query}`);
  };
  const succeed = async (endpoint: string, parameters: Record<string, string>) => {
    const reply = await call(endpoint, parameters);
    if (reply.result !== '1') throw new Error(`${endpoint} refused: ${JSON.stringify(reply)}`);
  };
  const latestCode = async (email: string) => {
    const messages = await get<{ to: string; code: string }[]>('/dev/sms');
    const mine = messages.filter((m) => m.to === email);
    if (mine.length === 0) throw new Error(`no SMS was sent to ${email}`);
    return mine[mine.length - 1].code;
  };

  const todaysItems = async (uuid: string) => {
    const reply = await call('getStoriesCat_dailynews.asp', { uuid, d: today() });
    return (reply.stories as { news: NewsItem[] }[]).flatMap((category) => category.news);
  };

  return {
    origin,
    apiBaseUrl,
    imageBaseUrl: `${origin}/images`,
    get,
    call,
    async fault(endpoint, fault) {
      // Sent as JSON: a body may be long or hold any character.
      const settings: Record<string, unknown> = { endpoint };
      if (fault.status !== undefined) settings.status = String(fault.status);
      if (fault.delay !== undefined) settings.delay = String(fault.delay);
      if (fault.drop) settings.drop = '1';
      if (fault.body !== undefined) settings.body = fault.body;
      const response = await nodeFetch(`${origin}/dev/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(settings),
      });
      if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
    },
    async clearFaults() {
      const response = await nodeFetch(`${origin}/dev/fault/clear`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`clearing the faults refused: ${await response.text()}`);
    },
    latestCode,
    async signIn(uuid, account = DEMO) {
      await succeed('auth1.asp', { uuid, id: account.email, pw: account.password });
      const smskey = await latestCode(account.email);
      await succeed('auth2.asp', {
        id: account.email,
        pw: account.password,
        token: 'null',
        playerid: 'null',
        smskey,
        uuid,
      });
    },
    todaysItems,
    async todaysKeys(uuid) {
      return (await todaysItems(uuid)).map((item) => String(item.newskey));
    },
    async collect(uuid, newskey, act) {
      await succeed('ajax4collect.asp', { uuid, act_type: act, news_key: newskey });
    },
    async clearFavourites(uuid) {
      for (;;) {
        const reply = await call('getMyfavorite.asp', { uuid, d: today(), page: '0' });
        const news = reply.news as { newskey: string }[];
        if (news.length === 0) return;
        for (const item of news) await succeed('ajax4collect.asp', { uuid, act_type: 'D', news_key: item.newskey });
      }
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      removeData();
    },
  };
}
