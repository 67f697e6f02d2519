// The article body in a browser: the service's HTML, sanitised, written into the page as it is.
// Nothing of it may run: no script, no handlers, no embeds or forms, no remote CSS, only safe links.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { memo, type MouseEvent, useMemo } from 'react';

import { articleLook as look, FORBIDDEN_TAGS, type HtmlBodyProps } from './articleBody';
import { isSafeHref, isSafeImageSrc, openArticleLink } from './htmlPolicy';
import { fontCss, fontWeights, WEB_FONT_STACK } from './theme';
import { addStylesheet } from './webStylesheet';

const CLASS_NAME = 'article-body';

// prettier-ignore
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark', 'cite', 'q', 'abbr', 'time',
  'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'datetime', 'cite'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target', 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Unknown wrappers keep their text; script, style and embeds lose theirs (the library's own list).
  KEEP_CONTENT: true,
};

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so that these hooks touch no other use of the library.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // Every handler attribute goes, whatever the allow-list says.
    if (/^on/i.test(data.attrName)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href === null || !isSafeHref(href)) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !isSafeImageSrc(src)) node.remove();
      else {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('referrerpolicy', 'no-referrer');
      }
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The article's headings are said below the reader's own title, a level-one heading: the body's
 * highest one becomes level two, the others keep their steps below it. Their look stays.
 */
function levelHeadings(body: ParentNode): void {
  const headings = Array.from(body.querySelectorAll('h1, h2, h3, h4, h5, h6'));
  if (headings.length === 0) return;
  const levelOf = (heading: Element) => Number(heading.tagName.slice(1));
  const shift = 2 - Math.min(...headings.map(levelOf));
  for (const heading of headings) heading.setAttribute('aria-level', String(Math.min(levelOf(heading) + shift, 6)));
}

/** The body as it may be written into the page. */
export function sanitizeArticleHtml(html: string): string {
  if (typeof window === 'undefined') return '';
  const body = getPurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!body) return '';
  levelHeadings(body);
  const box = document.createElement('div');
  box.appendChild(body);
  return box.innerHTML;
}

const STYLE_ID = 'article-body-style';
const BLOCK_MARGIN = `margin:0 0 ${look.blockSpaceBelow}em`;
const HEADING_SIZES = Object.entries(look.headingScales)
  .map(([tag, scale]) => `.${CLASS_NAME} ${tag}{font-size:${scale}em}`)
  .join('');
const CSS = `
.${CLASS_NAME}{overflow-wrap:anywhere;word-break:normal;user-select:text;-webkit-user-select:text;cursor:auto}
.${CLASS_NAME} p{${BLOCK_MARGIN}}
.${CLASS_NAME} h1,.${CLASS_NAME} h2,.${CLASS_NAME} h3,.${CLASS_NAME} h4,.${CLASS_NAME} h5,.${CLASS_NAME} h6{${fontCss('bold')};margin:${look.headingSpaceAbove}em 0 ${look.headingSpaceBelow}em;line-height:${look.headingLineHeight}}
${HEADING_SIZES}
.${CLASS_NAME} strong,.${CLASS_NAME} b{${fontCss('bold')}}
.${CLASS_NAME} ul,.${CLASS_NAME} ol{${BLOCK_MARGIN};padding-left:1.5em}
.${CLASS_NAME} li{margin:0 0 0.3em}
.${CLASS_NAME} a[href]{color:${look.linkColor};text-decoration:underline;cursor:pointer}
.${CLASS_NAME} img{max-width:100%;height:auto;border-radius:${look.pictureRadiusPx}px;display:block}
.${CLASS_NAME} figure{${BLOCK_MARGIN}}
.${CLASS_NAME} blockquote{${BLOCK_MARGIN};padding-left:${look.quoteIndent}em;border-left:${look.quoteRulePx}px solid ${look.ruleColor}}
.${CLASS_NAME} table{border-collapse:collapse;max-width:100%;display:block;overflow-x:auto}
.${CLASS_NAME} td,.${CLASS_NAME} th{border:1px solid ${look.ruleColor};padding:0.2em 0.4em}
.${CLASS_NAME} pre{white-space:pre-wrap}
`;

function onClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a');
  if (!anchor) return;
  // The app never navigates away: a link opens in a new tab, an unsafe one not at all.
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href !== null) openArticleLink(href);
}

export const HtmlBody = memo(function HtmlBody({ html, baseStyle, testID }: HtmlBodyProps) {
  // It holds no addresses, so nothing remote loads from it.
  addStylesheet(STYLE_ID, CSS);
  const markup = useMemo(() => ({ __html: sanitizeArticleHtml(html) }), [html]);
  const { fontSize, color = look.bodyColor, lineHeight = fontSize * look.lineHeight } = baseStyle;
  return (
    <div
      className={CLASS_NAME}
      data-testid={testID}
      onClick={onClick}
      style={{
        fontFamily: WEB_FONT_STACK,
        fontWeight: fontWeights.regular,
        fontSize,
        lineHeight: `${lineHeight}px`,
        color,
      }}
      dangerouslySetInnerHTML={markup}
    />
  );
});
