import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOTE_MAX_BYTES, NOTE_TOO_LARGE, NOTE_TOO_LONG } from '../../core/noteLimit';
import { dayKey } from '../seed';
import {
  newUuid,
  READER_CHEN,
  READER_LIN,
  signedInDevice,
  startTestService,
  type NewsItem,
  type TestService,
} from './helpers';

let service: TestService;
let member: string;
let reader: string;
before(async () => {
  service = await startTestService();
  member = await signedInDevice(service);
  reader = await signedInDevice(service, READER_LIN);
});
after(() => service.stop());

const ITEM_KEYS: (keyof NewsItem)[] = [
  'newskey',
  'title',
  'image',
  'reporter',
  'abstract',
  'body',
  'datepublish',
  'isread',
  'collect',
  'note',
];

const daily = async (uuid: string, d = service.today) =>
  (await service.call('getStoriesCat_dailynews.asp', { uuid, d, ver: '1.00' })).json;
const itemsOf = (reply: { stories: { news: NewsItem[] }[] }): NewsItem[] => reply.stories.flatMap((c) => c.news);
const find = async (uuid: string, key: string, d = service.today) =>
  itemsOf(await daily(uuid, d)).find((i) => i.newskey === key)!;
const favourites = async (uuid: string, page: number) =>
  (await service.call('getMyfavorite.asp', { uuid, d: service.today, page: String(page), ver: '1.00' })).json;
const collect = (uuid: string, act_type: 'I' | 'D', news_key: string) =>
  service.call('ajax4collect.asp', { uuid, act_type, news_key, ver: '1.00' });
const setNote = (uuid: string, note_content: string, news_key: string) =>
  service.call('ajax4setnote.asp', { uuid, note_content, news_key, ver: '1.00' });

describe('daily news', () => {
  test('the reply has dates newest first, the lead category first and every value a text', async () => {
    const reply = await daily(newUuid());
    assert.deepEqual(Object.keys(reply), ['pubdate', 'accountValidate', 'stories']);
    const dates: string[] = reply.pubdate.map((p: { datevalue: string }) => p.datevalue);
    assert.ok(dates.length >= 5);
    assert.deepEqual([...dates].sort().reverse(), dates);
    for (const entry of reply.pubdate) {
      assert.match(entry.datevalue, /^\d{4}\/\d{2}\/\d{2}$/);
      assert.match(entry.cnt, /^[1-9]\d*$/);
    }
    assert.equal(reply.pubdate[0].datevalue.replaceAll('/', ''), service.today);
    assert.equal(reply.stories[0].pages, 'X1');
    assert.ok(reply.stories.length >= 5);
    for (const category of reply.stories) {
      assert.equal(typeof category.pages_content, 'string');
      assert.ok(category.pages_content.length > 0);
      const [min, max] = category.pages === 'X1' ? [3, 4] : [3, 6];
      assert.ok(
        category.news.length >= min && category.news.length <= max,
        `${category.pages}: ${category.news.length}`,
      );
      for (const item of category.news) {
        assert.deepEqual(Object.keys(item), ITEM_KEYS);
        for (const key of ITEM_KEYS) assert.equal(typeof item[key], 'string', key);
      }
    }
    assert.equal(reply.pubdate[0].cnt, String(itemsOf(reply).length));
  });

  test('a day between the papers has no stories but still lists the dates', async () => {
    const listed = new Set(
      (await daily(newUuid())).pubdate.map((p: { datevalue: string }) => p.datevalue.replaceAll('/', '')),
    );
    const gap = new Date(service.clock.start);
    gap.setDate(gap.getDate() - 2);
    assert.ok(!listed.has(dayKey(gap)));
    const reply = await daily(newUuid(), dayKey(gap));
    assert.deepEqual(reply.stories, []);
    assert.equal(reply.pubdate.length, listed.size);
  });

  test('bodies are real HTML with a heading, a list, a link and a picture served here', async () => {
    const item = itemsOf(await daily(member))[0]!;
    assert.match(item.body, /<p>/);
    assert.match(item.body, /<h[23]>/);
    assert.match(item.body, /<(ul|ol)><li>/);
    assert.match(item.body, /<a href="http/);
    const picture = /<img src="([^"]+)"/.exec(item.body)![1]!;
    assert.ok(picture.startsWith(`${service.url}/images/`), picture);
    const response = await fetch(picture);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
  });

  test('pictures: paths (also behind a doubled slash), full addresses, and a few that do not exist', async () => {
    const items = itemsOf(await daily(member));
    const imageBase = `${service.url}/images`;
    const paths = items.filter((i) => !i.image.includes('http'));
    const full = items.filter((i) => i.image.includes('http'));
    assert.ok(paths.length > full.length && full.length > 0);
    const statuses = await Promise.all(
      paths.map(async (i) => {
        const response = await fetch(imageBase + '/' + i.image); // the lead list's joining: a doubled slash
        const bytes = Buffer.from(await response.arrayBuffer());
        if (response.status === 200) assert.equal(bytes.subarray(0, 3).toString('hex'), 'ffd8ff'); // a JPEG file
        return response.status;
      }),
    );
    assert.ok(statuses.includes(404), 'some pictures are missing on purpose');
    assert.ok(statuses.filter((s) => s === 200).length > statuses.length / 2);
    for (const i of full) assert.equal((await fetch(i.image)).status, 200);
  });

  test('members-only bodies: a teaser with the NOTREG mark for anonymous devices, the article when signed in', async () => {
    const anonymous = itemsOf(await daily(newUuid()));
    const signed = itemsOf(await daily(member));
    const locked = anonymous.filter((i) => i.body.includes('<!--NOTREG-->'));
    assert.ok(locked.length > 0);
    assert.ok(locked.length < anonymous.length);
    for (const item of locked) {
      const full = signed.find((i) => i.newskey === item.newskey)!;
      assert.ok(!full.body.includes('<!--NOTREG-->'));
      assert.ok(full.body.length > item.body.length);
    }
    assert.ok(signed.every((i) => !i.body.includes('<!--NOTREG-->')));
  });

  test('accountValidate follows the device; collect and note are "N" and "" for anonymous devices', async () => {
    const anonymous = await daily(newUuid());
    assert.equal(anonymous.accountValidate, '0');
    assert.equal((await daily(member)).accountValidate, '1');
    assert.ok(itemsOf(anonymous).every((i) => i.collect === 'N' && i.note === '' && i.isread === 'N'));
  });
});

