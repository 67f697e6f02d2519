// npm run bench:server: requests per second and p99 latency of the daily news endpoint beside a
// route that sends a fixed JSON body of the same size, measured in one run on loopback. The service
// runs in a child process so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { dayKey } from './seed';
import { repoRoot } from './settings';
import { DevSmsOutbox } from './sms';

const DURATION_S = 5;
const CONNECTIONS = 10;
const TARGET_RATIO = 0.5;
const UUID = 'BE0C4000000000000000000000000001';

interface Target {
  url: string;
  newsPath: string;
  fixedPath: string;
  bytes: number;
}

/** Child: a service on a fresh database, a signed-in device with some reads and favourites. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'news-bench-'));
  const outbox = new DevSmsOutbox({ print: false });
  const app = await buildServer({ dbPath: join(dir, 'news.db'), sms: outbox, port: 0 });
  let fixedBody = '{}';
  app.get('/bench/fixed', async (_request, reply) => reply.type('application/json; charset=utf-8').send(fixedBody));

  const api = '/webservice/dailynews';
  const get = async (path: string) => JSON.parse((await app.inject(`${api}/${path}`)).body) as Record<string, unknown>;
  await get(`auth1.asp?uuid=${UUID}&id=demo%40veldor.test&pw=demo1234&ver=1.00`);
  const code = outbox.messages().at(-1)!.code;
  const signedIn = await get(
    `auth2.asp?id=demo%40veldor.test&pw=demo1234&token=null&playerid=null&smskey=${code}&uuid=${UUID}&ver=1.00`,
  );
  if (signedIn.result !== '1') throw new Error(`bench sign-in failed: ${JSON.stringify(signedIn)}`);

  const day = dayKey(new Date());
  const newsPath = `${api}/getStoriesCat_dailynews.asp?uuid=${UUID}&d=${day}&ver=1.00`;
  const first = (await get(newsPath.slice(api.length + 1))) as { stories: { news: { newskey: string }[] }[] };
  const keys = first.stories.flatMap((category) => category.news.map((item) => item.newskey));
  for (const key of keys.filter((_, i) => i % 3 === 0))
    await get(`insert_newsread.asp?uuid=${UUID}&ct=F&news_key=${key}&ver=1.00`);
  for (const key of keys.filter((_, i) => i % 4 === 0))
    await get(`ajax4collect.asp?uuid=${UUID}&act_type=I&news_key=${key}&ver=1.00`);
  await get(
    `ajax4setnote.asp?uuid=${UUID}&note_content=${encodeURIComponent('基準測試筆記 & = #')}&news_key=${keys[0]}&ver=1.00`,
  );

  await app.listen({ host: '127.0.0.1', port: 0 });
  // Taken after listening, so the body carries the real picture addresses.
  fixedBody = (await app.inject(newsPath)).body;
  const address = app.server.address() as { port: number };
  const target: Target = {
    url: `http://127.0.0.1:${address.port}`,
    newsPath,
    fixedPath: '/bench/fixed',
    bytes: Buffer.byteLength(fixedBody),
  };
  console.log(JSON.stringify(target));
  const stop = () =>
    app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

const requireHere = createRequire(import.meta.url);
const autocannon = requireHere('autocannon') as (options: object) => Promise<CannonResult>;

async function measure(url: string): Promise<CannonResult> {
  return autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, pipelining: 1 });
}

async function run(): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const line = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`bench service exited early (code ${code})`)));
    });
    const target = JSON.parse(line) as Target;
    console.log(`service ${target.url}, reply ${target.bytes} bytes, ${DURATION_S} s each, ${CONNECTIONS} connections`);
    // A short warm-up so both routes run optimised code before they are timed.
    await autocannon({ url: target.url + target.newsPath, connections: CONNECTIONS, duration: 1 });
    await autocannon({ url: target.url + target.fixedPath, connections: CONNECTIONS, duration: 1 });
    const news = await measure(target.url + target.newsPath);
    const fixed = await measure(target.url + target.fixedPath);
    const row = (name: string, r: CannonResult) =>
      `${name.padEnd(26)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
      (r.non2xx + r.errors + r.timeouts > 0
        ? `   (${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts)`
        : '');
    console.log(row('daily news (signed in)', news));
    console.log(row('fixed JSON, same size', fixed));
    const ratio = news.requests.average / fixed.requests.average;
    const failed = news.non2xx + news.errors + news.timeouts + fixed.non2xx + fixed.errors + fixed.timeouts > 0;
    const pass = ratio >= TARGET_RATIO && !failed;
    console.log(`ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO}): ${pass ? 'PASS' : 'FAIL'}`);
    return pass ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
