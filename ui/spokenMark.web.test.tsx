/**
 * @jest-environment jsdom
 */
// The browser twin of the spoken mark: the paragraph read aloud found among the body's own elements.
import { act, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

import { spokenArticleOf } from '../core/spokenArticle';
import { setUpDomRoot } from '../test-utils/domRoot';
import { followReducedMotionSetting } from '../test-utils/reducedMotion';
import { SPOKEN_BODY, SPOKEN_CASES, withoutBlanks } from '../test-utils/spokenBodyCases';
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

const SAID = spokenArticleOf({ body: SPOKEN_BODY }).body;

function Article({ title, paragraph }: { title: boolean; paragraph: number | null }) {
  const article = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  useSpokenMark({ article, scroll, title, body: SAID, bodyParagraph: paragraph });
  return (
    <div ref={article as never}>
      <div data-testid="reader-title">頭條</div>
      <HtmlBody html={SPOKEN_BODY} baseStyle={{ fontSize: 16 }} contentWidth={300} testID="reader-body" />
    </div>
  );
}

function show(title: boolean, paragraph: number | null): string[] {
  act(() => dom.root.render(<Article title={title} paragraph={paragraph} />));
  return Array.from(dom.container.querySelectorAll('[data-spoken]'), (element) =>
    withoutBlanks(element.textContent ?? ''),
  );
}

describe('the spoken mark in a browser', () => {
  it('marks the headline', () => {
    expect(show(true, null)).toEqual(['頭條']);
    expect(scrolled).toHaveLength(1);
  });

  it.each(SPOKEN_CASES)('%s', (_name, paragraph, marked) => {
    expect(show(false, paragraph)).toEqual(marked === null ? [] : [marked]);
    expect(scrolled).toHaveLength(marked === null ? 0 : 1);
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
