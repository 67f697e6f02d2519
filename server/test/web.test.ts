import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers';

let service: TestService;
let webDir: string;
before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-web-'));
  webDir = join(dir, 'web');
  service = await startTestService({ dir, webDir });
});
after(() => service.stop());

test('"/" says how to make the web build until it exists, then serves it without a restart', async () => {
  const missing = await service.get('/');
  assert.equal(missing.status, 200);
  assert.match(missing.headers.get('content-type') ?? '', /^text\/html/);
  assert.match(missing.text, /npm run build:web/);

  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  assert.equal((await service.get('/')).text, '<!doctype html><title>app</title>');
  assert.equal((await service.get('/_expo/app.js')).text, 'console.log("app")');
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
    assert.equal((await service.get(path.replace('QZM', 'XYZ'))).status, 404);
  }
});

test('paths that climb out of the served folders are not served', async () => {
  for (const path of ['/images/%2e%2e/news.db', '/images/..%2fnews.db', '/%2e%2e/news.db', '/images/%2e%2e/%2e%2e/etc/passwd']) {
    const reply = await service.get(path);
    assert.ok(reply.status === 404 || reply.status === 400 || reply.status === 403, `${path}: ${reply.status}`);
    assert.ok(!reply.text.includes('SQLite'), path);
  }
});
