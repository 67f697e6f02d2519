// What reading an article aloud says, and in which voice: pure, so both speech engines share it.
import { plainTextOf } from './plainText';
import type { SpeechVoice } from './platform/speechApi';
import type { NewsItem } from './state';
import { textOf } from './text';

export interface SpokenArticle {
  /** Null for an item without one. */
  readonly title: string | null;
  /** Each paragraph of the body as its reader sees it: the markup stripped as the search strips it. */
  readonly body: readonly string[];
}

/** What reading an item says: its headline, then its paragraphs; pictures say nothing, blanks are left out. */
export function spokenArticleOf(item: NewsItem): SpokenArticle {
  const title = textOf(item.title).trim();
  const body = textOf(item.body);
  const paragraphs = body === 'null' ? [] : plainTextOf(body).split('\n');
  return {
    title: title === 'null' || title === '' ? null : title,
    body: paragraphs.map((text) => text.trim()).filter((text) => text !== ''),
  };
}

const SENTENCE_END = /[。！？；!?;.…]/;

/** A paragraph in pieces of at most `max` code units, cut after a sentence where one ends in reach. */
export function utterancesOf(paragraph: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = paragraph;
  while (rest.length > max) {
    let cut = max;
    for (let at = max - 1; at > max / 2; at--) {
      if (SENTENCE_END.test(rest[at])) {
        cut = at + 1;
        break;
      }
    }
    // Never between the two halves of a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(rest[cut - 1])) cut -= 1;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

const CHINESE = new Set(['zh', 'cmn', 'yue', 'hak', 'nan', 'wuu', 'gan', 'hsn', 'cdo', 'cjy', 'cpx', 'lzh']);

/** 0 for Taiwan's Mandarin, then other Mandarin, Mandarin that reads Latin letters as pinyin, Cantonese, the rest. */
function rank(language: string): number | null {
  const tags = language.toLowerCase().replace(/_/g, '-').split('-');
  const [lang, ...rest] = tags;
  if (!CHINESE.has(lang)) return null;
  const mandarin = lang === 'zh' || lang === 'cmn';
  if (mandarin && rest.includes('tw')) return 0;
  const cantonese = lang === 'yue' || rest.includes('hk') || rest.includes('mo');
  if (mandarin && !cantonese) return rest.includes('latn') ? 2 : 1;
  return cantonese ? 3 : 4;
}

/** The voice to read in: Traditional Chinese as spoken in Taiwan first, then other Chinese; else none. */
export function chineseVoiceOf(voices: readonly SpeechVoice[]): SpeechVoice | null {
  let best: SpeechVoice | null = null;
  let bestRank = Infinity;
  for (const voice of voices) {
    const r = rank(voice.language);
    // The first of a rank wins: engines list a language's plain voice before its variants.
    if (r !== null && r < bestRank) {
      best = voice;
      bestRank = r;
    }
  }
  return best;
}
