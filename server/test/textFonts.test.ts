// The web's font subsets: a text face cut to the characters its address names.
import assert from 'node:assert/strict';
import { readFileSync, mkdtempSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { encodeGlyphSet, GLYPH_SET_MAX } from '../../core/glyphSet';
import { TEXT_FACES, textFaceAddress, type TextFace } from '../../core/textFaces';
import { faceVersion } from '../textFonts';
import { IMMUTABLE } from '../web';
import { rawRequest, startTestService, type TestService } from './helpers';

const FONTS = join(import.meta.dirname, '..', '..', 'assets', 'fonts');
const FACES = Object.keys(TEXT_FACES) as TextFace[];

/**
 * Spreading the text splits it by code point, not by UTF-16 unit, and the Set drops repeats. The
 * sort needs a comparison because the default one orders numbers as text. 'bab1' gives 49, 97, 98.
 */
const pointsOf = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
// Code points no face draws: one of a private-use plane, and the two halves of U+20021 (which the
// faces do draw) asked as code points of their own, which must not make that character.
const UNDRAWN = [0xd840, 0xdc21, 0x10fffd];
/**
 * Sorted once more after joining, because the undrawn points do not all come last: the full-width
 * comma U+FF0C lies above U+D840 and U+DC21.
 */
const ASKED = [...pointsOf('韋朵新聞，每日Ab1'), ...UNDRAWN].sort((a, b) => a - b);
const ASKED_ADDRESS = textFaceAddress('NotoSansTC-Regular', encodeGlyphSet(ASKED));

/** A TrueType file begins with its version, 1.0. */
const TRUETYPE = '00010000';

/** The code points a font's character map names, read back with HarfBuzz. */
async function unicodesOf(font: Buffer): Promise<number[]> {
  const [fontverter, hb] = await Promise.all([import('fontverter'), import('harfbuzzjs')]);
  // Brings the font to plain TrueType first, the form in which HarfBuzz is given it here. The
  // result is sorted so that it can be compared with a sorted list.
  const sfnt = await fontverter.convert(font, 'truetype');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

let webDir: string;
let service: TestService;
before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-fonts-'));
  // With a web build, as a host serves it: the build's own files must not shadow the route.
  webDir = join(dir, 'web');
  mkdirSync(join(webDir, 'fonts'), { recursive: true });
  service = await startTestService({ dir, webDir });
});
after(() => service.stop());

// A replaced font file fails here until TEXT_FACES carries its new hash. The hash is part of the
// address, and replies are cached as immutable, so new drawings under an old address would not
// reach clients that hold the old ones.
test('each face is named with the first 12 hex digits of its file\u2019s SHA-256', () => {
  for (const face of FACES) {
    assert.equal(faceVersion(readFileSync(join(FONTS, `${face}.ttf`))), TEXT_FACES[face], `${face}.ttf changed`);
  }
});

describe('a subset', () => {
  test('of each face is a TTF with glyphs for exactly the characters asked that the face draws', async () => {
    for (const face of FACES) {
      const reply = await rawRequest(service.url + textFaceAddress(face, encodeGlyphSet(ASKED)));
      assert.equal(reply.status, 200, face);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      assert.equal(reply.headers['cache-control'], IMMUTABLE);
      // The same address has several encodings, and Vary tells caches to keep them apart.
      assert.match(String(reply.headers.vary), /Accept-Encoding/);
      assert.match(String(reply.headers.etag), /^"[^"]+"$/);
      assert.equal(reply.body.subarray(0, 4).toString('hex'), TRUETYPE);
      // The lists must be equal, so a character too many fails as surely as one missing. It also
      // shows that the two surrogate halves were left out and not joined into U+20021.
      assert.deepEqual(
        await unicodesOf(reply.body),
        ASKED.filter((point) => !UNDRAWN.includes(point)),
        face,
      );
    }
  });

  // A client that takes both brotli and gzip gets brotli; gzip goes to one that does not name br.
  for (const [accepted, encoding, decode] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const) {
    test(`goes out as ${encoding} to a client that takes ${accepted}, with a tag of its own`, async () => {
      const plain = await rawRequest(service.url + ASKED_ADDRESS);
      const reply = await rawRequest(service.url + ASKED_ADDRESS, { 'accept-encoding': accepted });
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      // The compressed bytes differ from the plain ones, so a shared tag would let a cache take
      // one for the other.
      assert.notEqual(reply.headers.etag, plain.headers.etag);
      assert.ok(reply.body.length < plain.body.length);
      assert.deepEqual(decode(reply.body), plain.body);
    });
  }

  test('asked again is served from memory, with the same tag; a matching If-None-Match gets an empty 304', async () => {
    const first = await rawRequest(service.url + ASKED_ADDRESS);
    // The count is read after the first request, so it does not matter whether that one was cut or
    // already in memory from an earlier test.
    const cuts = service.app.fontCutter.stats.cuts;
    const again = await rawRequest(service.url + ASKED_ADDRESS);
    assert.equal(service.app.fontCutter.stats.cuts, cuts, 'not cut again');
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.etag, first.headers.etag);

    const etag = String(first.headers.etag);
    // The tag must match as it stands, with the weak prefix W/ that a proxy may add, and as one of
    // several in a list.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const unchanged = await rawRequest(service.url + ASKED_ADDRESS, { 'if-none-match': ifNoneMatch });
      assert.equal(unchanged.status, 304, ifNoneMatch);
      assert.equal(unchanged.body.length, 0);
      // The 304 repeats the tag and the cache rule, so that a client can refresh what it has
      // stored.
      assert.equal(unchanged.headers.etag, etag);
      assert.equal(unchanged.headers['cache-control'], IMMUTABLE);
    }
    const other = await rawRequest(service.url + ASKED_ADDRESS, { 'if-none-match': '"other"' });
    assert.equal(other.status, 200);
    assert.deepEqual(other.body, first.body);
  });

  test('HEAD answers the headers of GET without a body', async () => {
    const get = await rawRequest(service.url + ASKED_ADDRESS);
    const head = await rawRequest(service.url + ASKED_ADDRESS, {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // The content-length must be that of the GET body, although HEAD sends none.
    for (const name of ['content-type', 'content-length', 'cache-control', 'etag']) {
      assert.equal(head.headers[name], get.headers[name], name);
    }
  });

  test('is readable by the service\u2019s own pages only', async () => {
    // A foreign origin still gets a 200. What is left out is the header without which a browser
    // does not let that page use the font.
    const other = await rawRequest(service.url + ASKED_ADDRESS, { origin: 'http://elsewhere.example' });
    assert.equal(other.status, 200);
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    const own = await rawRequest(service.url + ASKED_ADDRESS, { origin: service.url });
    assert.equal(own.headers['access-control-allow-origin'], service.url);
    // The reply depends on the Origin header, so a cache must not give one origin's copy to
    // another.
    assert.match(String(own.headers.vary), /Origin/);
  });
});

