// How the web build, the pictures and the JSON replies go over the wire: compressed when the client
// accepts it, cached for a year under a hashed name, asked for again (and answered 304) otherwise.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { decode as decodeJpeg } from 'jpeg-js';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding, IMMUTABLE, REVALIDATE } from '../web';
import { API, newUuid, queryOf, rawRequest, type RawReply, startTestService, type TestService } from './helpers';

function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  assert.equal(encoding, undefined);
  return reply.body.toString();
}

const root = join(import.meta.dirname, '..', '..');
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE_PATH = `/assets/assets/image/default.${HASH}.jpg`;
// Text that compresses well and is long enough to be worth it.
const SCRIPT = `console.log(${JSON.stringify('新聞 '.repeat(2000))});\n`;
const INDEX = `<!doctype html><html><head><title>app</title></head><body>${'<p>韋朵新聞</p>'.repeat(200)}</body></html>`;
const MANIFEST = JSON.stringify({
  name: '韋朵新聞',
  icons: Array(40).fill({ src: '/icons/icon-192.png', sizes: '192x192' }),
});

let service: TestService;
before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-serving-'));
  const webDir = join(dir, 'web');
  for (const [path, body] of [
    ['/index.html', INDEX],
    [SCRIPT_PATH, SCRIPT],
    ['/manifest.webmanifest', MANIFEST],
    [PICTURE_PATH, 'not really a JPEG'],
    [`${SCRIPT_PATH}.map`, JSON.stringify({ version: 3, sources: ['index.ts'], mappings: 'AAAA;'.repeat(400) })],
    ['/favicon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ] as const) {
    mkdirSync(join(webDir, path, '..'), { recursive: true });
    writeFileSync(join(webDir, path), body);
  }
  // The build's own step leaves the compressed twins.
  const made = spawnSync(process.execPath, [join(root, 'scripts/precompress.mjs'), webDir], { encoding: 'utf8' });
  assert.equal(made.status, 0, made.stderr);
  service = await startTestService({ dir, webDir });
});
after(() => service.stop());

describe('the build step that compresses the web build', () => {
  test('leaves a brotli and a gzip twin of each text file worth it, and none of small or binary files', () => {
    const webDir = join(service.dir, 'web');
    for (const path of ['/index.html', SCRIPT_PATH, '/manifest.webmanifest']) {
      const original = readFileSync(join(webDir, path), 'utf8');
      assert.equal(brotliDecompressSync(readFileSync(join(webDir, `${path}.br`))).toString(), original, path);
      assert.equal(gunzipSync(readFileSync(join(webDir, `${path}.gz`))).toString(), original, path);
    }
    for (const path of [PICTURE_PATH, '/favicon.svg']) assert.ok(!existsSync(join(webDir, `${path}.br`)), path);
  });

  test('run again, it makes the twins anew rather than twins of twins', () => {
    const webDir = join(service.dir, 'web');
    const made = spawnSync(process.execPath, [join(root, 'scripts/precompress.mjs'), webDir], { encoding: 'utf8' });
    assert.equal(made.status, 0, made.stderr);
    const names = readdirSync(webDir, { recursive: true }).map(String);
    assert.deepEqual(
      names.filter((name) => /\.(br|gz)\.(br|gz)$/.test(name)),
      [],
    );
  });
});

