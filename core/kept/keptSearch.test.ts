import { memoryKeptBackend } from '../../test-utils/memoryKeptBackend';
import {
  type KeptPaperText,
  loadSearchIndex,
  markedResult,
  queryExtends,
  type SearchAnswer,
  searchEntries,
  searchEntriesOf,
  type SearchIndex,
  searchIndexOf,
} from './keptSearch';
import { createKeptStore } from './keptStore';
import { plainTextOf } from '../plainText';

interface Item {
  newskey: string;
  title?: string;
  abstract?: string;
  reporter?: string;
  body?: string;
  datepublish?: string;
}

const paper = (datevalue: string, categories: Record<string, Item[]>): KeptPaperText => ({
  datevalue,
  body: JSON.stringify({
    pubdate: [{ cnt: '1', datevalue }],
    stories: Object.entries(categories).map(([heading, news], i) => ({
      pages: i === 0 ? 'X1' : `A${i}`,
      pages_content: heading,
      news: news.map((item) => ({ datepublish: `${datevalue} 08:00`, ...item })),
    })),
  }),
});
const favourites = (news: Item[]) => JSON.stringify({ result: '1', totalPage: '1', news });

const keysOf = (index: SearchIndex, answer: SearchAnswer) => answer.found.map((place) => index.entries[place].newskey);
const keysFound = (index: SearchIndex, query: string) => keysOf(index, searchEntries(index, query));

