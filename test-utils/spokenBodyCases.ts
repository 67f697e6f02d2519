// The body both twins of the spoken mark read, and the block each must mark for a paragraph said:
// found by its text past a picture, past text said but never drawn, in a block split by a line
// break, through an entity, and the second of two alike.
export const SPOKEN_BODY = [
  '<p>第一段<b>粗</b>字</p>',
  '<p><img src="https://news.test/a.png" alt="圖說"></p>',
  '<h3>小標</h3>',
  // Said (the search's text keeps it) but never drawn: the page's sanitiser and the phone's renderer drop it.
  '<video>您的瀏覽器不支援影片</video>',
  '<div>上行<br>下行</div>',
  '<ul><li>甲&amp;乙</li></ul>',
  '<p>重複</p><p>重複</p>',
].join('\n');

/** The paragraph said, and the text (without blanks) of the block marked for it, or null for none. */
export const SPOKEN_CASES: readonly (readonly [name: string, paragraph: number | null, marked: string | null])[] = [
  ['a paragraph with inline markup', 0, '第一段粗字'],
  ['past the picture, a heading', 1, '小標'],
  ['what is said but not drawn marks nothing', 2, null],
  // Two paragraphs of one block mark the block.
  ['a line of a block split by a break', 4, '上行下行'],
  ['an entity', 5, '甲&乙'],
  ['the second of two paragraphs alike', 7, '重複'],
  ['none', null, null],
];

export const withoutBlanks = (text: string) => text.replace(/\s+/g, '');
