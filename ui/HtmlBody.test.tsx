// The phone twin of the article body: rich text at the base size, nothing of the HTML runs or reaches out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { HtmlBody } from './HtmlBody';
import { fontFamilies } from './theme';
import { measurePicturesAs320x240 } from '../test-utils/pictureSizes';

jest.mock('../core/platform/webPages', () => ({ openWebPage: jest.fn() }));
const { openWebPage } = jest.requireMock('../core/platform/webPages') as { openWebPage: jest.Mock };

const HTML = [
  '<h3>小標</h3>',
  '<p>第一段<strong>粗體</strong><span style="color:red;font-size:60px">紅字</span></p>',
  '<ul><li>要點一</li><li>要點二</li></ul>',
  '<p><a href="https://news.test/more">更多</a> <a href="javascript:alert(1)">腳本</a> ',
  '<a href="mailto:desk@news.test">來信</a> <a href="data:text/html,x">資料</a></p>',
  '<img src="https://news.test/a.png"><img src="javascript:alert(1)"><img src="data:image/png;base64,AA">',
  '<script>var secret = "腳本內容"</script><style>p { color: red }</style>',
  '<iframe src="https://evil.test"></iframe><form><input value="輸入"><button>送出</button></form>',
  '<p onclick="alert(1)">點我<b>沒結尾',
].join('');

function style(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>);
}

beforeEach(() => {
  openWebPage.mockClear();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // jest-expo's image loader mock answers the callback form that React Native no longer uses.
  measurePicturesAs320x240();
});

async function drawBody(): Promise<void> {
  render(<HtmlBody html={HTML} baseStyle={{ fontSize: 20 }} contentWidth={320} />);
  await act(async () => undefined); // the pictures' sizes arrive
}

afterEach(() => jest.restoreAllMocks());

it('renders headings, paragraphs, bold text and lists at the base size, selectable', async () => {
  await drawBody();
  expect(style('第一段').fontSize).toBe(20);
  expect(style('粗體').fontFamily).toBe(fontFamilies.bold);
  expect(style('小標')).toMatchObject({ fontFamily: fontFamilies.bold, fontSize: 23 });
  expect(style('要點二').fontSize).toBe(20);
  expect(screen.getByText('第一段').props.selectable).toBe(true);
  expect(screen.getByText('點我')).toBeTruthy();
});

it('ignores the body’s own styles', async () => {
  await drawBody();
  expect(style('紅字')).toMatchObject({ fontSize: 20 });
  expect(style('紅字').color).not.toBe('red');
});

it('drops script, style, embeds and forms', async () => {
  await drawBody();
  for (const text of ['腳本內容', 'color: red', '輸入', '送出']) {
    expect(screen.queryByText(text, { exact: false })).toBeNull();
  }
});

it('opens web links in the browser and mail links in the mail app, and nothing else', async () => {
  await drawBody();
  fireEvent.press(screen.getByText('更多'));
  expect(openWebPage).toHaveBeenCalledWith('https://news.test/more');
  fireEvent.press(screen.getByText('來信'));
  expect(Linking.openURL).toHaveBeenCalledWith('mailto:desk@news.test');
  fireEvent.press(screen.getByText('腳本'));
  fireEvent.press(screen.getByText('資料'));
  expect(openWebPage).toHaveBeenCalledTimes(1);
  expect(Linking.openURL).toHaveBeenCalledTimes(1);
});

it('loads pictures from the web only', async () => {
  await drawBody();
  const sources = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.source !== undefined,
  ).map((node) => [node.props.source].flat()[0]?.uri);
  expect(sources).toEqual(['https://news.test/a.png']);
});
