/**
 * @jest-environment jsdom
 */
import {
  addFontsAfterLeadPicture,
  addFontsStylesheet,
  codePointsOf,
  coversAny,
  FONTS_STYLESHEET,
  loadFaces,
  parseFaceRules,
  LATER_TEXTS_DELAY_MS,
  resetFontsForTests,
  startFonts,
} from './fonts.web';
import { forgetLocalFaces } from './textFonts.web';

const CSS =
  "@font-face{font-family:'NotoSansTC-Bold';font-style:normal;font-weight:700;font-display:swap;" +
  "src:local('Noto Sans TC Bold'),url(/fonts/latin.1.woff2) format('woff2');unicode-range:U+0000-00FF,U+2013;}\n" +
  "@font-face{font-family:'NotoSansTC-Bold';font-style:normal;font-weight:700;font-display:swap;" +
  "src:local('Noto Sans TC Bold'),url(/fonts/cjk.2.woff2) format('woff2');unicode-range:U+4e2d,U+6587-6588;}\n" +
  "@font-face{font-family:'NotoSansTC-Regular';font-style:normal;font-weight:100 900;font-display:swap;" +
  "src:url(/fonts/rare.3.woff2) format('woff2');unicode-range:U+2000?;}\n";

/** A stand-in for the browser's FontFace: records which faces were loaded, and when they were added. */
class FakeFace {
  static made: FakeFace[] = [];
  loaded = false;
  constructor(
    public family: string,
    public source: string | ArrayBuffer,
    public descriptors: FontFaceDescriptors,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    // The device has no Noto Sans TC of its own; a subset loads at once.
    const source = this.source;
    if (typeof source !== 'string') return Promise.resolve(this);
    if (!source.includes('url(')) return Promise.reject(new Error('no local font'));
    return new Promise<this>((resolve, reject) => {
      FakeFace.pending.push(() => {
        this.loaded = true;
        if (source.includes('cjk')) reject(new Error('network'));
        else resolve(this);
      });
    });
  }
  static pending: (() => void)[] = [];
}

function page(text = '', picture?: { complete: boolean }) {
  const doc = document.implementation.createHTMLDocument('page');
  doc.body.textContent = text;
  let img: HTMLImageElement | undefined;
  if (picture) {
    img = doc.createElement('img');
    img.setAttribute('fetchpriority', 'high');
    Object.defineProperty(img, 'complete', { value: picture.complete });
    doc.body.appendChild(img);
  }
  const added: FakeFace[] = [];
  Object.defineProperty(doc, 'fonts', { value: { add: (face: FakeFace) => added.push(face) } });
  const links = () => [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
  return { doc, img, added, links };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeFace.made = [];
  FakeFace.pending = [];
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  resetFontsForTests();
});

describe('the fonts stylesheet', () => {
  it('is read into faces with their weights, sources and ranges', () => {
    const rules = parseFaceRules(CSS);
    expect(rules.map((rule) => [rule.family, rule.descriptors.weight, rule.descriptors.display, rule.ranges])).toEqual([
      [
        'NotoSansTC-Bold',
        '700',
        'swap',
        [
          [0, 0xff],
          [0x2013, 0x2013],
        ],
      ],
      [
        'NotoSansTC-Bold',
        '700',
        'swap',
        [
          [0x4e2d, 0x4e2d],
          [0x6587, 0x6588],
        ],
      ],
      ['NotoSansTC-Regular', '100 900', 'swap', [[0x20000, 0x2000f]]],
    ]);
    expect(rules[0].source).toBe("local('Noto Sans TC Bold'),url(/fonts/latin.1.woff2) format('woff2')");
    expect(rules[1].descriptors.unicodeRange).toBe('U+4e2d,U+6587-6588');
  });

  it.each([
    ['a character inside a range', '中', [false, true, false]],
    ['the end of a range', '\u6588', [false, true, false]],
    ['a character between two ranges of a face', '\u5000', [false, false, false]],
    ['Latin and a dash', 'A–', [true, false, false]],
    ['a character beyond the basic plane', '\u{20005}', [false, false, true]],
    ['nothing any face draws', '日', [false, false, false]],
  ])('tells which faces draw %s', (_name, text, expected) => {
    const points = codePointsOf(text);
    expect(parseFaceRules(CSS).map((rule) => coversAny(rule, points))).toEqual(expected);
  });

  it('puts itself in the page once however often it is asked for', () => {
    const { doc, links } = page();
    addFontsStylesheet(doc);
    addFontsStylesheet(doc);
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });
});

