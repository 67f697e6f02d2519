// What both twins of the article body share (HtmlBody.tsx on phones, HtmlBody.web.tsx in browsers):
// the props, the colours, the sizes relative to the base text size, and the tags never drawn.

export interface HtmlBodyProps {
  html: string;
  /** The base text style: every size in the body is relative to its font size. */
  baseStyle: { fontSize: number; color?: string; lineHeight?: number };
  /** The width the body is laid out in; pictures are no wider. */
  contentWidth: number;
  testID?: string;
}

export const BODY_COLOR = '#333333';
/** Line height as a multiple of the base size. */
export const LINE_HEIGHT = 1.6;
export const LINK_COLOR = '#1565C0';
/** The rule beside a quotation and the lines of a table. */
export const RULE_COLOR = '#CCCCCC';

/** Multiples of the base size (a browser's em). */
export const HEADING_SCALES = { h1: 1.5, h2: 1.3, h3: 1.15, h4: 1, h5: 1, h6: 1 } as const;
export const HEADING_LINE_HEIGHT = 1.4;
export const HEADING_SPACE_ABOVE = 0.4;
export const HEADING_SPACE_BELOW = 0.6;
/** Below a paragraph, a list, a quotation and a figure. */
export const BLOCK_SPACE_BELOW = 0.8;
export const QUOTE_INDENT = 0.8;

/** In pixels. */
export const QUOTE_RULE_WIDTH = 3;
export const PICTURE_RADIUS = 4;

/** Never part of an article: active content, embeds, forms and document-level elements. */
export const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'head', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'label', 'fieldset',
  'svg', 'math', 'canvas', 'video', 'audio', 'source', 'track', 'picture',
];
