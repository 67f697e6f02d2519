/*
 * Renders the phone rows of the home list with React Native Testing Library and checks what they
 * show, what they announce to a screen reader and what they call back. The helpers build a news
 * item and draw it as a headline or an ordinary row; the tests then look elements up by test id,
 * text or role. Both kinds share the same item defaults, so one table of cases can run over both.
 * The image host lives in the shared app state and is set again before each test. The last group
 * needs no rendering: it feeds categories to buildRows and compares the flat list of rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appState, type NewsItem, resetAppState } from '../../core/state';
import { headlineEntryProps, ordinaryEntryProps } from '../../test-utils/entryProps';
import { fonts } from '../../ui/theme';
import { CategoryHeading, HeadlineEntry, OrdinaryEntry } from './NewsEntries';
import { buildRows } from './newsRows';

/**
 * Has no slash at its end, so the slashes in the expected addresses show exactly what each kind of
 * row puts between host and path.
 */
const IMAGES = 'https://img.example.test/images';

beforeEach(() => {
  resetAppState();
  // Written after the reset, so the reset cannot undo it. The cast gives the state a type whose
  // one field can be assigned.
  (appState as { imageBaseUrl: string }).imageBaseUrl = IMAGES;
});

/**
 * Overrides are spread last, so a key passed as undefined replaces its default instead of keeping
 * it. That is how the tests below make an item without an image, reporter or abstract.
 */
function newsItem(overrides: Partial<Record<string, unknown>> = {}): NewsItem {
  return {
    newskey: 'K1',
    title: '行政院拍板韌性計畫',
    image: '/2024/01/05/x1-1.png',
    reporter: '記者楊欣怡',
    abstract: '行政院會昨通過城市韌性計畫。',
    isread: 'N',
    ...overrides,
  };
}

/**
 * Draws at position 2, the number the abstract height test expects back. The extras are spread
 * after the defaults.
 */
function headline(
  item: NewsItem,
  extra: { onOpen?: jest.Mock; onAbstractLayout?: jest.Mock; barHeight?: number } = {},
) {
  return render(<HeadlineEntry {...headlineEntryProps(item, { position: 2, screenWidth: 360, ...extra })} />);
}

/**
 * The default mock is made anew for each call, so presses are not counted across draws.
 */
function ordinary(item: NewsItem, onOpen = jest.fn()) {
  return render(<OrdinaryEntry {...ordinaryEntryProps(item, { screenWidth: 360, screenHeight: 640, onOpen })} />);
}

// expo-image hands its sources to the native view as a list.
const uriOf = (testID: string) => screen.getByTestId(`${testID}-remote`).props.source[0].uri as string;
/**
 * Merges a style array into one object, later entries winning. An element without a style flattens
 * to undefined, hence the empty object.
 */
const styleOf = (element: { props: Record<string, unknown> }) => StyleSheet.flatten(element.props.style as never) ?? {};

describe('picture addresses', () => {
  // A headline puts a slash between host and path even if the path starts with one, giving
  // "images//2024". An ordinary row joins the two as they are, so "a1-1.png" gives
  // "imagesa1-1.png". Full http and https addresses pass through unchanged.
  it.each([
    ['headline', '/2024/01/05/x1-1.png', `${IMAGES}//2024/01/05/x1-1.png`],
    ['headline', 'x1-1.png', `${IMAGES}/x1-1.png`],
    ['ordinary', '/2024/01/05/a1-1.png', `${IMAGES}/2024/01/05/a1-1.png`],
    ['ordinary', 'a1-1.png', `${IMAGES}a1-1.png`],
    ['headline', 'https://cdn.example.test/p.png', 'https://cdn.example.test/p.png'],
    ['ordinary', 'http://cdn.example.test/p.png', 'http://cdn.example.test/p.png'],
  ])('%s entry with image %p loads %p', (kind, image, uri) => {
    const item = newsItem({ image });
    if (kind === 'headline') headline(item);
    else ordinary(item);
    expect(uriOf('news-picture-K1')).toBe(uri);
  });

  it('an entry without "image" asks for the host followed by "null"', () => {
    ordinary(newsItem({ image: undefined }));
    expect(uriOf('news-picture-K1')).toBe(`${IMAGES}null`);
  });

  it.each(['headline', 'ordinary'])('the %s picture that fails shows the default picture', (kind) => {
    if (kind === 'headline') headline(newsItem());
    else ordinary(newsItem());
    // Nothing is fetched under Jest, so the failure is sent to the remote image by hand.
    fireEvent(screen.getByTestId('news-picture-K1-remote'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('news-picture-K1-default')).toBeTruthy();
    // The read mark stays on the default picture.
    expect(screen.getByTestId('read-mark-K1')).toBeTruthy();
  });
});

describe('the headline entry', () => {
  it('shows title, byline and abstract, at text scale 1.0 in the named fonts', () => {
    headline(newsItem());
    const title = screen.getByText('行政院拍板韌性計畫');
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.allowFontScaling).toBe(false);
    expect(styleOf(title)).toMatchObject({ fontSize: 24, ...fonts.bold });
    expect(styleOf(screen.getByText('記者楊欣怡'))).toMatchObject({ fontSize: 16, ...fonts.medium });
    expect(screen.getByText('行政院會昨通過城市韌性計畫。').props.numberOfLines).toBe(3);
  });

  it('reports the abstract height for its position and draws the bar at the height it is given', () => {
    const onAbstractLayout = jest.fn();
    headline(newsItem(), { onAbstractLayout, barHeight: 54 });
    // The test renderer computes no layout, so the event is fired by hand. Its height of 78 comes
    // back with position 2, while the bar stays at the 54 it was given: it follows its prop, not
    // the measurement.
    fireEvent(screen.getByText('行政院會昨通過城市韌性計畫。'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 78 } },
    });
    expect(onAbstractLayout).toHaveBeenCalledWith(2, 78);
    expect(styleOf(screen.getByTestId('abstract-bar-K1'))).toMatchObject({ width: 3, height: 54 });
  });

  it('opens as the headline kind, named for screen readers by all it shows and its unread mark', () => {
    const onOpen = jest.fn();
    const item = newsItem();
    headline(item, { onOpen });
    fireEvent.press(
      screen.getByRole('button', { name: '行政院拍板韌性計畫，記者楊欣怡，行政院會昨通過城市韌性計畫。，未讀' }),
    );
    expect(onOpen).toHaveBeenCalledWith(item, 'headline');
  });
});

