// Browsers: the paragraph read aloud found in the article's own elements, marked and scrolled into view.
import { useEffect } from 'react';

import { prefersReducedMotion } from './reducedMotion';
import type { UseSpokenMark } from './spokenMarkApi';
import { addStylesheet } from './webStylesheet';

const ATTRIBUTE = 'data-spoken';
const STYLE_ID = 'spoken-mark-style';
const CSS = `[${ATTRIBUTE}]{background-color:#FFF0CC;box-shadow:0 0 0 4px #FFF0CC;border-radius:2px}`;

// The tags after which the search's plain text starts a new line: a paragraph of what is read.
const BLOCKS = new Set(
  'P DIV BR LI UL OL H1 H2 H3 H4 H5 H6 TR TD TH TABLE BLOCKQUOTE FIGURE FIGCAPTION SECTION ARTICLE HR PRE'.split(' '),
);

interface Paragraph {
  text: string;
  /** The block that holds its first text. */
  element: Element;
}

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The body's paragraphs as its elements hold them, in document order. */
function paragraphsOf(root: Element): Paragraph[] {
  const found: Paragraph[] = [];
  let text = '';
  let holder: Element | null = null;
  const close = () => {
    const said = flat(text);
    if (said !== '' && holder !== null) found.push({ text: said, element: holder });
    text = '';
    holder = null;
  };
  const walk = (node: Node, block: Element) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const data = child.textContent ?? '';
        if (holder === null && data.trim() !== '') holder = block;
        text += data;
      } else if (child instanceof Element) {
        if (!BLOCKS.has(child.tagName)) walk(child, block);
        else {
          close();
          walk(child, child);
          close();
        }
      }
    }
  };
  walk(root, root);
  close();
  return found;
}

/** The element of the body paragraph `index`: matched by its text in order, else by its place. */
function elementOf(root: Element, body: readonly string[], index: number): Element | null {
  const shown = paragraphsOf(root);
  let from = 0;
  let match: Paragraph | undefined;
  for (let k = 0; k <= index; k++) {
    const wanted = flat(body[k] ?? '');
    const at = shown.findIndex((paragraph, i) => i >= from && paragraph.text === wanted);
    if (at < 0) {
      match = undefined;
      continue;
    }
    match = shown[at];
    from = at + 1;
  }
  return match?.element ?? (shown.length === body.length ? (shown[index]?.element ?? null) : null);
}

export const useSpokenMark: UseSpokenMark = ({ article, title, body, bodyParagraph }) => {
  useEffect(() => {
    const root = article.current as unknown as Element | null;
    if (root === null || (!title && bodyParagraph === null)) return;
    const bodyRoot = root.querySelector('[data-testid="reader-body"]');
    const element = title
      ? root.querySelector('[data-testid="reader-title"]')
      : bodyRoot && elementOf(bodyRoot, body, bodyParagraph ?? 0);
    if (!element) return;
    addStylesheet(STYLE_ID, CSS);
    element.setAttribute(ATTRIBUTE, '');
    element.scrollIntoView({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    return () => element.removeAttribute(ATTRIBUTE);
  }, [article, title, body, bodyParagraph]);
};
