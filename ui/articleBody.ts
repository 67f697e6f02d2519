// What both twins of the article body share (HtmlBody.tsx on phones, HtmlBody.web.tsx in browsers):
// the props, the look, and the tags never drawn.
import type { View } from 'react-native';

export interface HtmlBodyProps {
  html: string;
  /** The base text style: every size in the body is relative to its font size. */
  baseStyle: { fontSize: number; color?: string; lineHeight?: number };
  /** The width the body is laid out in; pictures are no wider. */
  contentWidth: number;
  /**
   * Where a picture of the body is drawn from instead of its address (a kept copy), or null for the
   * address itself. Browsers leave it to the service worker, which answers from the kept copies.
   */
  pictureOf?: (address: string) => string | null;
  testID?: string;
  /** Phones: the paragraph read aloud, to mark among the body's blocks (browsers mark the page's own). */
  spoken?: SpokenBody;
}

/** What reading aloud says of the body, the paragraph it says now, and who wants that block's view. */
export interface SpokenBody {
  readonly body: readonly string[];
  readonly index: number | null;
  onMarked(view: View): void;
}

/** Sizes are multiples of the base text size (a browser's em), except those in pixels. */
export const articleLook = {
  bodyColor: '#333333',
  lineHeight: 1.6,
  linkColor: '#1565C0',
  /** Beside a quotation and round a table's cells. */
  ruleColor: '#CCCCCC',
  headingScales: { h1: 1.5, h2: 1.3, h3: 1.15, h4: 1, h5: 1, h6: 1 },
  headingLineHeight: 1.4,
  headingSpaceAbove: 0.4,
  headingSpaceBelow: 0.6,
  /** Below a paragraph, a list, a quotation and a figure. */
  blockSpaceBelow: 0.8,
  quoteIndent: 0.8,
  quoteRulePx: 3,
  pictureRadiusPx: 4,
} as const;

/** Never part of an article: active content, embeds, forms and document-level elements. */
// prettier-ignore
export const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'head', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'fieldset',
  'svg', 'math', 'canvas', 'video', 'audio', 'source', 'track', 'picture',
];
