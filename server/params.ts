import {
  NOTE_MAX_BYTES,
  NOTE_MAX_LENGTH,
  NOTE_TOO_LARGE,
  NOTE_TOO_LONG,
  noteBytes,
  noteLength,
} from '../core/noteLimit';
import { QUERY_PROBLEMS, type ParsedQuery } from './query';

/** The JSON refusal every endpoint uses; the real service answers refusals with HTTP 200. */
export interface Refusal {
  result: '0';
  alertMessage: string;
}

export function refusal(alertMessage: string): Refusal {
  return { result: '0', alertMessage };
}

interface Rule {
  /** Shown to the user, so in Traditional Chinese. */
  label: string;
  /** Maximum length in code points, or as `length` counts. */
  max: number;
  /** How the value's length is counted when not in code points. */
  length?: (value: string) => number;
  /** The whole value must match; checked after the length. */
  pattern?: RegExp;
  /** Message for a value of the wrong form; defaults to "<label>格式錯誤". */
  invalid?: string;
  /** Extra check after the pattern; returns a message when the value is refused. */
  check?: (value: string) => string | undefined;
  tooLong?: string;
}

// C0 controls and DEL, except tab, line feed and carriage return.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
const noControl = (message: string) => (value: string) => (CONTROL.test(value) ? message : undefined);

function isCalendarDay(value: string): boolean {
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(4, 6));
  const day = Number(value.slice(6, 8));
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export const RULES = {
  uuid: { label: '裝置識別碼', max: 32, pattern: /^[0-9A-F]{32}$/ },
  ver: { label: '版本', max: 8, pattern: /^1\.00$/, invalid: 'App 版本不符，請更新 App 後再試' },
  d: {
    label: '日期',
    max: 8,
    pattern: /^\d{8}$/,
    check: (value) => (isCalendarDay(value) ? undefined : '日期格式錯誤'),
  },
  id: { label: '帳號', max: 254, check: noControl('帳號格式錯誤') },
  pw: { label: '密碼', max: 128, check: noControl('密碼格式錯誤') },
  token: { label: '推播權杖', max: 512, check: noControl('推播權杖格式錯誤') },
  playerid: { label: '推播裝置代碼', max: 128, check: noControl('推播裝置代碼格式錯誤') },
  smskey: { label: '驗證碼', max: 6, pattern: /^\d{6}$/, invalid: '驗證碼須為6位數字', tooLong: '驗證碼須為6位數字' },
  ct: { label: '閱讀類型', max: 1, pattern: /^F$/ },
  news_key: { label: '新聞代碼', max: 32, pattern: /^[0-9A-Za-z]+$/ },
  act_type: { label: '操作類型', max: 1, pattern: /^[ID]$/ },
  note_content: {
    label: '筆記內容',
    max: NOTE_MAX_LENGTH,
    // As a person counts them, the editor's counter alike: 👍🏽 is one.
    length: noteLength,
    tooLong: NOTE_TOO_LONG,
    check: (value) =>
      noteBytes(value) > NOTE_MAX_BYTES ? NOTE_TOO_LARGE : noControl('筆記含有無法儲存的控制字元')(value),
  },
  page: { label: '頁碼', max: 6, pattern: /^\d+$/ },
} satisfies Record<string, Rule>;

export type ParamName = keyof typeof RULES;

export type Checked<N extends ParamName> = { ok: true; values: Record<N, string> } | { ok: false; refusal: Refusal };

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function tooLong(rule: Rule, value: string): boolean {
  // No more UTF-16 units than the limit is within it, however they are counted.
  if (value.length <= rule.max) return false;
  // A grapheme may take many units: the address's size limit keeps counting them cheap.
  if (rule.length) return rule.length(value) > rule.max;
  // A code point takes at most two units: huge values are refused without counting.
  return value.length > rule.max * 2 || codePoints(value) > rule.max;
}

/** Checks the named parameters in order and stops at the first one that is refused. */
export function readParams<N extends ParamName>(query: ParsedQuery, names: readonly N[]): Checked<N> {
  const problems = query[QUERY_PROBLEMS];
  if (problems && problems.malformed.length > 0) {
    return { ok: false, refusal: refusal('參數編碼錯誤，請重新操作') };
  }
  const values = {} as Record<N, string>;
  for (const name of names) {
    const rule: Rule = RULES[name];
    if (problems?.repeated.includes(name)) return { ok: false, refusal: refusal(`參數「${name}」重複`) };
    const value = query[name];
    if (value === undefined) return { ok: false, refusal: refusal(`缺少${rule.label}（${name}）`) };
    if (value === '') return { ok: false, refusal: refusal(`${rule.label}不可空白`) };
    if (tooLong(rule, value)) {
      return { ok: false, refusal: refusal(rule.tooLong ?? `${rule.label}過長`) };
    }
    if (rule.pattern && !rule.pattern.test(value)) {
      return { ok: false, refusal: refusal(rule.invalid ?? `${rule.label}格式錯誤`) };
    }
    const message = rule.check?.(value);
    if (message !== undefined) return { ok: false, refusal: refusal(message) };
    values[name] = value;
  }
  return { ok: true, values };
}