describe('an address', () => {
  const glyphs = encodeGlyphSet(ASKED);
  test('of no face, or of another version of it, is not found', async () => {
    const regular = TEXT_FACES['NotoSansTC-Regular'];
    // Besides wrong versions and file types, the list has names that every plain object inherits,
    // such as constructor and toString. A bare property lookup in the table of faces would find
    // something for them. The name with %2F tries to step out of the folder.
    for (const file of [
      `NotoSansTC-Regular.000000000000.ttf`,
      `NotoSansTC-Regular.${TEXT_FACES['NotoSansTC-Bold']}.ttf`,
      `NotoSansTC-Regular.${regular.toUpperCase()}.ttf`,
      `NotoSansTC-Regular.${regular}.woff`,
      `NotoSansTC-Regular.${regular}.woff2`,
      `NotoSansTC-Regular.ttf`,
      `NotoSansTC-Light.${regular}.ttf`,
      `constructor.${regular}.ttf`,
      `__proto__.${regular}.ttf`,
      `toString.${regular}.ttf`,
      `..%2FNotoSansTC-Regular.${regular}.ttf`,
    ]) {
      const reply = await service.get(`/fonts/text/${file}?c=${glyphs}`);
      assert.equal(reply.status, 404, file);
      assert.deepEqual(reply.json, { error: 'Not Found' }, file);
    }
  });

  // Each set of characters may have one address only, since every other spelling would be cut and
  // cached again. The pattern in each row tells which rule must do the refusing: no query, a wrong
  // spelling, c given twice, or a key other than c.
  test('whose query is not one c in its one spelling is refused', async () => {
    const path = `/fonts/text/NotoSansTC-Regular.${TEXT_FACES['NotoSansTC-Regular']}.ttf`;
    // The numbers are in base 36, and those after the first are steps from the point before, so
    // 1.1 names points 1 and 2 and a step of zero would name a point twice. In the row with too
    // many characters each step is 1, so the points are valid and distinct and only their count is
    // over the limit.
    for (const [why, query, message] of [
      ['no query', '', /missing/],
      ['no c', '?d=1', /only/],
      ['an empty c', '?c=', /spelling/],
      ['c without a value', '?c', /spelling/],
      ['a step of zero', '?c=1.0', /spelling/],
      ['a leading zero', '?c=01', /spelling/],
      ['capitals', '?c=1A', /spelling/],
      ['a trailing dot', '?c=1.', /spelling/],
      ['past Unicode', `?c=${(0x110000).toString(36)}`, /spelling/],
      [
        'too many characters',
        `?c=${Array(GLYPH_SET_MAX + 1)
          .fill('1')
          .join('.')}`,
        /spelling/,
      ],
      ['percent-encoded', '?c=%31', /spelling/],
      ['a percent-encoded dot', '?c=1%2E1', /spelling/],
      ['a plus', '?c=1+1', /spelling/],
      ['a malformed escape', '?c=%E0', /spelling/],
      ['c twice', `?c=${glyphs}&c=${glyphs}`, /once/],
      ['another key', `?c=${glyphs}&v=2`, /only/],
      ['another key first', `?v=2&c=${glyphs}`, /only/],
      ['a malformed key', `?c=${glyphs}&%E0=1`, /only/],
      ['a trailing ampersand', `?c=${glyphs}&`, /spelling/],
      ['a capital C', `?C=${glyphs}`, /only/],
    ] as const) {
      const reply = await service.get(path + query);
      assert.equal(reply.status, 400, why);
      assert.match(reply.json?.error, message, why);
    }
  });
});

