// The phone twin of the spoken mark: the paragraph read aloud marked among the renderer's own blocks.
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { spokenArticleOf } from '../core/spokenArticle';
import { HtmlBody } from './HtmlBody';
import { SPOKEN_BACKGROUND } from './spokenBody';

const BODY = [
  '<p>第一段<b>粗</b>字</p>',
  '<p><img src="https://news.test/a.png" alt="圖說"></p>',
  '<h3>小標</h3>',
  '<video>您的瀏覽器不支援影片</video>',
  '<div>上行<br>下行</div>',
  '<ul><li>甲&amp;乙</li></ul>',
  '<p>重複</p><p>重複</p>',
].join('\n');
const SAID = spokenArticleOf({ body: BODY }).body;

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(async (_uri, success) => {
    success?.(320, 240);
    return { width: 320, height: 240 };
  });
});

afterEach(() => jest.restoreAllMocks());

async function draw(index: number | null, onMarked = jest.fn()) {
  render(
    <HtmlBody html={BODY} baseStyle={{ fontSize: 16 }} contentWidth={320} spoken={{ body: SAID, index, onMarked }} />,
  );
  await act(async () => undefined);
  return onMarked;
}

describe('the spoken mark on phones', () => {
  it.each([
    ['a paragraph with inline markup', 0, '第一段粗字'],
    ['past the picture, a heading', 1, '小標'],
    ['what is said but not drawn marks nothing', 2, null],
    ['a line of a block split by a break', 3, '上行 下行'],
    ['an entity', 5, '甲&乙'],
    ['the second of two paragraphs alike', 7, '重複'],
    ['none', null, null],
  ])('%s', async (_name, index, expected) => {
    const onMarked = await draw(index);
    if (expected === null) {
      expect(screen.queryByTestId('spoken-paragraph')).toBeNull();
      expect(onMarked).not.toHaveBeenCalled();
      return;
    }
    const marked = screen.getByTestId('spoken-paragraph');
    expect(marked).toHaveTextContent(expected, { exact: true });
    expect(StyleSheet.flatten(marked.props.style).backgroundColor).toBe(SPOKEN_BACKGROUND);
    expect(onMarked).toHaveBeenCalledTimes(1);
  });
});
