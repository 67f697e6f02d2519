import { LEAD_PICTURE } from './leadPicture.web';
import { NO_SUBSETS, TextFonts } from './textFonts.web';

/** Where the web build keeps the fonts' stylesheet: one variable face per family, split by unicode range. */
export const FONTS_STYLESHEET = '/fonts/fonts.css';
/** How long the fonts wait for the page to fall idle before they come anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Puts the fonts' stylesheet into the page once: the browser then loads each slice when a text
 * needs it. The road when the faces cannot be made by script.
 */
export function addFontsStylesheet(doc: Document = document): void {
  if (doc.querySelector(`link[rel="stylesheet"][href="${FONTS_STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONTS_STYLESHEET;
  doc.head.appendChild(link);
}

/** One `@font-face` rule of the stylesheet. */
export interface FaceRule {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
  /** Inclusive code point ranges; empty when the rule covers every character. */
  ranges: [number, number][];
}

// Made once: the stylesheet has hundreds of faces.
const DESCRIPTORS = ['font-family', 'src', 'unicode-range', 'font-style', 'font-weight', 'font-display'].map(
  (name) => [name, new RegExp(`(?:^|[;{])\\s*${name}\\s*:\\s*([^;}]+)`)] as const,
);
const PATTERNS = new Map(DESCRIPTORS);
const descriptor = (block: string, name: string) => PATTERNS.get(name)!.exec(block)?.[1].trim();

function parseRanges(text: string | undefined): [number, number][] {
  if (!text) return [];
  return text.split(',').flatMap((part): [number, number][] => {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) return [];
    if (match[1].includes('?')) {
      return [[parseInt(match[1].replace(/\?/g, '0'), 16), parseInt(match[1].replace(/\?/g, 'f'), 16)]];
    }
    const first = parseInt(match[1], 16);
    return [[first, match[2] ? parseInt(match[2], 16) : first]];
  });
}

/** The faces of the fonts' stylesheet, as the FontFace API takes them. */
export function parseFaceRules(css: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const family = descriptor(block, 'font-family')?.replace(/^['"]|['"]$/g, '');
    const source = descriptor(block, 'src');
    if (!family || !source) continue;
    const range = descriptor(block, 'unicode-range');
    const descriptors: FontFaceDescriptors = {
      style: descriptor(block, 'font-style') ?? 'normal',
      weight: descriptor(block, 'font-weight') ?? 'normal',
      display: (descriptor(block, 'font-display') as FontDisplay | undefined) ?? 'swap',
    };
    if (range) descriptors.unicodeRange = range;
    rules.push({ family, source, descriptors, ranges: parseRanges(range) });
  }
  return rules;
}

/** The code points of a text, each once, in ascending order. */
export function codePointsOf(text: string): number[] {
  const points = new Set<number>();
  for (const char of text) points.add(char.codePointAt(0)!);
  return [...points].sort((a, b) => a - b);
}

/**
 * Whether a face draws any of the characters (`points` ascending). A page shows hundreds of
 * characters and the stylesheet has hundreds of faces of a hundred ranges each: a binary search
 * per range keeps this to a few milliseconds on a slow phone.
 */
export function coversAny(rule: FaceRule, points: number[]): boolean {
  if (rule.ranges.length === 0) return points.length > 0;
  for (const [first, last] of rule.ranges) {
    let low = 0;
    let high = points.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (points[middle] < first) low = middle + 1;
      else high = middle;
    }
    if (low < points.length && points[low] <= last) return true;
  }
  return false;
}

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
};

let started = false;

/**
 * Loads the faces the page's texts need, all of them before any is put to use, then puts every face
 * into the page at once. Each face that arrives on its own makes the browser lay every text out
 * again, and the list measures its rows anew each time; a Chinese page needs a slice of each of
 * its fonts for most of the ranges. So the texts swap once, and later texts load their slices as
 * they appear, as with a stylesheet.
 */
export async function loadFaces(
  doc: Document = document,
  load: (url: string) => Promise<string> = async (url) => {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
    return reply.text();
  },
): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof FontFace === 'undefined') {
    addFontsStylesheet(doc);
    return;
  }
  let rules: FaceRule[];
  try {
    rules = parseFaceRules(await load(FONTS_STYLESHEET));
  } catch {
    addFontsStylesheet(doc);
    return;
  }
  const shown = codePointsOf(doc.body?.textContent ?? '');
  const faces = rules.map((rule) => ({ rule, face: new FontFace(rule.family, rule.source, rule.descriptors) }));
  // A slice that cannot be had leaves its texts in the system's font: nothing to wait for.
  await Promise.allSettled(faces.filter(({ rule }) => coversAny(rule, shown)).map(({ face }) => face.load()));
  for (const { face } of faces) fonts.add(face);
}

/**
 * How long texts put in the page wait, so that a list's new rows ask for their characters together.
 * They do not wait for the page to fall idle: a screen just opened would read in the system's font.
 */
export const LATER_TEXTS_DELAY_MS = 250;

/**
 * Fonts for the page's texts: subsets of the characters shown, or the stylesheet's slices from a
 * host that does not cut subsets. Texts that appear later (new rows, an article, typed text) get
 * their characters a moment later.
 */
export async function startFonts(doc: Document = document): Promise<void> {
  if (!doc.fonts || typeof FontFace === 'undefined') {
    addFontsStylesheet(doc);
    return;
  }
  const view = doc.defaultView ?? window;
  let storage: Storage | undefined;
  try {
    storage = view.localStorage;
  } catch {
    // A page refused storage: nothing is kept for the next visit.
  }
  const fonts = new TextFonts({
    doc,
    fetch: (url) => view.fetch(url),
    storage,
    styleOf: (element) => view.getComputedStyle(element),
  });
  // Watched from before the first subsets are asked for: a screen that opens meanwhile is not missed.
  let later: Node[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  const flush = () => {
    const nodes = later;
    later = [];
    timer = undefined;
    void fonts.add(nodes);
  };
  const take = (nodes: Iterable<Node>) => {
    for (const node of nodes) later.push(node);
    if (started) timer ??= setTimeout(flush, LATER_TEXTS_DELAY_MS);
  };
  const observer = new view.MutationObserver((records) => {
    for (const record of records) take(record.type === 'characterData' ? [record.target] : record.addedNodes);
  });
  observer.observe(doc.body, { childList: true, characterData: true, subtree: true });
  const typed = (event: Event) => event.target instanceof Node && take([event.target]);
  doc.addEventListener('input', typed, true);
  try {
    await fonts.start();
  } catch (error) {
    observer.disconnect();
    doc.removeEventListener('input', typed, true);
    if (error !== NO_SUBSETS) throw error;
    await loadFaces(doc);
    return;
  }
  started = true;
  if (later.length > 0) timer ??= setTimeout(flush, LATER_TEXTS_DELAY_MS);
}

/**
 * Once the home screen shows its news: the fonts come after the first headline picture, when the
 * page has fallen idle, so that the picture has the network to itself; the texts show in the
 * system's font meanwhile and swap. Only the first call does anything.
 */
export function addFontsAfterLeadPicture(doc: Document = document, idle: Idle = whenIdle): void {
  if (started) return;
  started = true;
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    idle(() => void startFonts(doc));
  };
  const picture = doc.querySelector<HTMLImageElement>(LEAD_PICTURE);
  if (!picture || picture.complete) {
    begin();
    return;
  }
  picture.addEventListener('load', begin, { once: true });
  picture.addEventListener('error', begin, { once: true });
}

/** For tests: lets `addFontsAfterLeadPicture` start again. */
export function resetFontsForTests(): void {
  started = false;
}

/** The web never holds the first paint for fonts: the texts swap to them as their slices arrive. */
export function useAppFonts(): boolean {
  return true;
}
