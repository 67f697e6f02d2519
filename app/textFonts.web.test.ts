/**
 * @jest-environment jsdom
 */
import { decodeGlyphSet, encodeGlyphSet } from '../core/glyphSet';
import { TEXT_FACES } from '../core/textFaces';
import {
  fileFor,
  forgetLocalFaces,
  NO_SUBSETS,
  pointsByFile,
  readKept,
  TextFonts,
  unicodeRangeOf,
} from './textFonts.web';

/** A stand-in for the browser's FontFace: a local source loads when the device "has" the font. */
class FakeFace {
  static made: FakeFace[] = [];
  /**
   * Matters only for string sources, the `local(...)` lists. While false, the probe in
   * hasLocalFaces rejects and TextFonts takes the subset path; faces built from fetched bytes load
   * either way.
   */
  static deviceHasFont = false;
  /**
   * Null lets loads resolve at once. An array instead collects one release callback per load, so a
   * test decides which faces finish and when.
   */
  static hold: (() => void)[] | null = null;
  constructor(
    public family: string,
    public source: string | ArrayBuffer,
    public descriptors: FontFaceDescriptors = {},
  ) {
    FakeFace.made.push(this);
  }
  load(): Promise<this> {
    if (typeof this.source === 'string' && !FakeFace.deviceHasFont) return Promise.reject(new Error('no local font'));
    if (!FakeFace.hold) return Promise.resolve(this);
    return new Promise((resolve) => FakeFace.hold!.push(() => resolve(this)));
  }
}

/**
 * Both ends count, so this is 95: space (0x20) through tilde (0x7e), the same span as the ASCII
 * list a file's first subset carries.
 */
const ASCII_COUNT = 0x7e - 0x20 + 1;

/** A page of styled texts, a service that cuts subsets (or answers `status`), and a store. */
function page(html: string, { statuses = [], kept }: { statuses?: number[]; kept?: string } = {}) {
  const doc = document.implementation.createHTMLDocument('page');
  doc.body.innerHTML = html;
  const added: FakeFace[] = [];
  // TextFonts reaches the page's faces only through `doc.fonts.add`, so this one method is enough,
  // and `added` keeps the order in which faces were put in the page.
  Object.defineProperty(doc, 'fonts', { value: { add: (face: FakeFace) => added.push(face) } });
  const asked: { face: string; points: number[] }[] = [];
  const fetch = jest.fn(async (url: string) => {
    const match = /^\/fonts\/text\/([\w-]+)\.([0-9a-f]{12})\.ttf\?c=([0-9a-z.]+)$/.exec(url);
    if (!match) throw new Error(`unexpected address ${url}`);
    expect(match[2]).toBe(TEXT_FACES[match[1] as keyof typeof TEXT_FACES]);
    // Recorded before the status is chosen, so requests that are answered with an error count in
    // `asked` too.
    asked.push({ face: match[1], points: decodeGlyphSet(match[3])! });
    // Statuses are used up in request order, then everything succeeds: [200, 503] fails only the
    // second request.
    const status = statuses.shift() ?? 200;
    return { ok: status === 200, status, arrayBuffer: async () => new ArrayBuffer(8) };
  });
  // The key has to match the one readKept and writeKept use, or a seeded store would read as
  // empty.
  const store = new Map<string, string>(kept ? [['textFaces', kept]] : []);
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => store.set(key, value),
  };
  // jsdom computes no inherited fonts: the nearest element that names one decides.
  const styleOf = (element: Element) => {
    const styled = element.closest<HTMLElement>('[style]');
    return {
      fontFamily: styled?.style.fontFamily ?? '',
      fontWeight: styled?.style.fontWeight ?? '',
    } as CSSStyleDeclaration;
  };
  const fonts = new TextFonts({ doc, fetch, storage, styleOf });
  // Joins a face's non-ASCII characters request by request, ascending within each, and keeps
  // repeats. Expected strings are therefore sorted per request, not as a whole.
  const chars = (face: string) =>
    asked
      .filter((subset) => subset.face === face)
      .flatMap((subset) => subset.points)
      .filter((point) => point > 0x7e)
      .map((point) => String.fromCodePoint(point))
      .join('');
  return { doc, fonts, fetch, asked, added, store, chars };
}

