/*
 * Checks that the service keeps its papers up to date as days pass, both while it runs and across
 * a restart. A test clock, moved by hand, takes the place of waiting. Each test first lets a
 * device read, keep and annotate an item, then advances the clock and asserts two things: the new
 * day is complete, and the old papers still carry what was done on them. The first requests must
 * come before the clock moves, since they fix the state compared later.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, test } from 'node:test';
import { dayKey } from '../seed';
import { signedInDevice, startTestService, TestClock, type TestService } from './helpers';

const DAY_MS = 24 * 60 * 60_000;
/**
 * Services here are stopped with keep, so their folders outlive them. They are collected here and
 * removed once the tests are over; force lets a folder that is already gone pass.
 */
const dirs: string[] = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const daily = async (service: TestService, uuid: string, d: string) =>
  (await service.call('getStoriesCat_dailynews.asp', { uuid, d, ver: '1.00' })).json;
/**
 * Reads the clock at each call, so the result moves on with advance, unlike a day stored earlier.
 */
const dayOf = (clock: TestClock) => dayKey(new Date(clock.now()));
const daysBack = (clock: TestClock, back: number) => dayKey(new Date(clock.now() - back * DAY_MS));
/**
 * Turns the request form of a day into the form in the date list: "20240305" becomes "2024/03/05".
 */
const shown = (day: string) => `${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6, 8)}`;

/** A device that read, kept and wrote a note on an item of the first day's paper. */
async function subscriberOn(service: TestService) {
  const device = await signedInDevice(service);
  // Takes an item of the second category. assertKept searches the same category, so the two have
  // to change together.
  const item = (await daily(service, device, service.today)).stories[1].news[0];
  await service.call('insert_newsread.asp', { uuid: device, ct: 'F', news_key: item.newskey, ver: '1.00' });
  await service.call('ajax4collect.asp', { uuid: device, act_type: 'I', news_key: item.newskey, ver: '1.00' });
  await service.call('ajax4setnote.asp', {
    uuid: device,
    note_content: '隔天再看',
    news_key: item.newskey,
    ver: '1.00',
  });
  return { device, key: item.newskey as string };
}

async function assertKept(service: TestService, device: string, key: string) {
  // Asks for service.today, which must still name the first day after the clock has moved, because
  // the item was picked from that day's paper.
  const item = (await daily(service, device, service.today)).stories[1].news.find(
    (i: { newskey: string }) => i.newskey === key,
  );
  assert.deepEqual([item.isread, item.collect, item.note], ['Y', 'Y', '隔天再看']);
}

/** Today has a paper with stories and pictures, and the dates run back with one day missing. */
async function assertCurrent(service: TestService, device: string, clock: TestClock, before: string[]) {
  const today = dayOf(clock);
  const reply = await daily(service, device, today);
  assert.equal(reply.pubdate[0].datevalue, shown(today));
  assert.ok(reply.stories.length > 0, 'today has a paper');
  const picture = reply.stories[0].news[0].image as string;
  // Drops a leading slash from a path so that the joined address has just one; full addresses are
  // used as they are.
  const address = picture.includes('http') ? picture : `${service.url}/images/${picture.replace(/^\//, '')}`;
  assert.equal((await fetch(address)).status, 200, 'its pictures are served');
  const dates = reply.pubdate.map((p: { datevalue: string }) => p.datevalue);
  // The older papers stay; the newest days are today and yesterday, and a recent day has none to try.
  for (const old of before) assert.ok(dates.includes(old), old);
  // Fixes the head of the list exactly, so yesterday must have a paper too, even when the service
  // was down on that day.
  assert.deepEqual(dates.slice(0, 2), [shown(today), shown(daysBack(clock, 1))]);
  // Looks at today and the five days before it. If the list holds the days 0, 1, 3, 4 and 5 back,
  // day 2 is the gap that satisfies the check.
  const recent = [0, 1, 2, 3, 4, 5].map((back) => shown(daysBack(clock, back)));
  assert.ok(
    recent.some((day) => !dates.includes(day)),
    'a recent day without a paper',
  );
}

test('a day that passes while the service runs gets its paper at the next request; older papers and what was done on them stay', async () => {
  const clock = new TestClock();
  const service = await startTestService({ clock });
  dirs.push(service.dir);
  try {
    const { device, key } = await subscriberOn(service);
    const before = (await daily(service, device, service.today)).pubdate.map((p: { datevalue: string }) => p.datevalue);
    assert.equal(before.length, 5);

    // No restart and no explicit refresh follows: the request inside assertCurrent is what has to
    // bring the new paper.
    clock.advance(DAY_MS);
    await assertCurrent(service, device, clock, before);
    await assertKept(service, device, key);
    // Asks with the new day as d, yet expects the item of the day before: favourites are not
    // limited to the paper being shown.
    const favourites = (
      await service.call('getMyfavorite.asp', { uuid: device, d: dayOf(clock), page: '0', ver: '1.00' })
    ).json;
    assert.ok(favourites.news.some((i: { newskey: string }) => i.newskey === key));
  } finally {
    await service.stop({ keep: true });
  }
});

test('a start on a later day adds the papers of the days since, and keeps the older ones', async () => {
  const clock = new TestClock();
  const first = await startTestService({ clock });
  dirs.push(first.dir);
  const { device, key } = await subscriberOn(first);
  const before = (await daily(first, device, first.today)).pubdate.map((p: { datevalue: string }) => p.datevalue);
  // Stopped before the clock moves, so no request can create papers in between and the second
  // start has to add them itself.
  await first.stop({ keep: true });

  clock.advance(3 * DAY_MS);
  // The same folder carries the stored data over, and the same clock makes this start three days
  // later.
  const second = await startTestService({ clock, dir: first.dir });
  try {
    await assertCurrent(second, device, clock, before);
    await assertKept(second, device, key);
  } finally {
    await second.stop({ keep: true });
  }
});