describe('searching the kept papers', () => {
  const entries = searchIndexOf(
    searchEntriesOf(
      [
        paper('2026/12/20', {
          頭條: [{ newskey: 'T1', title: '今日台北天氣晴朗', abstract: '午後有雨', reporter: '記者 王小明' }],
          綜合: [
            {
              newskey: 'B1',
              title: '內文新聞',
              body: '<p>第一段</p><p>在<b>台</b>中舉行 <strong>Expo</strong> 展覽</p>',
            },
            { newskey: 'L1', title: 'Apple 發表新機', body: '<p>A&amp;B 公司 &#x53F0;南</p><!-- 台東 -->' },
            { newskey: 'W1', title: 'ＮＢＡ季後賽２０２６', reporter: '記者 李' },
            { newskey: 'F1', title: '標題結尾台', abstract: '北部開頭' },
          ],
        }),
        paper('2026/12/19', { 綜合: [{ newskey: 'OLD', title: '昨日台北新聞', reporter: 'Reuters' }] }),
      ],
      [favourites([{ newskey: 'FAV', title: '收藏的台北報導', datepublish: '2026/12/01 09:30' }])],
    ),
  );

  it.each([
    ['Chinese by substring, in the title', '台北', ['T1', 'OLD', 'FAV']],
    ['in the abstract', '午後', ['T1']],
    ['in the reporter', '王小明', ['T1']],
    ['Latin letters whatever their case', 'apple', ['L1']],
    ['upper case typed, lower case kept', 'REUTERS', ['OLD']],
    ['full-width kept, half-width typed', 'nba', ['W1']],
    ['half-width kept, full-width typed', 'ｅｘｐｏ', ['B1']],
    ['full-width figures', '2026', ['W1']],
    ['the body with its markup stripped: inline tags join the text', '在台中', ['B1']],
    ['entities read as their characters', 'A&B', ['L1']],
    ['a numeric entity', '台南', ['L1']],
    ['blanks round the query do not count', '  午後 ', ['T1']],
    ['every word, in either order', '台北 天氣', ['T1']],
    ['every word, the other order', '天氣 台北', ['T1']],
    ['words in different fields, a full-width blank between', '王小明\u3000晴朗', ['T1']],
    ['words that are each in the body, apart', '第一段 Expo', ['B1']],
  ])('finds %s', (_case, query, keys) => {
    expect(keysFound(entries, query)).toEqual(keys);
  });

  it.each([
    ['a tag name', 'strong'],
    ['markup itself', '<p>'],
    ['a comment', '台東'],
    ['text across two fields', '台北部'],
    ['one word held, another not', '台北 火星'],
    ['what nothing holds', '火星'],
  ])('does not find %s', (_case, query) => {
    expect(keysFound(entries, query)).toEqual([]);
  });

  it.each([[''], ['   '], ['\u3000']])('an empty field (%j) finds nothing', (query) => {
    expect(searchEntries(entries, query).found).toEqual([]);
  });

  it('searches within the last answer when the query extends it, and everything again otherwise', () => {
    const first = searchEntries(entries, '台');
    // Narrowing sees only the last answer: an entry left out of it is not found again.
    const narrowed = { query: '台', found: first.found.slice(1) };
    expect(keysOf(entries, searchEntries(entries, '台北', narrowed))).toEqual(['OLD', 'FAV']);
    expect(keysOf(entries, searchEntries(entries, '午後', first))).toEqual(['T1']);
    // Another word narrows too; a word taken away searches everything again.
    expect(keysOf(entries, searchEntries(entries, '台 北', narrowed))).toEqual(['F1', 'OLD', 'FAV']);
    expect(queryExtends('台北 雨', '台')).toBe(true);
    expect(queryExtends('雨 台北', '台北 雨')).toBe(true);
    expect(queryExtends('台北', '台北 雨')).toBe(false);
  });

  it('finds each entry once, however often it holds the query, and the ones on either side of it', () => {
    const index = searchIndexOf(
      searchEntriesOf(
        [
          paper('2026/12/20', {
            綜合: ['甲', '乙乙乙', '丙', '乙', '丁'].map((title, i) => ({ newskey: `K${i}`, title })),
          }),
        ],
        [],
      ),
    );
    expect(keysFound(index, '乙')).toEqual(['K1', 'K3']);
    expect(keysFound(index, '乙乙')).toEqual(['K1']);
    expect(keysFound(index, '甲')).toEqual(['K0']);
    expect(keysFound(index, '丁')).toEqual(['K4']);
  });

  it('finds the same searching a few entries one by one as sweeping along all of them', () => {
    // Forty entries, every fifth with the query at its very end, the last of them the index's last.
    const news = Array.from({ length: 40 }, (_, i) => ({
      newskey: `K${i}`,
      title: `第${i}則`,
      body: i % 5 === 4 ? '尾乙' : '無',
    }));
    const index = searchIndexOf(searchEntriesOf([paper('2026/12/20', { 綜合: news })], []));
    const all = searchEntries(index, '乙');
    expect(keysOf(index, all)).toEqual(['K4', 'K9', 'K14', 'K19', 'K24', 'K29', 'K34', 'K39']);
    const few = { query: '乙', found: [all.found[0], all.found[7]] };
    expect(keysOf(index, searchEntries(index, '尾乙', few))).toEqual(['K4', 'K39']);
    expect(keysOf(index, searchEntries(index, '乙\n第', few))).toEqual(['K4', 'K39']);
    expect(keysOf(index, searchEntries(index, '乙 第4', few))).toEqual(['K4']);
  });

  it('never finds a text running from one entry into the next, a line break typed between', () => {
    const full = (newskey: string, title: string) => ({ newskey, title, abstract: '摘', reporter: '記', body: title });
    const index = searchIndexOf(
      searchEntriesOf([paper('2026/12/20', { 綜合: [full('K0', '前'), full('K1', '後')] })], []),
    );
    expect(keysFound(index, '記\n前')).toEqual(['K0']);
    expect(keysFound(index, '前\n後')).toEqual([]);
    expect(keysFound(index, '前\n後\n摘')).toEqual([]);
  });
});

