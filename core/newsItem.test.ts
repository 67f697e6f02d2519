import { isMembersOnly, pictureAddress } from './newsItem';
import { appState, resetAppState } from './state';

beforeEach(() => {
  resetAppState();
  Object.assign(appState, { imageBaseUrl: 'https://img.test' });
});

describe('picture addresses', () => {
  it.each<[string, unknown, '' | '/', string]>([
    ['a path, nothing between', '/2024/a.png', '', 'https://img.test/2024/a.png'],
    ['a path, with the "/" a screen asks for', '2024/a.png', '/', 'https://img.test/2024/a.png'],
    ['a full address keeps itself, whatever the joint', 'https://cdn.test/a.png', '/', 'https://cdn.test/a.png'],
    ['"http" anywhere is a full address', 'a.png?from=http', '/', 'a.png?from=http'],
    ['no picture: the text "null" after the host', undefined, '/', 'https://img.test/null'],
    ['a number in its decimal form', 7, '', 'https://img.test7'],
  ])('%s', (_name, image, joint, address) => {
    expect(pictureAddress(image, joint)).toBe(address);
  });
});

describe('the members-only mark', () => {
  it.each([
    ['at the start', '<!--NOTREG--><p>x</p>', true],
    ['inside the body', '<p><!--NOTREG--></p>', true],
    ['another comment', '<!--REG--><p>x</p>', false],
    ['no body', undefined, false],
  ])('%s', (_name, body, withheld) => {
    expect(isMembersOnly({ body })).toBe(withheld);
  });
});
