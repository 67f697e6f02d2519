// Every reply of the service says it may not be framed, sniffed or followed by a full referrer,
// and what it may load; the web build's pages get the policy the build wrote for them.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { appContentPolicy, headersFile, policyOfHeadersFile } from '../../scripts/webHeaders.mjs';
import { SERVICE_POLICY } from '../securityHeaders';
import { API, newUuid, queryOf, rawRequest, startTestService, type TestService } from './helpers';

const INLINE = 'window.__boot = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script><script src="/app.js" defer></script></head><body></body></html>`;
const BUILD = {
  apiBaseUrl: 'https://api.news.example/webservice/dailynews',
  imageBaseUrl: 'https://img.news.example/images',
  webHost: 'https://www.news.example',
};
const WRITTEN = appContentPolicy({ html: INDEX, ...BUILD });

let service: TestService;
let webDir: string;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'news-headers-'));
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, 'app.js'), 'console.log(1);');
  writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(webDir, '_headers'), headersFile(WRITTEN));
  service = await startTestService({ webDir });
});
after(async () => {
  await service.stop();
  rmSync(webDir, { recursive: true, force: true });
});

function assertSecure(headers: Record<string, string | string[] | undefined>, where: string, policy = SERVICE_POLICY) {
  assert.equal(headers['x-frame-options'], 'DENY', where);
  assert.equal(headers['x-content-type-options'], 'nosniff', where);
  assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', where);
  assert.equal(headers['content-security-policy'], policy, where);
}

/** The status and headers of a request sent as raw bytes, as a client the parser refuses sends it. */
function rawHead(bytes: string): Promise<{ status: number; headers: Record<string, string> }> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    import('node:net').then(({ connect }) => {
      const socket = connect(Number(port), hostname, () => socket.write(bytes));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head = ''] = text.split('\r\n\r\n');
        const [statusLine = '', ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers });
      });
    }, reject);
  });
}

describe('security headers', () => {
  test("the app's page and its worker carry the policy the build wrote: its inline script by hash, its hosts", async () => {
    for (const path of ['/', '/index.html', '/sw.js', '/?d=20260101&news=K1']) {
      const reply = await rawRequest(service.url + path);
      assert.equal(reply.status, 200, path);
      assertSecure(reply.headers, path, WRITTEN);
    }
    const hash = createHash('sha256').update(INLINE).digest('base64');
    assert.match(WRITTEN, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    for (const directive of [
      "img-src 'self' https://img.news.example",
      "connect-src 'self' https://api.news.example https://img.news.example https://www.news.example",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ])
      assert.ok(WRITTEN.includes(`${directive};`) || WRITTEN.endsWith(directive), directive);
    const scripts = WRITTEN.split('; ').find((directive) => directive.startsWith('script-src'))!;
    assert.ok(!scripts.includes('unsafe'), scripts);
  });

  test('every other route carries the fixed headers and a policy that runs nothing', async () => {
    const uuid = newUuid();
    for (const path of [
      '/app.js',
      `${API}/getStoriesCat_dailynews.asp?${queryOf({ uuid, d: service.today, ver: '1.00' })}`,
      `${API}/nothing.asp`,
      '/nothing-here',
      '/mservice/myPwd.asp?svc_type=QZM',
      '/dev/sms',
      '/images/nothing.jpg',
    ]) {
      const reply = await rawRequest(service.url + path);
      assertSecure(reply.headers, `${path} (${reply.status})`);
    }
    const post = await service.post('/dev/fault/clear', {});
    assertSecure(Object.fromEntries(post.headers), 'POST /dev/fault/clear');
  });

  test("the push stream and the replies the parser writes itself carry them too; the build's _headers is not served", async () => {
    const { playerId } = (await service.get('/push/register?player=')).json as { playerId: string };
    const stream = await new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
      const req = request(`${service.url}/push/stream?player=${playerId}`, (response) => {
        resolve(response.headers);
        req.destroy();
      });
      req.on('error', reject).end();
    });
    assertSecure(stream, '/push/stream');
    const badBytes = await rawHead('GET /webservice/dailynews/x\u0001.asp HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(badBytes.status, 400);
    assertSecure(badBytes.headers, 'a request the parser refuses');
    for (const [bytes, status, where] of [
      [`GET ${API}/nothing.asp HTTP/1.1\r\n\r\n`, 400, 'a request without Host'],
      ['GET / HTTP/1.1\r\nHost: x\r\nExpect: something\r\n\r\n', 417, 'an expectation it cannot meet'],
    ] as const) {
      const refused = await rawHead(bytes);
      assert.equal(refused.status, status, where);
      assertSecure(refused.headers, where);
    }
    assert.equal((await rawRequest(`${service.url}/_headers`)).status, 404);
  });

  test('a build without _headers is served with the policy of an app that talks to this service', async () => {
    rmSync(join(webDir, '_headers'));
    try {
      const reply = await rawRequest(`${service.url}/`);
      const policy = String(reply.headers['content-security-policy']);
      assert.equal(
        policy,
        appContentPolicy({
          html: INDEX,
          apiBaseUrl: `${service.url}/webservice/dailynews`,
          imageBaseUrl: `${service.url}/images`,
          webHost: service.url,
        }),
      );
      assert.equal(policyOfHeadersFile(headersFile(policy)), policy);
    } finally {
      writeFileSync(join(webDir, '_headers'), headersFile(WRITTEN));
    }
  });
});
