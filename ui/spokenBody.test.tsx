// The phone twin of the spoken mark: the paragraph read aloud marked among the renderer's own blocks.
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { spokenArticleOf } from '../core/spokenArticle';
import { SPOKEN_BODY, SPOKEN_CASES, withoutBlanks } from '../test-utils/spokenBodyCases';
import { HtmlBody } from './HtmlBody';
import { SPOKEN_BACKGROUND } from './spokenBody';

const SAID = spokenArticleOf({ body: SPOKEN_BODY }).body;

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(async (_uri, success) => {
    success?.(320, 240);
    return { width: 320, height: 240 };
  });
});

afterEach(() => jest.restoreAllMocks());

async function draw(index: number | null, onMarked = jest.fn()) {
  render(
    <HtmlBody
      html={SPOKEN_BODY}
      baseStyle={{ fontSize: 16 }}
      contentWidth={320}
      spoken={{ body: SAID, index, onMarked }}
    />,
  );
  await act(async () => undefined);
  return onMarked;
}

describe('the spoken mark on phones', () => {
  it.each(SPOKEN_CASES)('%s', async (_name, paragraph, marked) => {
    const onMarked = await draw(paragraph);
    if (marked === null) {
      expect(screen.queryByTestId('spoken-paragraph')).toBeNull();
      expect(onMarked).not.toHaveBeenCalled();
      return;
    }
    const block = screen.getByTestId('spoken-paragraph');
    expect(block).toHaveTextContent(marked, { normalizer: withoutBlanks });
    expect(StyleSheet.flatten(block.props.style).backgroundColor).toBe(SPOKEN_BACKGROUND);
    expect(onMarked).toHaveBeenCalledTimes(1);
  });
});
