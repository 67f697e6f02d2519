// Browsers: the paragraph read aloud found in the article's own elements, marked and scrolled into view.
import { useEffect } from 'react';

import { prefersReducedMotion } from './reducedMotion';
import { type BodyTree, blockOfParagraph } from './spokenBlocks';
import type { UseSpokenMark } from './spokenMarkApi';
import { addStylesheet } from './webStylesheet';

const ATTRIBUTE = 'data-spoken';
const STYLE_ID = 'spoken-mark-style';
const CSS = `[${ATTRIBUTE}]{background-color:#FFF0CC;box-shadow:0 0 0 4px #FFF0CC;border-radius:2px}`;

const domTree: BodyTree<Node> = {
  children: (node) => Array.from(node.childNodes),
  text: (node) => (node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : null),
  tag: (node) => (node instanceof Element ? node.tagName.toLowerCase() : null),
};

export const useSpokenMark: UseSpokenMark = ({ article, title, body, bodyParagraph }) => {
  useEffect(() => {
    const root = article.current as unknown as Element | null;
    if (root === null || (!title && bodyParagraph === null)) return;
    const bodyRoot = root.querySelector('[data-testid="reader-body"]');
    const element = title
      ? root.querySelector('[data-testid="reader-title"]')
      : bodyRoot && blockOfParagraph(domTree, bodyRoot as Node, body, bodyParagraph ?? 0);
    if (!(element instanceof Element)) return;
    addStylesheet(STYLE_ID, CSS);
    element.setAttribute(ATTRIBUTE, '');
    element.scrollIntoView({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    return () => element.removeAttribute(ATTRIBUTE);
  }, [article, title, body, bodyParagraph]);
  return undefined;
};
