// Starts the local news service as a child process on a free port with a fresh database, for
// operation tests. (It cannot be imported into Jest's React Native environment itself.)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export const DEMO = { email: 'demo@veldor.test', password: 'demo1234' };
export const READERS = ['reader.lin@veldor.test', 'reader.chen@veldor.test'];

export interface LocalNewsService {
  origin: string;
  apiBaseUrl: string;
  /** GETs a path of the service and decodes its JSON reply. */
  get<T = unknown>(path: string): Promise<T>;
  /** The code of the latest SMS sent to that account. */
  latestCode(email: string): Promise<string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The platform fetch of the app, done with Node's http module (Jest's environment has no real fetch). */
export function nodeFetch(
  address: string,
  init?: { signal?: AbortSignal },
): Promise<{ status: number; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, text: async () => body });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    init?.signal?.addEventListener('abort', () => request.destroy(new Error('The operation was aborted')));
  });
}

async function getJson<T>(address: string): Promise<T> {
  const reply = await nodeFetch(address);
  return JSON.parse(await reply.text()) as T;
}

export async function startLocalNewsService(): Promise<LocalNewsService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'signin-service-'));
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NEWS_HOST: '127.0.0.1',
      NEWS_PORT: String(port),
      NEWS_DB: join(dir, 'news.db'),
      NEWS_FAULTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the local news service stopped:\n${output}`);
    try {
      await getJson(`${origin}/dev/sms`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`the local news service did not start:\n${output}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  return {
    origin,
    apiBaseUrl: `${origin}/webservice/dailynews`,
    get: (path) => getJson(`${origin}${path}`),
    async latestCode(email) {
      const messages = await getJson<{ to: string; code: string }[]>(`${origin}/dev/sms`);
      const mine = messages.filter((m) => m.to === email);
      if (mine.length === 0) throw new Error(`no SMS was sent to ${email}`);
      return mine[mine.length - 1].code;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