describe('the web build', () => {
  const files = [
    { path: '/', body: INDEX, cache: REVALIDATE },
    { path: SCRIPT_PATH, body: SCRIPT, cache: IMMUTABLE },
    { path: '/manifest.webmanifest', body: MANIFEST, cache: REVALIDATE },
  ];
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=1.0', sent: 'gzip' },
    { accept: 'gzip;q=0, br;q=0', sent: undefined },
    { accept: '', sent: undefined },
  ];

  for (const file of files) {
    test(`${file.path}: the encoding the request accepts, the same content, and Vary`, async () => {
      for (const { accept, sent } of encodings) {
        const reply = await rawRequest(service.url + file.path, accept ? { 'accept-encoding': accept } : {});
        assert.equal(reply.status, 200, accept);
        assert.equal(reply.headers['content-encoding'], sent, accept);
        assert.equal(decoded(reply), file.body, accept);
        assert.equal(reply.headers.vary, 'Accept-Encoding', accept);
        assert.equal(reply.headers['cache-control'], file.cache, accept);
        if (sent) assert.ok(reply.body.length < file.body.length / 2, `${accept}: ${reply.body.length} bytes`);
      }
      const type = (await rawRequest(service.url + file.path, { 'accept-encoding': 'br' })).headers['content-type'];
      assert.match(
        String(type),
        file.path.endsWith('.js')
          ? /javascript/
          : file.path.endsWith('.webmanifest')
            ? /^application\/manifest\+json/
            : /^text\/html/,
      );
    });
  }

  test('a file asked for again with its validators comes back 304 without a body, per encoding', async () => {
    for (const { path } of files) {
      for (const accept of ['br', 'gzip', '']) {
        const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
        const first = await rawRequest(service.url + path, headers);
        const etag = String(first.headers.etag ?? '');
        const modified = String(first.headers['last-modified'] ?? '');
        assert.ok(etag && modified, `${path} ${accept}: ETag and Last-Modified`);
        for (const validator of [{ 'if-none-match': etag }, { 'if-modified-since': modified }] as Record<
          string,
          string
        >[]) {
          const again = await rawRequest(service.url + path, { ...headers, ...validator });
          assert.equal(again.status, 304, `${path} ${accept} ${Object.keys(validator)[0]}`);
          assert.equal(again.body.length, 0);
        }
        const changed = await rawRequest(service.url + path, { ...headers, 'if-none-match': '"something else"' });
        assert.equal(changed.status, 200);
      }
    }
  });

  test('hashed pictures are kept for a year and sent as they are; unhashed files are asked for again', async () => {
    const map = await rawRequest(`${service.url}${SCRIPT_PATH}.map`, { 'accept-encoding': 'br' });
    assert.equal(map.headers['cache-control'], IMMUTABLE);
    assert.equal(map.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decoded(map)).version, 3);

    const picture = await rawRequest(service.url + PICTURE_PATH, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers['cache-control'], IMMUTABLE);
    assert.equal(picture.body.toString(), 'not really a JPEG');
    const icon = await rawRequest(`${service.url}/favicon.svg`, { 'accept-encoding': 'br' });
    assert.equal(icon.headers['cache-control'], REVALIDATE);
    assert.equal(icon.headers['content-encoding'], undefined);
  });
});

describe('the JSON replies', () => {
  const paper = () =>
    `${service.url}${API}/getStoriesCat_dailynews.asp?${queryOf({ uuid: newUuid(), d: service.today, ver: '1.00' })}`;

  test('a paper comes compressed as accepted, asked for again at each use', async () => {
    const url = paper();
    const plain = await rawRequest(url);
    assert.equal(plain.headers['content-encoding'], undefined);
    const text = plain.body.toString();
    assert.ok(text.length > 2000 && JSON.parse(text).stories.length > 0);
    for (const [accept, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await rawRequest(url, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], sent, accept);
      assert.equal(decoded(reply), text, accept);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.equal(reply.headers['cache-control'], REVALIDATE);
      assert.match(String(reply.headers.vary), /(^|, )Accept-Encoding(,|$)/);
      assert.ok(reply.headers.etag);
    }
  });

  test('an unchanged reply asked for with its ETag is an empty 304; a changed one comes whole', async () => {
    const url = paper();
    const first = await rawRequest(url, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawRequest(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);

    // Another date's paper is another reply.
    const other = await rawRequest(url.replace(`d=${service.today}`, 'd=20000101'), { 'if-none-match': etag });
    assert.equal(other.status, 200);
    assert.notEqual(other.headers.etag, etag);
  });

  test('a short refusal goes out as it is, still with its ETag', async () => {
    const reply = await rawRequest(`${service.url}${API}/getStoriesCat_dailynews.asp?uuid=bad&ver=1.00`, {
      'accept-encoding': 'br',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.body.toString()).result, '0');
    assert.ok(reply.headers.etag);
  });
});

test('the pictures are JPEG files at the size the lists draw them', async () => {
  const url = `${service.url}${API}/getStoriesCat_dailynews.asp?${queryOf({ uuid: newUuid(), d: service.today, ver: '1.00' })}`;
  const paper = JSON.parse((await rawRequest(url)).body.toString()) as {
    stories: { pages: string; news: { image: string }[] }[];
  };
  const address = (image: string) => (image.includes('http') ? image : `${service.url}/images${image}`);
  const lead = paper.stories.find((category) => category.pages === 'X1')!;
  const other = paper.stories.find((category) => category.pages !== 'X1')!;
  for (const [image, width, height] of [
    [lead.news[0]!.image, 720, 432],
    [other.news[0]!.image, 160, 160],
  ] as const) {
    const reply = await rawRequest(address(image));
    assert.equal(reply.status, 200, image);
    assert.equal(reply.headers['content-type'], 'image/jpeg', image);
    const picture = decodeJpeg(reply.body, { useTArray: true });
    assert.deepEqual([picture.width, picture.height], [width, height], image);
    assert.ok(reply.body.length < 40_000, `${image}: ${reply.body.length} bytes`);
  }
});

test('the accepted encoding: brotli before gzip, q=0 refuses, anything else is sent as it is', () => {
  for (const [header, expected] of [
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0,gzip;q=0.0', undefined],
    ['deflate, zstd', undefined],
    [undefined, undefined],
    [['gzip', 'br'], 'br'],
  ] as const) {
    assert.equal(acceptedEncoding(header as string | string[] | undefined), expected, String(header));
  }
});
