// A body's text as its reader sees it, for search, read-aloud and the toasts that show a reply's
// body: small and free of imports, since the failure toasts need it from the first request on.
const BLOCK_TAGS = new Set(
  'p div br li ul ol h1 h2 h3 h4 h5 h6 tr td th table blockquote figure figcaption section article hr pre'.split(' '),
);
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
}

/** A body past this many characters is read only this far: no paper has one, and search stays quick. */
export const MAX_BODY_CHARS = 1 << 20;

/**
 * Where `pattern` (global) next matches at or after `from`, remembered: the places asked for only
 * move forwards, so the text is searched once from start to end however many tags ask.
 */
function nextMatcher(text: string, pattern: RegExp): (from: number) => { at: number; end: number } | null {
  let found: { at: number; end: number } | null = { at: -1, end: -1 };
  return (from) => {
    if (found === null || found.at >= from) return found;
    pattern.lastIndex = from;
    const match = pattern.exec(text);
    found = match === null ? null : { at: match.index, end: match.index + match[0].length };
    return found;
  };
}

const TAG_NAME = /[a-zA-Z][a-zA-Z0-9]*/y;
const WORD_CHAR = /[a-zA-Z0-9_]/;

/** The markup taken away in one pass: a line break for each block tag, nothing for any other. */
function withoutMarkup(html: string): string {
  const parts: string[] = [];
  const comment = nextMatcher(html, /-->/g);
  const closing = { script: nextMatcher(html, /<\/script\s*>/gi), style: nextMatcher(html, /<\/style\s*>/gi) };
  const tagEnd = nextMatcher(html, />/g);
  let text = 0;
  let i = html.indexOf('<');
  while (i >= 0) {
    let after = -1;
    let replacement = '';
    if (html.startsWith('<!--', i)) {
      // An unclosed comment hides the rest, as it does in the reader.
      after = comment(i + 4)?.end ?? html.length;
    } else if (html[i + 1] === '!' || html[i + 1] === '?') {
      // A declaration (<!DOCTYPE html>) or a processing instruction shows nothing either.
      after = tagEnd(i)?.end ?? -1;
    } else {
      const slash = html[i + 1] === '/' ? 1 : 0;
      TAG_NAME.lastIndex = i + 1 + slash;
      const name = TAG_NAME.exec(html)?.[0];
      const end = name === undefined || WORD_CHAR.test(html[TAG_NAME.lastIndex] ?? '') ? null : tagEnd(i);
      if (name !== undefined && end !== null) {
        const lower = name.toLowerCase();
        if (!slash && (lower === 'script' || lower === 'style')) {
          // Their content is never text; unclosed, like a comment, they hide the rest.
          after = closing[lower](end.end)?.end ?? html.length;
        } else {
          after = end.end;
          replacement = BLOCK_TAGS.has(lower) ? '\n' : '';
        }
      }
    }
    if (after < 0) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    parts.push(html.slice(text, i), replacement);
    text = after;
    i = html.indexOf('<', after);
  }
  parts.push(html.slice(text));
  return parts.join('');
}

const SPACE = /\s/;

/** Blanks round a line break dropped, and the breaks after it: `[ \t\u00a0]*\n\s*` made one "\n". */
function tightLines(text: string): string {
  let out = '';
  let blanks = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === ' ' || char === '\t' || char === '\u00a0') {
      blanks += char;
    } else if (char === '\n') {
      out += '\n';
      blanks = '';
      while (i + 1 < text.length && SPACE.test(text[i + 1])) i++;
    } else {
      out += blanks + char;
      blanks = '';
    }
  }
  return out + blanks;
}

/**
 * The text a body's reader sees: no comments, scripts or styles, a line break for each block tag and
 * nothing for an inline one (so "<b>台</b>北" still reads 台北), the common entities decoded. One
 * pass over the body, so no body, however it is made, costs more than its length.
 */
export function plainTextOf(html: string): string {
  const body = html.length > MAX_BODY_CHARS ? html.slice(0, MAX_BODY_CHARS) : html;
  return tightLines(withoutMarkup(body).replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)).trim();
}