describe('reads', () => {
  test('a read is recorded for that device only and shows as isread "Y"', async () => {
    const device = newUuid();
    const other = newUuid();
    const key = itemsOf(await daily(device))[3]!.newskey;
    const reply = await service.call('insert_newsread.asp', { uuid: device, ct: 'F', news_key: key, ver: '1.00' });
    assert.deepEqual(reply.json, { result: '1' });
    // Recording twice is fine.
    assert.equal(
      (await service.call('insert_newsread.asp', { uuid: device, ct: 'F', news_key: key, ver: '1.00' })).json.result,
      '1',
    );
    assert.equal((await find(device, key)).isread, 'Y');
    assert.equal((await find(other, key)).isread, 'N');
    const unread = itemsOf(await daily(device)).filter((i) => i.isread === 'Y');
    assert.equal(unread.length, 1);
  });

  test('an unknown news key is refused', async () => {
    const reply = await service.call('insert_newsread.asp', {
      uuid: newUuid(),
      ct: 'F',
      news_key: 'NOPE123',
      ver: '1.00',
    });
    assert.equal(reply.json.result, '0');
    assert.ok(reply.json.alertMessage);
  });
});

describe('favourites', () => {
  test('adding and removing changes "collect" for the account, not for other accounts', async () => {
    const key = itemsOf(await daily(member))[1]!.newskey;
    assert.deepEqual((await collect(member, 'I', key)).json, { result: '1', alertMessage: '已加入我的最愛' });
    assert.equal((await find(member, key)).collect, 'Y');
    assert.equal((await find(reader, key)).collect, 'N');
    const page0 = await favourites(member, 0);
    assert.equal(page0.news[0].newskey, key, 'the newest favourite comes first');
    assert.equal(page0.news[0].collect, 'Y');
    assert.deepEqual((await collect(member, 'D', key)).json, { result: '1', alertMessage: '已移除我的最愛' });
    assert.equal((await find(member, key)).collect, 'N');
    assert.ok(!(await favourites(member, 0)).news.some((i: { newskey: string }) => i.newskey === key));
  });

  test('pages of five, newest first, totalPage as text, past the end empty', async () => {
    const uuid = await signedInDevice(service, READER_CHEN);
    const keys = itemsOf(await daily(uuid))
      .slice(0, 12)
      .map((i) => i.newskey);
    for (const key of keys) await collect(uuid, 'I', key);
    await collect(uuid, 'I', keys[0]!); // adding again changes nothing
    const pages = [
      await favourites(uuid, 0),
      await favourites(uuid, 1),
      await favourites(uuid, 2),
      await favourites(uuid, 3),
    ];
    for (const page of pages) assert.equal(page.totalPage, '3');
    assert.deepEqual(
      pages.map((p) => p.news.length),
      [5, 5, 2, 0],
    );
    const listed = pages.flatMap((p) => p.news.map((i: { newskey: string }) => i.newskey));
    assert.deepEqual(listed, [...keys].reverse());
    for (const item of pages[0]!.news) assert.deepEqual(Object.keys(item), ITEM_KEYS);
  });

  test('the demo account starts with favourites on more than one page', async () => {
    const page = await favourites(member, 0);
    assert.ok(Number(page.totalPage) >= 2);
  });

  test('not signed in: an empty list, and adding is refused', async () => {
    const uuid = newUuid();
    assert.deepEqual(await favourites(uuid, 0), { totalPage: '0', news: [] });
    const key = itemsOf(await daily(uuid))[0]!.newskey;
    assert.deepEqual((await collect(uuid, 'I', key)).json, { result: '0', alertMessage: '請先登入會員' });
  });
});

