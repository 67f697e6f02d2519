// What reading aloud says of an item, in what pieces, and in which voice.
import { chineseVoiceOf, spokenArticleOf, utterancesOf } from './spokenArticle';

const voice = (language: string, name = language) => ({ id: name, name, language });

describe('spokenArticleOf', () => {
  it.each([
    [
      'headline, then paragraphs; pictures, comments and blank blocks say nothing',
      {
        title: ' 頭條 ',
        body: '<!--NOTREG--><p>一<b>段</b></p><p><img src="a.jpg" alt="圖"></p><p> </p><ul><li>甲</li><li>乙&amp;丙</li></ul>',
      },
      { title: '頭條', body: ['一段', '甲', '乙&丙'] },
    ],
    ['no headline and no body', { title: null, body: null }, { title: null, body: [] }],
    ['absent values', {}, { title: null, body: [] }],
    [
      'a line break splits a paragraph',
      { title: 'T', body: '<div>上<br>下</div>' },
      { title: 'T', body: ['上', '下'] },
    ],
  ])('%s', (_name, item, expected) => {
    expect(spokenArticleOf(item)).toEqual(expected);
  });
});

describe('utterancesOf', () => {
  it.each([
    ['short enough', '一二三。', 10, ['一二三。']],
    ['cut after the last sentence in reach', '一二三。四五六。七八九十', 9, ['一二三。四五六。', '七八九十']],
    ['no sentence end in reach: cut at the limit', '一二三四五六七八', 5, ['一二三四五', '六七八']],
    ['never inside a surrogate pair', 'ab😀cd', 3, ['ab', '😀c', 'd']],
  ])('%s', (_name, text, max, expected) => {
    const pieces = utterancesOf(text, max);
    expect(pieces).toEqual(expected);
    expect(pieces.join('')).toBe(text);
  });
});

describe('chineseVoiceOf', () => {
  it.each([
    ['Taiwan first', ['en-US', 'zh-CN', 'yue-HK', 'zh-TW'], 'zh-TW'],
    ['Taiwan, written the Android way', ['zh_CN', 'cmn_Hant_TW'], 'cmn_Hant_TW'],
    ['then Mandarin', ['en-US', 'zh-HK', 'zh-CN'], 'zh-CN'],
    ['Mandarin before Mandarin that reads Latin as pinyin', ['cmn-latn-pinyin', 'cmn'], 'cmn'],
    ['Cantonese before other Chinese', ['hak', 'yue'], 'yue'],
    ['Hokkien of Taiwan is not Taiwan Mandarin', ['nan-TW', 'zh-CN'], 'zh-CN'],
    ['the first of a kind: the plain voice before its variants', ['cmn', 'cmn'], 'cmn'],
    ['no Chinese at all', ['en-US', 'ja-JP'], null],
  ])('%s', (_name, languages, expected) => {
    const found = chineseVoiceOf(languages.map((language, i) => voice(language, `${language}#${i}`)));
    expect(found?.language ?? null).toBe(expected);
    if (found) expect(found.name).toBe(`${expected}#${languages.indexOf(expected!)}`);
  });
});