test(
  'forty different sets at once: each answers 200 or 503, and at most two are cut at once',
  { timeout: 120_000 },
  async () => {
    // A service of its own starts with an empty cache and fresh counts, which the checks on
    // peakRunning and running need.
    const busy = await startTestService();
    try {
      // Each a distinct run of 400 Han characters: a cut of a few hundred milliseconds.
      const sets = Array.from({ length: 40 }, (_, i) => Array.from({ length: 400 }, (_, j) => 0x4e00 + i * 400 + j));
      // All forty requests go out together, so that they meet in the queue. The last set ends at
      // U+8C7F, still inside the main block of Han characters.
      const replies = await Promise.all(
        sets.map((set) => rawRequest(busy.url + textFaceAddress('NotoSansTC-Medium', encodeGlyphSet(set)))),
      );
      const statuses = replies.map((reply) => reply.status);
      // Compares the stray statuses with an empty list, so that a failure prints what they were.
      assert.deepEqual(
        statuses.filter((status) => status !== 200 && status !== 503),
        [],
      );
      const served = replies.filter((reply) => reply.status === 200);
      const refused = replies.filter((reply) => reply.status === 503);
      // Two cutting and thirty-two waiting are taken; the rest, arriving while they are, are told to come back.
      assert.ok(served.length >= 34, `${served.length} served`);
      // With 34 of the forty taken at once, at most six are refused. Fewer are when a cut finishes
      // early and frees a place, so only one refusal is required.
      assert.ok(refused.length > 0, 'some refused');
      for (const reply of served) assert.equal(reply.body.subarray(0, 4).toString('hex'), TRUETYPE);
      for (const reply of refused) {
        assert.match(String(reply.headers['retry-after']), /^\d+$/);
        assert.equal(typeof JSON.parse(reply.body.toString()).error, 'string');
      }
      // Equality checks both sides: two cuts did run side by side, and never a third.
      assert.equal(busy.app.fontCutter.stats.peakRunning, 2);
      assert.equal(busy.app.fontCutter.stats.running, 0);
    } finally {
      await busy.stop();
    }
  },
);

test('a face whose file is not its version answers 404 and says so, at start or when first read', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-fonts-bad-'));
  const fontsDir = join(dir, 'fonts');
  mkdirSync(fontsDir);
  // Puts a link under one face's file name that leads to the drawings of another, so the name and
  // the content can disagree without touching the real fonts.
  const link = (face: TextFace, to: TextFace) => symlinkSync(join(FONTS, `${to}.ttf`), join(fontsDir, `${face}.ttf`));
  // Regular has Bold's drawings from the start; Medium is right at the start and swapped later.
  link('NotoSansTC-Regular', 'NotoSansTC-Bold');
  link('NotoSansTC-Medium', 'NotoSansTC-Medium');
  link('NotoSansTC-Bold', 'NotoSansTC-Bold');
  // Replaced before the service starts, because the first warning is given during the start.
  const warn = mock.method(console, 'warn', () => {});
  const bad = await startTestService({ dir, fontsDir });
  try {
    // Reads the calls afresh each time, since more warnings come in as the test goes on.
    const told = () => warn.mock.calls.map((call) => String(call.arguments[0]));
    assert.equal(told().length, 1);
    assert.match(told()[0]!, /NotoSansTC-Regular\.ttf.*add35d53f707/);
    const get = (face: TextFace) => bad.get(textFaceAddress(face, encodeGlyphSet(ASKED)));

    // The old link has to go first, as symlinkSync fails on a path that exists. Medium has not
    // been asked for yet, so the swap must be noticed when its file is first read.
    rmSync(join(fontsDir, 'NotoSansTC-Medium.ttf'));
    link('NotoSansTC-Medium', 'NotoSansTC-Regular');
    assert.equal((await get('NotoSansTC-Regular')).status, 404);
    assert.equal((await get('NotoSansTC-Medium')).status, 404);
    assert.match(told().at(-1)!, /NotoSansTC-Medium\.ttf/);
    assert.equal((await get('NotoSansTC-Bold')).status, 200);
    // The two mismatched faces were turned away before any cutting was done.
    assert.equal(bad.app.fontCutter.stats.cuts, 1, 'only Bold was cut');
  } finally {
    warn.mock.restore();
    await bad.stop();
  }
});
