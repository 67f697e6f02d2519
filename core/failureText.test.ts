import { replyBodyText } from './failureText';

describe('a reply body as a toast shows it', () => {
  it.each([
    ['plain text, as it is', '系統維護中', '系統維護中'],
    ['an empty body stays empty', '', ''],
    [
      "a server's error page, as its text",
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title><style>body{}</style></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
      '502 Bad Gateway\nnginx',
    ],
    ['blank lines and blanks folded', '<p>  第一  行 </p>\n\n<p>第二行</p>', '第一 行\n第二行'],
    ['at most three lines', '<p>一</p><p>二</p><p>三</p><p>四</p>', '一\n二\n三…'],
    ['at most 120 characters', '字'.repeat(300), `${'字'.repeat(120)}…`],
  ])('%s', (_case, body, shown) => {
    expect(replyBodyText(body)).toBe(shown);
  });
});
