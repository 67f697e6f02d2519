// Starts the local news service as a child process for Jest: its in-process start needs ES module
// features that Jest's React Native environment lacks.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };

export interface LocalNewsService {
  origin: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  /** GET a path of the service and decode its JSON reply. */
  get(path: string): Promise<unknown>;
  /** Calls a news endpoint with the query values encoded; "ver" is added. */
  call(endpoint: string, query: Record<string, string>): Promise<Record<string, unknown>>;
  /** Makes the endpoint answer otherwise until cleared. */
  fault(endpoint: string, fault: { status?: number; delay?: number; body?: string; drop?: boolean }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Signs the device in as the demo account through both steps, the code taken from the outbox. */
  signIn(uuid: string): Promise<void>;
  /** The keys of today's news items, in the reply's order. */
  todaysKeys(uuid: string): Promise<string[]>;
  /** Adds ("I") or removes ("D") a favourite of the signed-in account. */
  collect(uuid: string, newskey: string, act: 'I' | 'D'): Promise<void>;
  /** Removes every favourite of the signed-in account (the demo account comes with some). */
  clearFavourites(uuid: string): Promise<void>;
  stop(): Promise<void>;
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/**
 * A GET over Node's own HTTP client, in the shape that service/request.ts sends through: the fetch of
 * Jest's environment is the native one, which does nothing here.
 */
export function nodeFetch(
  address: string,
  init?: { signal?: AbortSignal },
): Promise<{ status: number; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(address, { method: 'GET', signal: init?.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function startLocalNewsService(): Promise<LocalNewsService> {
  const dir = mkdtempSync(join(tmpdir(), 'news-fav-'));
  const root = join(__dirname, '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NEWS_HOST: '127.0.0.1',
      NEWS_PORT: '0',
      NEWS_DB: join(dir, 'news.db'),
      NEWS_FAULTS: '1',
    },
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the local news service did not start:\n${output}`)), 30_000);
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
    throw error;
  });
  const get = async (path: string) => JSON.parse(await (await nodeFetch(origin + path)).text()) as unknown;
  const call = async (endpoint: string, query: Record<string, string>) => {
    const search = new URLSearchParams({ ...query, ver: '1.00' });
    return (await get(`/webservice/dailynews/${endpoint}?${search}`)) as Record<string, unknown>;
  };
  return {
    origin,
    apiBaseUrl: `${origin}/webservice/dailynews`,
    imageBaseUrl: `${origin}/images`,
    get,
    call,
    fault: async (endpoint, fault) => {
      const search = new URLSearchParams({ endpoint });
      for (const [name, value] of Object.entries(fault)) search.set(name, String(value === true ? 1 : value));
      const reply = (await get(`/dev/fault?${search}`)) as { ok?: boolean };
      if (!reply.ok) throw new Error(`fault refused: ${JSON.stringify(reply)}`);
    },
    clearFaults: async () => {
      await get('/dev/fault/clear');
    },
    signIn: async (uuid) => {
      const first = await call('auth1.asp', { uuid, id: DEMO.email, pw: DEMO.password });
      if (first.result !== '1') throw new Error(`auth1 refused: ${JSON.stringify(first)}`);
      const outbox = (await get('/dev/sms')) as { to: string; code: string }[];
      const code = [...outbox].reverse().find((message) => message.to === DEMO.email)?.code;
      if (!code) throw new Error('no SMS code in the outbox');
      const second = await call('auth2.asp', {
        id: DEMO.email,
        pw: DEMO.password,
        token: 'null',
        playerid: 'null',
        smskey: code,
        uuid,
      });
      if (second.result !== '1') throw new Error(`auth2 refused: ${JSON.stringify(second)}`);
    },
    todaysKeys: async (uuid) => {
      const reply = await call('getStoriesCat_dailynews.asp', { uuid, d: today() });
      const stories = reply.stories as { news: { newskey: string }[] }[];
      return stories.flatMap((category) => category.news.map((item) => item.newskey));
    },
    collect: async (uuid, newskey, act) => {
      const reply = await call('ajax4collect.asp', { uuid, act_type: act, news_key: newskey });
      if (reply.result !== '1') throw new Error(`ajax4collect refused: ${JSON.stringify(reply)}`);
    },
    clearFavourites: async (uuid) => {
      for (;;) {
        const reply = await call('getMyfavorite.asp', { uuid, d: today(), page: '0' });
        const news = reply.news as { newskey: string }[];
        if (news.length === 0) return;
        for (const item of news) {
          const removed = await call('ajax4collect.asp', { uuid, act_type: 'D', news_key: item.newskey });
          if (removed.result !== '1') throw new Error(`ajax4collect refused: ${JSON.stringify(removed)}`);
        }
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          rmSync(dir, { recursive: true, force: true });
          resolve();
          return;
        }
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
