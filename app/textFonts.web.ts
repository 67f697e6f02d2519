// The web's fonts cut to the page: the service answers a face with just the characters asked for
// (~160 bytes a character), where the unicode-range slices of the stylesheet bring 213 characters
// for each one a Chinese page draws from them, 1.2 MB for one home page. Each subset becomes a face
// whose range is exactly its characters, so the faces of one family add up, and later texts ask
// only for the characters no face has yet. What a device was given is remembered, so that the next
// visit takes those subsets from its cache and asks only for new characters.
import { decodeGlyphSet, encodeGlyphSet, GLYPH_SET_MAX } from '../core/glyphSet';
import { type TextFace, textFaceAddress } from '../core/textFaces';

/** One face of a family: the file that draws it and the CSS weights it answers for. */
interface FamilyFace {
  family: string;
  weight: string;
  file: TextFace;
}

// The regular family is the page's default text family, so it draws the weights of texts styled
// bold or medium with those files; the other two families are drawn at their one weight.
export const FAMILY_FACES: readonly FamilyFace[] = [
  { family: 'NotoSansTC-Regular', weight: '1 450', file: 'NotoSansTC-Regular' },
  { family: 'NotoSansTC-Regular', weight: '451 599', file: 'NotoSansTC-Medium' },
  { family: 'NotoSansTC-Regular', weight: '600 1000', file: 'NotoSansTC-Bold' },
  { family: 'NotoSansTC-Medium', weight: '500', file: 'NotoSansTC-Medium' },
  { family: 'NotoSansTC-Bold', weight: '700', file: 'NotoSansTC-Bold' },
];

// A device with Noto Sans TC (or Noto Sans CJK TC, the same drawings, Android's Chinese system
// font) draws with it and downloads nothing.
const LOCAL_NAMES: Record<TextFace, string[]> = {
  'NotoSansTC-Regular': [
    'Noto Sans TC Regular',
    'NotoSansTC-Regular',
    'Noto Sans CJK TC Regular',
    'NotoSansCJKtc-Regular',
  ],
  'NotoSansTC-Medium': ['Noto Sans TC Medium', 'NotoSansTC-Medium', 'Noto Sans CJK TC Medium', 'NotoSansCJKtc-Medium'],
  'NotoSansTC-Bold': ['Noto Sans TC Bold', 'NotoSansTC-Bold', 'Noto Sans CJK TC Bold', 'NotoSansCJKtc-Bold'],
};
export const localSource = (file: TextFace) => LOCAL_NAMES[file].map((name) => `local('${name}')`).join(',');

/** Printable ASCII goes with a file's first subset: typed e-mail addresses and digits need it. */
const ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);

/** Which file draws a text, by its element's computed family and weight. */
export function fileFor(style: Pick<CSSStyleDeclaration, 'fontFamily' | 'fontWeight'>): TextFace {
  const family = style.fontFamily
    .split(',')[0]
    .trim()
    .replace(/^['"]|['"]$/g, '');
  if (family === 'NotoSansTC-Bold') return 'NotoSansTC-Bold';
  if (family === 'NotoSansTC-Medium') return 'NotoSansTC-Medium';
  const weight = style.fontWeight === 'bold' ? 700 : Number(style.fontWeight) || 400;
  if (weight <= 450) return 'NotoSansTC-Regular';
  return weight < 600 ? 'NotoSansTC-Medium' : 'NotoSansTC-Bold';
}

/** The characters of the texts under `roots`, by the file that draws them. */
export function pointsByFile(roots: Iterable<Node>, styleOf: (element: Element) => CSSStyleDeclaration) {
  const found = new Map<TextFace, Set<number>>();
  const files = new Map<Element, TextFace>();
  const add = (element: Element | null, text: string | null) => {
    if (!element || !text) return;
    let file = files.get(element);
    if (file === undefined) {
      file = fileFor(styleOf(element));
      files.set(element, file);
    }
    let points = found.get(file);
    if (!points) found.set(file, (points = new Set()));
    for (const char of text) {
      const point = char.codePointAt(0)!;
      if (point > 0x20) points.add(point);
    }
  };
  for (const root of roots) {
    if (root.nodeType === Node.TEXT_NODE) {
      add(root.parentElement, root.nodeValue);
      continue;
    }
    if (root.nodeType !== Node.ELEMENT_NODE) continue;
    const element = root as Element;
    // A field's typed text and hint are no text nodes.
    for (const field of [element, ...element.querySelectorAll('input,textarea')]) {
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
        add(field, field.value + field.placeholder);
      }
    }
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) add(node.parentElement, node.nodeValue);
  }
  return found;
}

/** A subset asked for: its file and the spelling of its characters. */
export interface Subset {
  file: TextFace;
  glyphs: string;
}