describe('notes', () => {
  const texts = [
    'a & b = c # d',
    '100% + 50% 與 "引號"',
    '  前後空白  ',
    '第一行\n第二行\r\n第三行\t定位',
    '表情 😀 與 日本語 テスト',
    '?uuid=X&ver=1.00',
    "<script>alert('x')</script>",
    'ab+cd%2B',
  ];
  for (const text of texts) {
    test(`stored and returned exactly: ${JSON.stringify(text)}`, async () => {
      const key = itemsOf(await daily(member))[2]!.newskey;
      assert.deepEqual((await setNote(member, text, key)).json, { result: '1', alertMessage: '筆記已儲存' });
      assert.equal((await find(member, key)).note, text);
    });
  }

  // Characters as a person counts them: each of these is one, whatever its code points.
  const characters: [string, string][] = [
    ['a Han character', '筆'],
    ['an emoji with a skin tone', '👍🏽'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧'],
    ['a flag', '🇹🇼'],
    ['a letter with a combining accent', 'e\u0301'],
  ];
  characters.forEach(([name, character], i) => {
    test(`a note of 1000 characters is kept, 1001 is refused: ${name}`, async () => {
      const key = itemsOf(await daily(member)).at(-1 - i)!.newskey;
      const long = character.repeat(1000);
      assert.equal((await setNote(member, long, key)).json.result, '1');
      assert.equal((await find(member, key)).note, long);
      const refused = await setNote(member, long + character, key);
      assert.deepEqual(refused.json, { result: '0', alertMessage: NOTE_TOO_LONG });
      assert.equal((await find(member, key)).note, long);
    });
  });

  test('a note of few characters but too many bytes is refused for its size', async () => {
    const key = itemsOf(await daily(member)).at(-1 - characters.length)!.newskey;
    // Within the character count, past the bytes: a four-person family is 25 bytes.
    const family = '👨‍👩‍👧‍👦';
    const refused = await setNote(member, family.repeat(Math.ceil(NOTE_MAX_BYTES / 25) + 1), key);
    assert.deepEqual(refused.json, { result: '0', alertMessage: NOTE_TOO_LARGE });
    assert.equal((await setNote(member, family.repeat(Math.floor(NOTE_MAX_BYTES / 25)), key)).json.result, '1');
  });

  test('notes belong to the account and need a sign-in', async () => {
    const key = itemsOf(await daily(member))[5]!.newskey;
    await setNote(member, '只有我看得到', key);
    assert.equal((await find(reader, key)).note, '');
    assert.deepEqual((await setNote(newUuid(), '匿名', key)).json, { result: '0', alertMessage: '請先登入會員' });
  });

  test('the note shows in the favourites list too', async () => {
    const key = itemsOf(await daily(member))[6]!.newskey;
    await setNote(member, '收藏也看得到', key);
    await collect(member, 'I', key);
    const item = (await favourites(member, 0)).news.find((i: { newskey: string }) => i.newskey === key);
    assert.equal(item.note, '收藏也看得到');
  });
});
