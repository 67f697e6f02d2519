/**
 * @jest-environment jsdom
 */
// The browser twin of the spoken mark: the paragraph read aloud found among the body's own elements.
import { act, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { spokenArticleOf } from '../core/spokenArticle';
import { setUpDomRoot } from '../test-utils/domRoot';
import { followReducedMotionSetting } from '../test-utils/reducedMotion';
import { HtmlBody } from './HtmlBody.web';
import { useSpokenMark } from './spokenMark.web';

const reducedMotion = followReducedMotionSetting();
const dom = setUpDomRoot();
const scrolled: Element[] = [];
const motions: (ScrollBehavior | undefined)[] = [];

beforeAll(() => {
  Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
    scrolled.push(this);
    if (typeof options === 'object') motions.push(options.behavior);
  };
});

beforeEach(() => {
  scrolled.length = 0;
  motions.length = 0;
});

const BODY = [
  '<p>第一段<b>粗</b>字</p>',
  '<p><img src="https://news.test/a.png" alt="圖說"></p>',
  '<h3>小標</h3>',
  // Said (the search's text keeps it) but never drawn: the sanitiser drops it.
  '<video>您的瀏覽器不支援影片</video>',
  '<div>上行<br>下行</div>',
  '<ul><li>甲&amp;乙</li></ul>',
  '<p>重複</p><p>重複</p>',
].join('\n');

function Article({ title, paragraph }: { title: boolean; paragraph: number | null }) {
  const article = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  useSpokenMark({ article, scroll, title, body: spokenArticleOf({ body: BODY }).body, bodyParagraph: paragraph });
  return (
    <div ref={article as never}>
      <div data-testid="reader-title">頭條</div>
      <HtmlBody html={BODY} baseStyle={{ fontSize: 16 }} contentWidth={300} testID="reader-body" />
    </div>
  );
}

function show(title: boolean, paragraph: number | null): string[] {
  act(() => dom.root.render(<Article title={title} paragraph={paragraph} />));
  return Array.from(dom.container.querySelectorAll('[data-spoken]'), (element) => element.textContent ?? '');
}

describe('the spoken mark in a browser', () => {
  it.each([
    ['the headline', true, null, ['頭條']],
    ['a paragraph with inline markup', false, 0, ['第一段粗字']],
    ['past the picture, a heading', false, 1, ['小標']],
    // Two paragraphs of one block mark the block.
    ['what is said but not drawn marks nothing', false, 2, []],
    ['a line of a block split by a break', false, 4, ['上行下行']],
    ['an entity', false, 5, ['甲&乙']],
    ['the second of two paragraphs alike', false, 7, ['重複']],
    ['none', false, null, []],
  ])('%s', (_name, title, paragraph, expected) => {
    expect(show(title, paragraph)).toEqual(expected);
    expect(scrolled).toHaveLength(expected.length);
  });

  it('scrolls smoothly to the paragraph, and only jumps under reduced motion', () => {
    show(false, 0);
    reducedMotion.set(true);
    show(false, 1);
    reducedMotion.set(false);
    expect(motions).toEqual(['smooth', 'auto']);
  });

  it('moves with the reading, leaving one mark', () => {
    show(false, 6);
    expect(show(false, 7)).toEqual(['重複']);
    const marked = dom.container.querySelector('[data-spoken]')!;
    expect(marked).toBe(dom.container.querySelectorAll('[data-testid="reader-body"] p')[3]);
    expect(show(false, null)).toEqual([]);
  });
});
