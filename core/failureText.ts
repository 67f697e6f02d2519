// What a subscriber is told when a request fails: the app's own words, never an engine's message.
// The technical description still goes to the log line beside it.
import { plainTextOf } from './plainText';

export const NO_CONNECTION_TEXT = '無法連線，請檢查網路後再試';
export const TIMED_OUT_TEXT = '伺服器沒有回應，請稍後再試';
export const UNREADABLE_TEXT = '伺服器的回覆無法讀取，請稍後再試';
export const BAD_DATE_TEXT = '日期格式錯誤，請重新選擇日期';

/** How a request failed, as far as a subscriber needs to know. */
export type FailureKind = 'timeout' | 'transport';

export function failureText(kind: FailureKind): string {
  return kind === 'timeout' ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
}

/** Lines and characters of a reply body shown in a toast: a page's first lines, never its markup. */
const BODY_LINES = 3;
const BODY_CHARS = 120;

/** A page's head (its title, styles, scripts) is not what it shows. */
function withoutHead(page: string): string {
  const head = /<head[\s>]/i.exec(page);
  if (head === null) return page;
  const end = /<\/head\s*>/i.exec(page.slice(head.index));
  return end === null ? page : page.slice(0, head.index) + page.slice(head.index + end.index + end[0].length);
}

/**
 * A reply body as a toast shows it: as text, without markup, blanks folded, cut to a few lines with
 * an ellipsis. An empty body stays empty.
 */
export function replyBodyText(body: string): string {
  const lines = plainTextOf(withoutHead(body.length > 64 * 1024 ? body.slice(0, 64 * 1024) : body))
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  let shown = lines.slice(0, BODY_LINES).join('\n');
  let cut = lines.length > BODY_LINES;
  if (shown.length > BODY_CHARS) {
    shown = [...shown].slice(0, BODY_CHARS).join('').trimEnd();
    cut = true;
  }
  return cut ? `${shown}…` : shown;
}