describe('the entries kept', () => {
  it('holds each item once, at the paper of its own date, newest date first', () => {
    const shared = { newskey: 'S', title: '兩天都有的新聞', datepublish: '2026/12/19 07:00' };
    const entries = searchEntriesOf(
      [
        paper('2026/12/20', { 綜合: [{ newskey: 'N', title: '新' }, shared] }),
        paper('2026/12/19', { 要聞: [shared, { newskey: 'O', title: '舊' }] }),
        paper('2026/12/18', { 要聞: [shared] }),
      ],
      [
        favourites([
          { ...shared, title: '收藏頁的同一則' },
          { newskey: 'FAV', title: '只在收藏', datepublish: '2026/11/30 10:00' },
          { newskey: 'NODATE', title: '沒有日期', datepublish: '' },
        ]),
      ],
    );
    expect(entries.map((e) => [e.newskey, e.datevalue, e.category])).toEqual([
      ['N', '2026/12/20', '綜合'],
      ['S', '2026/12/19', '要聞'],
      ['O', '2026/12/19', '要聞'],
      ['FAV', '2026/11/30', null],
    ]);
  });

  it('an item whose own date is not kept stays at the newest paper that holds it', () => {
    const item = { newskey: 'S', title: '轉載', datepublish: '2026/12/01 07:00' };
    const entries = searchEntriesOf([paper('2026/12/20', { 綜合: [item] }), paper('2026/12/19', { 要聞: [item] })], []);
    expect(entries.map((e) => [e.newskey, e.datevalue])).toEqual([['S', '2026/12/20']]);
  });

  it('reads what the kept store holds and passes over what cannot be read', async () => {
    const store = createKeptStore(memoryKeptBackend(), () => Promise.resolve());
    store.keepPaper({ d: '20261220', ...paper('2026/12/20', { 綜合: [{ newskey: 'P', title: '報紙' }] }) });
    store.keepPaper({ d: '20261219', datevalue: '2026/12/19', body: 'not json' });
    store.keepFavouritesPage(0, favourites([{ newskey: 'F0', title: '第一頁', datepublish: '2026/12/02' }]));
    store.keepFavouritesPage(1, favourites([{ newskey: 'F1', title: '第二頁', datepublish: '2026/12/01' }]));
    await store.settled();
    expect((await loadSearchIndex(store)).entries.map((e) => e.newskey)).toEqual(['P', 'F0', 'F1']);
  });
});

describe('what a result shows', () => {
  const [entry] = searchEntriesOf(
    [
      paper('2026/12/20', {
        綜合: [
          {
            newskey: 'K',
            title: 'ＮＢＡ Finals 開打',
            body: `<p>${'前文'.repeat(20)}湖人隊<b>奪冠</b>${'後文'.repeat(30)}</p>`,
          },
        ],
      }),
    ],
    [],
  );

  it('marks the match in the title as it is written there', () => {
    expect(markedResult(entry, 'nba finals')).toEqual({
      title: { before: '', match: 'ＮＢＡ Finals', after: ' 開打' },
      excerpt: null,
    });
  });

  it('marks the first word of several that the title holds, else the first found elsewhere', () => {
    expect(markedResult(entry, '火星 finals').title.match).toBe('Finals');
    expect(markedResult(entry, '火星 奪冠').excerpt?.match).toBe('奪冠');
  });

  it('marks a match elsewhere in a short excerpt round it', () => {
    const { title, excerpt } = markedResult(entry, '奪冠');
    expect(title).toEqual({ before: 'ＮＢＡ Finals 開打', match: '', after: '' });
    expect(excerpt?.match).toBe('奪冠');
    expect(excerpt?.before).toBe(`…${'前文'.repeat(20).slice(-9)}湖人隊`);
    expect(excerpt?.after.endsWith('…')).toBe(true);
    expect(excerpt!.after.length).toBeLessThanOrEqual(41);
  });
});

describe('plain text of a body', () => {
  it.each([
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['a<br/>b', 'a\nb'],
    ['<script>x()</script><style>p{}</style>text', 'text'],
    ['&lt;tag&gt; &quot;q&quot; &nbsp;x &unknown;', '<tag> "q"  x &unknown;'],
    ['x<SCRIPT src=a>b</Script >y<!-- c -->z', 'xyz'],
    ['1 < 2 <a_b> <b c', '1 < 2 <a_b> <b c'],
    ['p \t\n \n q', 'p\nq'],
    ['seen<!-- never closed <p>hidden', 'seen'],
    ['seen<script>never closed', 'seen'],
    ['<!DOCTYPE html><?xml version="1.0"?><p>text</p>', 'text'],
  ])('%j reads %j', (html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });

  // Each of these took seconds at a third of this size when a scan started again at every tag.
  it.each(['<script', '<!--', '<script <!--', '<b ', '&amp', ' \t'])('a megabyte of %j is read in a moment', (unit) => {
    const body = `<p>頭</p>${unit.repeat(Math.ceil(1_000_000 / unit.length))}`;
    const started = performance.now();
    plainTextOf(body);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
