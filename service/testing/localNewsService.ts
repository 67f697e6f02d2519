// Starts the local news service in a child process for tests that talk to it over HTTP.
// (It cannot run inside Jest's module system: it is an ES module that reads import.meta.)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalNewsService {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  apiBaseUrl: string;
  imageBaseUrl: string;
  /** GETs a path of the service (dev routes, fault mode) and returns the decoded JSON. */
  get(path: string): Promise<unknown>;
  /** Sets a fault for one endpoint until cleared. */
  fault(endpoint: string, fault: { status?: number; delay?: number; body?: string; drop?: boolean }): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
}

export interface NodeResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * An HTTP client over node:http. The React Native Jest setup replaces the global fetch with a mock,
 * so tests route the app's requests through this (service/request.ts setFetch).
 */
export function nodeFetch(
  address: string,
  init: { signal?: AbortSignal; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(address, { method: init.method ?? 'GET', headers: init.headers, signal: init.signal }, (res) => {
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

const root = join(__dirname, '..', '..');

export async function startLocalNewsService(timeoutMs = 30_000): Promise<LocalNewsService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'news-test-'));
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
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the local news service stopped:\n${output}`);
    try {
      const response = await nodeFetch(`${origin}/dev/fault/clear`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the local news service did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const get = async (path: string) => {
    const response = await nodeFetch(`${origin}${path}`);
    return response.json();
  };
  return {
    origin,
    apiBaseUrl: `${origin}/webservice/dailynews`,
    imageBaseUrl: `${origin}/images`,
    get,
    async fault(endpoint, fault) {
      const query = new URLSearchParams({ endpoint });
      if (fault.status !== undefined) query.set('status', String(fault.status));
      if (fault.delay !== undefined) query.set('delay', String(fault.delay));
      if (fault.drop) query.set('drop', '1');
      // A body may be long or hold any character: send it as JSON.
      const response = await nodeFetch(`${origin}/dev/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...Object.fromEntries(query), ...(fault.body !== undefined && { body: fault.body }) }),
      });
      if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
    },
    async clearFaults() {
      await get('/dev/fault/clear');
    },
    stop() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
          return;
        }
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      });
    },
  };
}

/** Signs a device in at the service through its own two steps, as the sign-in screen would. */
export async function signInDevice(
  service: LocalNewsService,
  uuid: string,
  email = 'demo@veldor.test',
  password = 'demo1234',
): Promise<void> {
  const api = (endpoint: string, params: Record<string, string>) =>
    nodeFetch(`${service.apiBaseUrl}/${endpoint}?${new URLSearchParams({ ...params, ver: '1.00' })}`).then(
      (r) => r.json() as Promise<{ result: string; alertMessage: string }>,
    );
  const first = await api('auth1.asp', { uuid, id: email, pw: password });
  if (first.result !== '1') throw new Error(`auth1 refused: ${first.alertMessage}`);
  const outbox = (await service.get('/dev/sms')) as { to: string; text: string; code: string }[];
  const code = outbox[outbox.length - 1]?.code;
  if (!code) throw new Error('no SMS code in the outbox');
  const second = await api('auth2.asp', { id: email, pw: password, token: 'null', playerid: 'null', smskey: code, uuid });
  if (second.result !== '1') throw new Error(`auth2 refused: ${second.alertMessage}`);
}
