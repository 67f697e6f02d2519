import { articleAskOfUrl, articleLinkOfItem, articleLinkOfUrl, articleQuery, UNKNOWN_ARTICLE } from './articleLink';

describe('an article address', () => {
  it.each([
    ['/?d=20240105&news=20240105A103', { datevalue: '2024/01/05', newskey: '20240105A103' }],
    ['https://news.example/app/?news=K%2F1&d=20241231#top', { datevalue: '2024/12/31', newskey: 'K/1' }],
    ['veldor-news://?d=20240229&news=K1', { datevalue: '2024/02/29', newskey: 'K1' }],
    ['/?d=20230229&news=K1', null],
    ['/?d=2024015&news=K1', null],
    ['/?d=20240105', null],
    ['/?d=20240105&news=', null],
    ['/?news=K1', null],
    ['/?d=20240105&news=%E0%A4%A', null],
    ['/', null],
  ])('%s names %j', (url, link) => {
    expect(articleLinkOfUrl(url)).toEqual(link);
  });

  it.each([
    ['/?d=20240105&news=K1', { datevalue: '2024/01/05', newskey: 'K1' }],
    ['/?d=99999999&news=K1', UNKNOWN_ARTICLE],
    ['/?d=%3Cscript%3E', UNKNOWN_ARTICLE],
    ['/?d=20240105', UNKNOWN_ARTICLE],
    ['/?x=1&news', UNKNOWN_ARTICLE],
    ['/?dd=1&newsy=2', null],
    ['/#d=20240105', null],
    ['/', null],
  ])('%s asks for %j', (url, asked) => {
    expect(articleAskOfUrl(url)).toEqual(asked);
  });

  it('is made of the date and the key, and read back as the same article', () => {
    const link = { datevalue: '2024/01/05', newskey: 'A&B 1' };
    expect(articleQuery(link)).toBe('?d=20240105&news=A%26B%201');
    expect(articleLinkOfUrl(`/${articleQuery(link)}`)).toEqual(link);
  });

  it.each([
    ['the date of the paper it was opened from', '2024/1/5', '2023/12/31 23:50', '2024/01/05'],
    ['without one, the date its publication time begins with', null, '2024/1/5 08:30', '2024/01/05'],
    ['none when neither gives a day', null, '昨天 08:30', null],
  ])('takes %s', (_name, paperDate, datepublish, datevalue) => {
    const link = articleLinkOfItem({ newskey: 'K1', datepublish }, paperDate);
    expect(link).toEqual(datevalue === null ? null : { datevalue, newskey: 'K1' });
  });
});