/** The CSS unicode-range of code points ascending: runs as ranges. */
export function unicodeRangeOf(points: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length; i++) {
    let last = i;
    while (last + 1 < points.length && points[last + 1] === points[last] + 1) last++;
    const hex = (point: number) => point.toString(16);
    parts.push(last === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[last])}`);
    i = last;
  }
  return parts.join(',');
}

interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const KEPT_KEY = 'textFaces';
// Past these the kept subsets are forgotten and the page starts afresh with one subset a file, so
// that a page never declares hundreds of faces.
const KEPT_MOST_SUBSETS = 30;
const KEPT_MOST_POINTS = 8000;

/** The subsets this device was given before, with their characters; none when past the bounds. */
export function readKept(storage: Storage | undefined): { subset: Subset; points: number[] }[] {
  let kept: unknown;
  try {
    kept = JSON.parse(storage?.getItem(KEPT_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(kept) || kept.length > KEPT_MOST_SUBSETS) return [];
  const subsets: { subset: Subset; points: number[] }[] = [];
  let total = 0;
  for (const item of kept) {
    const file = item?.file as TextFace;
    const points = typeof item?.glyphs === 'string' && LOCAL_NAMES[file] ? decodeGlyphSet(item.glyphs) : null;
    if (!points) continue;
    total += points.length;
    subsets.push({ subset: { file, glyphs: item.glyphs }, points });
  }
  return total > KEPT_MOST_POINTS ? [] : subsets;
}

function writeKept(storage: Storage | undefined, subsets: Subset[]): void {
  try {
    storage?.setItem(KEPT_KEY, JSON.stringify(subsets));
  } catch {
    // A full or refused store only costs the next visit its cache.
  }
}

/** What the fonts need of the page; the tests give their own. */
export interface TextFontsPage {
  doc: Document;
  fetch: (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;
  storage: Storage | undefined;
  styleOf: (element: Element) => CSSStyleDeclaration;
}

/** What `start()` throws when this host does not cut subsets: the caller takes the stylesheet's slices. */
export const NO_SUBSETS = new Error('this host cuts no font subsets');

/**
 * Gives the page's texts their faces. With Noto Sans TC on the device, faces of it and nothing to
 * load. Otherwise subset by subset: `start()` brings back the kept subsets and asks for the
 * characters the page shows that they lack, every face put in the page at once (each face that
 * arrives alone lays every text out again); `add(nodes)` then does the same, face by face, for
 * texts that appear later.
 */
export class TextFonts {
  private readonly covered = new Map<TextFace, Set<number>>();
  private kept: Subset[] = [];
  private local = false;

  constructor(private readonly page: TextFontsPage) {}

  async start(): Promise<void> {
    const { fonts } = this.page.doc;
    if (await hasLocalFaces()) {
      this.local = true;
      for (const face of FAMILY_FACES)
        fonts.add(new FontFace(face.family, localSource(face.file), { weight: face.weight }));
      return;
    }
    const kept = readKept(this.page.storage);
    const keptFaces = await Promise.all(
      kept.map(({ subset, points }) =>
        this.load(subset, points).then(
          (faces) => {
            this.kept.push(subset);
            for (const point of points) this.cover(subset.file, point);
            return faces;
          },
          () => [],
        ),
      ),
    );
    const fresh = await this.loadMissing([this.page.doc.body], true);
    for (const faces of [...keptFaces, ...fresh]) for (const face of faces) fonts.add(face);
  }

  /** Faces for texts put in the page since; each is added as soon as it is loaded. */
  async add(nodes: Iterable<Node>): Promise<void> {
    if (this.local) return;
    for (const faces of await this.loadMissing(nodes, false)) for (const face of faces) this.page.doc.fonts.add(face);
  }

  private cover(file: TextFace, point: number) {
    let points = this.covered.get(file);
    if (!points) this.covered.set(file, (points = new Set()));
    points.add(point);
  }

  /** One subset a file, of the characters that no face of that file has yet. */
  private async loadMissing(nodes: Iterable<Node>, first: boolean): Promise<FontFace[][]> {
    const asked: { subset: Subset; points: number[] }[] = [];
    for (const [file, shown] of pointsByFile(nodes, this.page.styleOf)) {
      const covered = this.covered.get(file);
      const missing = [...shown].filter((point) => !covered?.has(point));
      if (missing.length === 0) continue;
      const points = [...new Set([...missing, ...(covered ? [] : ASCII)])].sort((a, b) => a - b);
      for (const part of chunks(points, GLYPH_SET_MAX)) {
        // Taken at once, so that a text appearing meanwhile does not ask for them again.
        for (const point of part) this.cover(file, point);
        asked.push({ subset: { file, glyphs: encodeGlyphSet(part) }, points: part });
      }
    }
    const faces = await Promise.all(
      asked.map(async ({ subset, points }) => {
        try {
          const loaded = await this.load(subset, points);
          this.kept.push(subset);
          return loaded;
        } catch (error) {
          // Left to the next text that needs them.
          for (const point of points) this.covered.get(subset.file)!.delete(point);
          if (first && error === NO_SUBSETS) throw error;
          return [];
        }
      }),
    );
    if (asked.length > 0) writeKept(this.page.storage, this.kept);
    return faces;
  }

  /** The faces of every family that a subset's file draws, from one fetch of it. */
  private async load(subset: Subset, points: readonly number[]): Promise<FontFace[]> {
    const reply = await this.page.fetch(textFaceAddress(subset.file, subset.glyphs));
    if (reply.status === 404 || reply.status === 405 || reply.status === 501) throw NO_SUBSETS;
    if (!reply.ok) throw new Error(`font subset: ${reply.status}`);
    const data = await reply.arrayBuffer();
    const range = unicodeRangeOf(points);
    return Promise.all(
      FAMILY_FACES.filter((face) => face.file === subset.file).map((face) =>
        new FontFace(face.family, data, { weight: face.weight, display: 'swap', unicodeRange: range }).load(),
      ),
    );
  }
}

function chunks<T>(items: T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += size) parts.push(items.slice(i, i + size));
  return parts;
}

/** Whether the device has Noto Sans TC's own faces; asked once. */
let localFaces: Promise<boolean> | undefined;
export function hasLocalFaces(): Promise<boolean> {
  localFaces ??= new FontFace('NotoSansTC-probe', localSource('NotoSansTC-Regular')).load().then(
    () => true,
    () => false,
  );
  return localFaces;
}

/** For tests: asks the device again. */
export function forgetLocalFaces(): void {
  localFaces = undefined;
}