describe('the ordinary entry', () => {
  it('is 86 high with a two-line title and a one-line byline, and opens as its kind', () => {
    const onOpen = jest.fn();
    const item = newsItem({ newskey: 'K1', title: '立法院三讀' });
    ordinary(item, onOpen);
    const row = screen.getByTestId('news-entry-K1');
    expect(styleOf(row)).toMatchObject({ height: 86 });
    expect(styleOf(screen.getByText('立法院三讀'))).toMatchObject({ fontSize: 19, ...fonts.bold });
    expect(styleOf(screen.getByText('記者楊欣怡'))).toMatchObject({ fontSize: 15, ...fonts.medium });
    fireEvent.press(row);
    expect(onOpen).toHaveBeenCalledWith(item, 'ordinary');
  });

  it('shows "null" for texts the item lacks', () => {
    // Title and reporter are both missing and each prints the word, which makes two matches.
    ordinary({ newskey: 'K9' });
    expect(screen.getAllByText('null')).toHaveLength(2);
  });
});

describe('the read mark', () => {
  // Just the capital "Y" counts as read here; a small "y" or a missing value still shows the mark.
  it.each([
    ['N', true],
    [undefined, true],
    ['y', true],
    ['Y', false],
  ])('isread %p shows the mark: %p', (isread, shown) => {
    for (const draw of [headline, ordinary]) {
      const { unmount } = draw(newsItem({ isread }));
      expect(screen.queryByTestId('read-mark-K1') !== null).toBe(shown);
      unmount();
    }
  });
});

describe('what a screen reader says for an entry', () => {
  // The words a row shows, in its order (a headline shows its abstract), then whether it was read.
  const ABSTRACT = '行政院會昨通過城市韌性計畫。';
  // Parts are joined by a full-width comma and the read state comes last. A missing part drops out
  // together with its comma, unlike the visible text, which prints "null".
  it.each([
    [
      'an unread one',
      { datepublish: '2024/01/05 08:30' },
      `行政院拍板韌性計畫，記者楊欣怡，${ABSTRACT}，2024/01/05 08:30，未讀`,
      '行政院拍板韌性計畫，記者楊欣怡，2024/01/05 08:30，未讀',
    ],
    [
      'a read one',
      { isread: 'Y', datepublish: '2024/01/05 08:30' },
      `行政院拍板韌性計畫，記者楊欣怡，${ABSTRACT}，2024/01/05 08:30，已讀`,
      '行政院拍板韌性計畫，記者楊欣怡，2024/01/05 08:30，已讀',
    ],
    [
      'one without a reporter, abstract or time',
      { reporter: undefined, abstract: undefined },
      '行政院拍板韌性計畫，未讀',
      '行政院拍板韌性計畫，未讀',
    ],
  ])('%s', (_, overrides, headlineLabel, ordinaryLabel) => {
    // The const assertion keeps each pair a tuple, so draw stays callable and label stays a
    // string.
    for (const [draw, label] of [
      [headline, headlineLabel],
      [ordinary, ordinaryLabel],
    ] as const) {
      const { unmount } = draw(newsItem(overrides));
      // Compares identity: the element that carries the label must be the row itself, not a
      // wrapper or child.
      expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId('news-entry-K1'));
      unmount();
    }
  });

  it('category headings are headings', () => {
    render(<CategoryHeading title="政治" />);
    expect(screen.getByRole('header', { name: '政治' })).toBeTruthy();
  });
});

describe('rows of the categories', () => {
  it('the lead category has no heading; the others a heading and one row per item', () => {
    const x = [newsItem({ newskey: 'a' }), newsItem({ newskey: 'b' })];
    // The lead category stands second, so its missing heading does not come from being first. An
    // empty list and a value that is no list both give a heading without rows.
    const rows = buildRows([
      { pages: 'A1', pages_content: '政治要聞', news: [newsItem({ newskey: 'c' })] },
      { pages: 'X1', pages_content: '頭條', news: x },
      { pages: 'B1', pages_content: '空', news: [] },
      { pages: 'C1', pages_content: '壞的', news: 'none' },
    ]);
    expect(rows.map((r) => (r.kind === 'heading' ? `# ${r.title}` : `${r.kind} ${String(r.item.newskey)}`))).toEqual([
      '# 政治要聞',
      'ordinary c',
      'headline a',
      'headline b',
      '# 空',
      '# 壞的',
    ]);
    // The rows hold the items themselves.
    expect(rows[2].kind === 'headline' && rows[2].item).toBe(x[0]);
    // Position counts within the lead category from 0: the second headline is 1 although it is row
    // 3 of the list. A row of another kind would yield false and fail.
    expect(rows[3].kind === 'headline' && rows[3].position).toBe(1);
  });
});