/**
 * A timer runs after the promise callbacks already queued, so one flush lets pending fetch and
 * load steps move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeFace.made = [];
  FakeFace.deviceHasFont = false;
  FakeFace.hold = null;
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  // The probe's answer is cached at module level. Without this, the first test to ask would settle
  // for all later ones whether the device has the font.
  forgetLocalFaces();
});

describe('which face draws a text', () => {
  // The Medium and Bold families keep their file whatever the weight, so Medium at 700 stays
  // Medium. Any other family goes by weight: 500 falls in 451 to 599 and gives Medium, 600 gives
  // Bold, and an empty weight counts as 400.
  it.each([
    ['NotoSansTC-Bold', '400', 'NotoSansTC-Bold'],
    ['"NotoSansTC-Medium", sans-serif', '700', 'NotoSansTC-Medium'],
    ['NotoSansTC-Regular, sans-serif', '400', 'NotoSansTC-Regular'],
    ['NotoSansTC-Regular', '500', 'NotoSansTC-Medium'],
    ['NotoSansTC-Regular', 'bold', 'NotoSansTC-Bold'],
    ['NotoSansTC-Regular', '600', 'NotoSansTC-Bold'],
    ['sans-serif', '', 'NotoSansTC-Regular'],
  ])('%s at weight %s: %s', (fontFamily, fontWeight, file) => {
    expect(fileFor({ fontFamily, fontWeight })).toBe(file);
  });

  it("gathers each text's characters under its face, fields' text and hints too", () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML =
      '<div style="font-family: NotoSansTC-Bold">頭條 <span>新聞</span></div>' +
      '<p style="font-family: NotoSansTC-Regular">新的<input placeholder="請輸入" value="台"></p>';
    const styleOf = (element: Element) => {
      const styled = element.closest<HTMLElement>('[style]')!;
      return { fontFamily: styled.style.fontFamily, fontWeight: '' } as CSSStyleDeclaration;
    };
    const found = pointsByFile([doc.body], styleOf);
    // The set holds points in the order they were met, so they are sorted before being compared
    // with the sorted expected text. The space after 頭條 is absent because only points above 0x20
    // are gathered.
    const text = (file: string) => String.fromCodePoint(...[...(found.get(file as never) ?? [])].sort((a, b) => a - b));
    expect(text('NotoSansTC-Bold')).toBe([...'頭條新聞'].sort().join(''));
    expect(text('NotoSansTC-Regular')).toBe([...'新的請輸入台'].sort().join(''));
  });
});

describe('the spellings', () => {
  // Neighbouring points merge into a run: 0x41 to 0x43 become one range, while 0x20000 and 0x20002
  // stay apart because 0x20001 is missing. The input has to be ascending.
  it.each([
    [[0x4e2d], 'U+4e2d'],
    [[0x41, 0x42, 0x43, 0x4e2d, 0x6587, 0x6588], 'U+41-43,U+4e2d,U+6587-6588'],
    [[0x20000, 0x20002], 'U+20000,U+20002'],
  ])('of %j as a unicode range: %s', (points, range) => {
    expect(unicodeRangeOf(points)).toBe(range);
  });
});

describe('the faces of a page', () => {
  it('come as one subset a face with the characters shown, put in the page together once all are loaded', async () => {
    const { fonts, asked, added, chars } = page(
      '<h1 style="font-family: NotoSansTC-Bold">頭條新聞</h1><p style="font-family: NotoSansTC-Regular">新聞內容</p>',
    );
    FakeFace.hold = [];
    const started = fonts.start();
    // Waits for all three loads to be held, but gives up after 50 turns so that a missing load
    // fails the next check instead of looping forever.
    for (let i = 0; i < 50 && FakeFace.hold.length < 3; i++) await flush();
    // The regular file draws one family, the bold file two (its own, and the regular one set bold).
    expect(FakeFace.hold).toHaveLength(3);
    // With two of three faces loaded nothing may be in the page yet, since start() adds faces only
    // after every load has settled.
    FakeFace.hold.slice(0, 2).forEach((release) => release());
    await flush();
    expect(added).toEqual([]);
    FakeFace.hold[2]();
    await started;
    expect(asked.map((subset) => subset.face).sort()).toEqual(['NotoSansTC-Bold', 'NotoSansTC-Regular']);
    expect(chars('NotoSansTC-Bold')).toBe([...'頭條新聞'].sort().join(''));
    expect(chars('NotoSansTC-Regular')).toBe([...'新聞內容'].sort().join(''));
    // Typed text and digits come with a face's first subset.
    expect(asked.every((subset) => subset.points.filter((point) => point <= 0x7e).length === ASCII_COUNT)).toBe(true);
    expect(added.map((face) => [face.family, face.descriptors.weight]).sort()).toEqual([
      ['NotoSansTC-Bold', '700'],
      ['NotoSansTC-Regular', '1 450'],
      ['NotoSansTC-Regular', '600 1000'],
    ]);
    const regular = added.find((face) => face.descriptors.weight === '1 450')!;
    expect(regular.descriptors.unicodeRange).toContain('U+20-7e');
    // Splitting at commas demands a whole entry, so 內 must appear as a range of its own and not
    // inside a longer run.
    expect(regular.descriptors.unicodeRange!.split(',')).toContain(`U+${'內'.codePointAt(0)!.toString(16)}`);
  });

  it('later ask only for characters no face has, and again for those whose subset failed', async () => {
    const { doc, fonts, asked, chars } = page('<p style="font-family: NotoSansTC-Regular">新聞</p>', {
      statuses: [200, 503],
    });
    await fonts.start();
    const row = doc.createElement('p');
    row.setAttribute('style', 'font-family: NotoSansTC-Regular');
    row.textContent = '新聞快報';
    doc.body.appendChild(row);
    await fonts.add([row]);
    // 新聞 is already covered, so only 快報 is asked for, and without ASCII because the file has had
    // its first subset. This request gets the 503, which frees the two characters again.
    expect(asked[1].points.map((point) => String.fromCodePoint(point)).join('')).toBe([...'快報'].sort().join(''));
    await fonts.add([row]);
    expect(asked).toHaveLength(3);
    expect(asked[2].points).toEqual(asked[1].points);
    // The third request succeeded, so all four characters are covered and this call fetches
    // nothing.
    await fonts.add([row]);
    expect(asked).toHaveLength(3);
    expect(chars('NotoSansTC-Regular')).toBe([...'新聞'].sort().join('') + [...'快報'].sort().join('').repeat(2));
  });

  it('come back from what the device was given before, asking only for new characters', async () => {
    const first = page('<p style="font-family: NotoSansTC-Regular">今日新聞</p>');
    await first.fonts.start();
    const next = page('<p style="font-family: NotoSansTC-Regular">今日要聞</p>', {
      kept: first.store.get('textFaces'),
    });
    await next.fonts.start();
    // The kept subset is fetched again under the same spelling, then 要 alone: 今, 日 and 聞 are
    // covered by it, and so is ASCII.
    expect(next.asked.map((subset) => subset.points)).toEqual([first.asked[0].points, ['要'.codePointAt(0)]]);
    expect(next.added).toHaveLength(2);
    expect(readKept({ getItem: (key) => next.store.get(key) ?? null, setItem: () => undefined })).toHaveLength(2);
  });

  // Each store breaks one rule: 31 subsets against a limit of 30; four subsets of 2100 characters,
  // 8400 in total against 8000; and an object where an array is expected.
  it.each([
    [
      'more subsets than are kept',
      Array.from({ length: 31 }, (_, i) => ({ file: 'NotoSansTC-Regular', glyphs: encodeGlyphSet([0x4e00 + i]) })),
    ],
    [
      'more characters than are kept',
      ['Regular', 'Medium', 'Bold', 'Bold'].map((face, i) => ({
        file: `NotoSansTC-${face}`,
        glyphs: encodeGlyphSet(Array.from({ length: 2100 }, (_, j) => 0x4e00 + i * 3000 + j)),
      })),
    ],
    ['a store that is no list', { file: 'NotoSansTC-Regular' }],
  ])('start afresh from %s', (_name, kept) => {
    expect(readKept({ getItem: () => JSON.stringify(kept), setItem: () => undefined })).toEqual([]);
  });

  it('keep what can be read of a store and pass over the rest', () => {
    const good = { file: 'NotoSansTC-Bold', glyphs: encodeGlyphSet([0x4e2d]) };
    // An unknown file name, a glyph spelling that does not decode and a null entry are each
    // skipped singly, without discarding the good one.
    const kept = [good, { file: 'Comic Sans', glyphs: '1' }, { file: 'NotoSansTC-Bold', glyphs: '0.1' }, null];
    expect(readKept({ getItem: () => JSON.stringify(kept), setItem: () => undefined })).toEqual([
      { subset: good, points: [0x4e2d] },
    ]);
  });

  it('are refused by a host without subsets, which the caller hears of', async () => {
    const { fonts, added } = page('<p style="font-family: NotoSansTC-Regular">新聞</p>', { statuses: [404] });
    // Compared by identity, because callers recognise this case by the NO_SUBSETS object itself.
    // Only start() passes it on; add() treats the same reply as a failed subset.
    await expect(fonts.start()).rejects.toBe(NO_SUBSETS);
    expect(added).toEqual([]);
  });

  it("are the device's own Noto Sans TC when it has it, with nothing downloaded", async () => {
    FakeFace.deviceHasFont = true;
    const { fonts, fetch, added, doc } = page('<p style="font-family: NotoSansTC-Regular">新聞</p>');
    await fonts.start();
    await fonts.add([doc.body]);
    expect(fetch).not.toHaveBeenCalled();
    // One face for each FAMILY_FACES entry, whatever the page shows. The later add() returns at
    // once, so the count stays at five.
    expect(added).toHaveLength(5);
    expect(
      added.every((face) => typeof face.source === 'string' && face.source.startsWith("local('Noto Sans TC")),
    ).toBe(true);
  });
});
