// Both twins, side by side; lint's resolver takes the web twin for either name.
// eslint-disable-next-line import/no-duplicates
import { countByRules, countBySegmenter, graphemeCount } from './graphemes';
// eslint-disable-next-line import/no-duplicates
import { graphemeCount as webCount } from './graphemes.web';
import { noteLength } from '../noteLimit';

// Every way the app counts, side by side: the engine's segmenter (browsers, the service), the Unicode
// rules (Hermes on both phone platforms has no Intl.Segmenter), the twins and the note limit.
const segmenter = new Intl.Segmenter();
const counts: [string, (text: string) => number][] = [
  ['Intl.Segmenter', (text) => countBySegmenter(text, segmenter)],
  ['the Unicode rules', countByRules],
  ['the phone twin', graphemeCount],
  ['the web twin', webCount],
  ['the note limit', noteLength],
];

describe.each(counts)('graphemes counted by %s', (_name, count) => {
  it.each([
    ['nothing', '', 0],
    ['Latin letters', 'abc', 3],
    ['Han characters', '筆記', 2],
    ['an emoji', '😀', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1],
    ['a flag', '🇹🇼', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['a carriage return and line feed', '\r\n', 1],
    ['a mixed text', '好👍🏽!🇹🇼\n', 5],
  ])('%s', (_case, text, expected) => {
    expect(count(text)).toBe(expected);
  });
});