describe('the faces', () => {
  it('are all put in the page at once, after every face the shown text needs has loaded or failed', async () => {
    const { doc, added, links } = page('Hi 中文');
    const done = loadFaces(doc, async (url) => (url === FONTS_STYLESHEET ? CSS : ''));
    await flush();
    // Latin and CJK are needed; the rare slice is left for the browser to load when a text needs it.
    expect(FakeFace.pending).toHaveLength(2);
    FakeFace.pending[0]();
    await flush();
    expect(added).toEqual([]);
    FakeFace.pending[1]();
    await done;
    expect(added.map((face) => face.source)).toEqual(FakeFace.made.map((face) => face.source));
    expect(added).toHaveLength(3);
    expect(FakeFace.made.map((face) => face.loaded)).toEqual([true, true, false]);
    expect(links()).toEqual([]);
  });

  it('fall back to the stylesheet when it cannot be read by script', async () => {
    const { doc, added, links } = page('中文');
    await loadFaces(doc, async () => {
      throw new Error('offline');
    });
    expect(added).toEqual([]);
    expect(links()).toEqual([FONTS_STYLESHEET]);
  });
});

describe('the fonts after the first headline picture', () => {
  const idleQueue: (() => void)[] = [];
  const idle = (run: () => void) => idleQueue.push(run);
  beforeEach(() => {
    idleQueue.length = 0;
  });

  it.each([
    ['no headline picture', undefined],
    ['a headline picture already loaded', { complete: true }],
  ])('wait only for the page to fall idle with %s', (_name, picture) => {
    const { doc } = page('', picture);
    addFontsAfterLeadPicture(doc, idle);
    expect(idleQueue).toHaveLength(1);
  });

  it.each(['load', 'error'])('wait for a headline picture still loading, until its %s, and start once', (event) => {
    const { doc, img } = page('', { complete: false });
    addFontsAfterLeadPicture(doc, idle);
    addFontsAfterLeadPicture(doc, idle);
    expect(idleQueue).toHaveLength(0);
    img!.dispatchEvent(new Event(event));
    img!.dispatchEvent(new Event(event === 'load' ? 'error' : 'load'));
    expect(idleQueue).toHaveLength(1);
  });
});

describe('the fonts of a page and of its later texts', () => {
  const subsetAsks = (fetch: jest.Mock) =>
    fetch.mock.calls.map(([url]) => String(url)).filter((url) => url.startsWith('/fonts/text/'));

  function host(subsets: number) {
    const fetch = jest.fn(async (url: string) => ({
      ok: url === FONTS_STYLESHEET || subsets === 200,
      status: url === FONTS_STYLESHEET ? 200 : subsets,
      arrayBuffer: async () => new ArrayBuffer(8),
      text: async () => CSS,
    }));
    (window as { fetch?: unknown }).fetch = fetch;
    (globalThis as { fetch?: unknown }).fetch = fetch;
    return fetch;
  }
  beforeEach(() => {
    forgetLocalFaces();
    localStorage.clear();
  });

  it('take the stylesheet slices from a host that cuts no subsets', async () => {
    const fetch = host(404);
    const { doc, added } = page('中文');
    const done = startFonts(doc);
    for (let i = 0; i < 20 && FakeFace.pending.length < 2; i++) await flush();
    FakeFace.pending.forEach((release) => release());
    await done;
    expect(subsetAsks(fetch)).toHaveLength(1);
    expect(fetch).toHaveBeenCalledWith(FONTS_STYLESHEET);
    expect(added.map((face) => face.source)).toEqual(parseFaceRules(CSS).map((rule) => rule.source));
  });

  it('ask for the characters of a screen that opened while the first subsets were loading', async () => {
    const fetch = host(200);
    const { doc } = page('中');
    const serve = fetch.getMockImplementation()!;
    // The screen opens once the page's characters have been gathered, while their subset is on its way.
    fetch.mockImplementationOnce(async (url: string) => {
      doc.body.appendChild(doc.createElement('p')).textContent = '文';
      return serve(url);
    });
    await startFonts(doc);
    await new Promise((resolve) => setTimeout(resolve, LATER_TEXTS_DELAY_MS + 50));
    expect(subsetAsks(fetch)).toHaveLength(2);
  });

  it('ask for the characters of texts that appear later, together, a moment after', async () => {
    const fetch = host(200);
    const { doc } = page('中');
    await startFonts(doc);
    expect(subsetAsks(fetch)).toHaveLength(1);
    for (const text of ['文', '字']) doc.body.appendChild(doc.createElement('p')).textContent = text;
    await flush();
    expect(subsetAsks(fetch)).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, LATER_TEXTS_DELAY_MS + 50));
    expect(subsetAsks(fetch)).toHaveLength(2);
    expect(decodeURIComponent(subsetAsks(fetch)[1])).toMatch(/c=[0-9a-z]+\.[0-9a-z]+$/);
  });
});
