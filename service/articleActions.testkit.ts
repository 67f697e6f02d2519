// The local news service for the article action tests: a child process on a free port with a fresh
// database and the fault mode on. (It cannot load inside Jest's module system: it reads import.meta.)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NewsItem } from '../core/state';

/**
 * Runs the service as a child process and gives tests a set of helpers that speak to it over HTTP.
 * Starting takes a free port and a temporary database directory, then polls until the service
 * answers. The helpers share that one address, child and directory, so tests holding the same
 * object act on the same process and data. The caller must finish with stop, which ends the child
 * before it deletes the directory.
 */
export interface Fault {
  status?: number;
  delay?: number;
  body?: string;
  drop?: boolean;
}

export interface NewsService {
  origin: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  /** GET of a path of the service, its body decoded as JSON. */
  get(path: string): Promise<unknown>;
  /** A GET of one endpoint with the given parameters (and "ver"), decoded. */
  call(endpoint: string, parameters: Record<string, string>): Promise<Record<string, unknown>>;
  fault(endpoint: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Signs the device in as the demo account through the two sign-in steps. */
  signIn(uuid: string): Promise<void>;
  /** Today's news items for the device, in category order: decoded reply objects. */
  todaysItems(uuid: string): Promise<NewsItem[]>;
  stop(): Promise<void>;
}

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };

interface Reply {
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * A GET over node's own HTTP client: under jest-expo the global fetch is the Expo runtime's,
 * whose native side is a stub, so requests would never reach the service.
 */
export function nodeFetch(url: string, init?: { signal?: AbortSignal }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own, so no pooled socket is reused or
    // kept open afterwards.
    const request = httpGet(url, { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        // The bytes are joined before decoding because a chunk may end in the middle of a
        // multi-byte character.
        const body = Buffer.concat(chunks).toString('utf8');
        // The body is parsed when json() is called, so a reply that is not JSON rejects there
        // while its status and text stay readable.
        resolve({ status: response.statusCode ?? 0, text: async () => body, json: async () => JSON.parse(body) });
      });
    });
    request.on('error', reject);
    // Destroying the request with an error raises an "error" event, which the handlers above turn
    // into a rejection.
    init?.signal?.addEventListener('abort', () => request.destroy(new Error('The operation was aborted')));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed out after the probe has closed, since the service could not bind it
      // while the probe still held it.
      probe.close(() => resolve(port));
    });
  });
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // The date is local, and getMonth counts from 0: 5 January 2024 gives "20240105".
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

const root = join(__dirname, '..');

export async function startNewsService(timeoutMs = 30_000): Promise<NewsService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'news-actions-'));
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NEWS_HOST: '127.0.0.1',
      NEWS_PORT: String(port),
      NEWS_DB: join(dataDir, 'news.db'),
      NEWS_FAULTS: '1',
      NEWS_DEMO_EMAIL: DEMO.email,
      NEWS_DEMO_PASSWORD: DEMO.password,
    },
  });
  // Collected for the two start-up errors below. Reading both pipes also keeps the child from
  // blocking on a full one.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // exitCode is null while the child runs, so a service that crashes at start is reported at
    // once and not after the whole time limit.
    if (child.exitCode !== null) throw new Error(`the local news service stopped:\n${output}`);
    try {
      // A refused connection rejects and is swallowed below, so the loop goes round again. The
      // first 200 proves that the service answers, and its fault mode too.
      if ((await nodeFetch(`${origin}/dev/fault/clear`)).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the local news service did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const get = async (path: string) => (await nodeFetch(`${origin}${path}`)).json() as Promise<unknown>;
  const apiBaseUrl = `${origin}/webservice/dailynews`;
  const call = async (endpoint: string, parameters: Record<string, string>) => {
    // "ver" comes after the spread, so it wins over a "ver" among the parameters.
    const query = new URLSearchParams({ ...parameters, ver: '1.00' });
    return (await (await nodeFetch(`${apiBaseUrl}/${endpoint}?${query}`)).json()) as Record<string, unknown>;
  };

  return {
    origin,
    apiBaseUrl,
    imageBaseUrl: `${origin}/images`,
    get,
    call,
    async fault(endpoint, fault) {
      const query = new URLSearchParams({ endpoint });
      // A true flag is sent as 1: { status: 503, drop: true } adds "status=503&drop=1".
      for (const [name, value] of Object.entries(fault)) query.set(name, String(value === true ? 1 : value));
      const response = await nodeFetch(`${origin}/dev/fault?${query}`);
      if (response.status !== 200) throw new Error(`fault refused: ${await response.text()}`);
    },
    async clearFaults() {
      await nodeFetch(`${origin}/dev/fault/clear`);
    },
    async signIn(uuid) {
      const first = await call('auth1.asp', { uuid, id: DEMO.email, pw: DEMO.password });
      if (first.result !== '1') throw new Error(`auth1 refused: ${JSON.stringify(first)}`);
      const outbox = (await get('/dev/sms')) as { to: string; code: string }[];
      // The search runs from the newest message back, because earlier sign-ins may have left older
      // codes for the same address. The copy keeps reverse from reordering the outbox itself.
      const code = [...outbox].reverse().find((m) => m.to === DEMO.email)?.code;
      if (!code) throw new Error('no SMS code in the outbox');
      const second = await call('auth2.asp', {
        id: DEMO.email,
        pw: DEMO.password,
        token: 'test-token',
        playerid: 'test-player',
        smskey: code,
        uuid,
      });
      if (second.result !== '1') throw new Error(`auth2 refused: ${JSON.stringify(second)}`);
    },
    async todaysItems(uuid) {
      const reply = await call('getStoriesCat_dailynews.asp', { uuid, d: today() });
      const stories = reply.stories as { news: NewsItem[] }[];
      return stories.flatMap((category) => category.news);
    },
    async stop() {
      // A child that has already exited would not emit "exit" again, and waiting for it would
      // hang.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Deleted after the exit, when the child no longer has the database open.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
