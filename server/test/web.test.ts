/*
 * Checks what the service sends to a browser: the web build, two HTML pages, and refusals for
 * paths that climb out of the served folders. The tests share one service and one temporary folder
 * and depend on their order: the first needs the build to be missing, then writes it, and the last
 * fetches a file from it. Ordinary requests go through the service helper, while the climbing
 * paths are written straight to a socket.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import net from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers';

let service: TestService;
let webDir: string;
before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-web-'));
  // Only named here, not created, so that the service starts without a web build.
  webDir = join(dir, 'web');
  service = await startTestService({ dir, webDir });
});
after(() => service.stop());

test('"/" says how to make the web build until it exists, then serves it without a restart', async () => {
  const missing = await service.get('/');
  // A missing build is answered with a help page and status 200, not with an error.
  assert.equal(missing.status, 200);
  assert.match(missing.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(missing.text, /npm run build:web/);

  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  assert.equal((await service.get('/')).text, '<!doctype html><title>app</title>');
  assert.equal((await service.get('/_expo/app.js')).text, 'console.log("app")');
  // A missing file inside the build is a 404; it must not fall back to the index page.
  assert.equal((await service.get('/_expo/none.js')).status, 404);
});

test('the password and subscription pages are Traditional Chinese HTML', async () => {
  for (const [path, heading] of [
    ['/mservice/myPwd.asp?svc_type=QZM', '忘記密碼'],
    ['/svc/order/mem_service/orderdata.asp?svc_type=QZM', '立即訂閱'],
  ] as const) {
    const page = await service.get(path);
    assert.equal(page.status, 200, path);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    assert.match(page.text, /<html lang="zh-Hant-TW">/);
    assert.match(page.text, new RegExp(`<h1>${heading}</h1>`));
    assert.match(page.text, /href="tel:/);
    // The same page with another svc_type is not found, so the value is checked and not ignored.
    assert.equal((await service.get(path.replace('QZM', 'XYZ'))).status, 404);
  }
});

/** GETs the path exactly as written: fetch would tidy ".." and "%2e%2e" away before sending. */
function rawGet(path: string): Promise<{ status: number; text: string }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request asks for Connection: close, so the end of the stream marks the end of the reply
    // and no length has to be read.
    socket.on('end', () => {
      // Latin-1 turns each byte into one character, so even a binary file can be searched as text.
      const response = Buffer.concat(chunks).toString('latin1');
      // Without a readable status line the status becomes 0, which none of the checks accept.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(response)?.[1] ?? 0);
      resolve({ status, text: response.slice(response.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
    // Written, not ended: a half-closed socket may be dropped before a file is streamed back.
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

test('paths that climb out of the served folders are not served', async () => {
  // The database sits beside the pictures folder; the web build is served from its own folder.
  const paths = [
    '/images/../news.db',
    '/images/%2e%2e/news.db',
    '/images/..%2fnews.db',
    '/images/%2e%2e%2fnews.db',
    '/images/./../news.db',
    '/images/%2e%2e/%2e%2e/etc/passwd',
    '/../news.db',
    '/%2e%2e/news.db',
    '/_expo/../../news.db',
    '/images/..\\news.db',
  ];
  for (const path of paths) {
    const reply = await rawGet(path);
    // Which refusal comes back depends on where the path is caught, so any of the three will do.
    assert.ok([400, 403, 404].includes(reply.status), `${path}: ${reply.status}`);
    // A database file begins with the word SQLite and a Unix password file has a root: entry, so
    // either text in the reply would show that the file got out.
    assert.ok(!reply.text.includes('SQLite'), path);
    assert.ok(!reply.text.includes('root:'), path);
  }
  // The same way, a file that is there is served: the socket reaches the service.
  assert.equal((await rawGet('/_expo/app.js')).status, 200);
});
