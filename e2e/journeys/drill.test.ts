// A random pair of hands: a seeded walk of taps at random points and on random controls, drags of
// random direction and length, typing into whatever has the focus and the browser's Back, through
// every screen, with the service's fault mode switching on and off. Every 50 actions the app must
// still answer (back to the home screen, an article opens with its headline), the console holds no
// uncaught error, and the account's favourites and notes on the service are the ones whose change
// the app was told succeeded. A failing run prints its seed: DRILL_SEED=<seed> replays it.

import type { Page, Response } from 'playwright-core';

import { seededRandom } from '../../server/content';
import { expect, present, test } from '../fixtures';
import {
  type Account,
  clearFaults,
  type Fault,
  favouritesPage,
  inApp,
  newAccount,
  newsOf,
  openPhone,
  type PhonePage,
  setFault,
  settled,
  waitForRest,
} from '../harness';
import { type Point, pressBack, pressForward, swipe, tap, typeKeys } from '../hands';
import { signInOnScreen } from '../steps';
import { loginButton, newsEntries, newsPage, readerScreen } from '../screens';

const ACTIONS = Number(process.env.DRILL_ACTIONS) || 500;
const CHECK_EVERY = Number(process.env.DRILL_CHECK_EVERY) || 50;
// playwright.config.ts picks the seed once per run, so that the runner and its worker walk the same way.
const SEED = Number(process.env.DRILL_SEED);
const W = 390;
const H = 844;

// The service's own seeded generator for its papers: the same walk for the same seed.
const rand = seededRandom(SEED);
const between = (low: number, high: number) => low + rand() * (high - low);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
const chance = (p: number) => rand() < p;

test.afterAll(async () => {
  await clearFaults();
});

/** What the service must hold: changed only by replies that told the app "done". */
class Ledger {
  favourites = new Set<string>();
  notes = new Map<string, string>();
  /** Write requests sent and not yet answered (or failed). */
  inFlight = 0;

  watch(page: Page): void {
    const writes = (url: string) => /\/(ajax4collect|ajax4setnote)\.asp\?/.test(url);
    page.on('request', (request) => {
      if (writes(request.url())) this.inFlight += 1;
    });
    page.on('requestfailed', (request) => {
      if (writes(request.url())) this.inFlight -= 1;
    });
    page.on('response', (response) => void this.answer(response, writes(response.url())));
  }

  private async answer(response: Response, write: boolean): Promise<void> {
    if (!write) return;
    try {
      const body = response.status() === 200 ? await response.text().catch(() => '') : '';
      let done = false;
      try {
        done = (JSON.parse(body) as { result?: unknown }).result === '1';
      } catch {
        done = false;
      }
      if (!done) return;
      const query = new URL(response.url()).searchParams;
      const key = query.get('news_key') ?? '';
      if (response.url().includes('/ajax4collect.asp?')) {
        if (query.get('act_type') === 'I') this.favourites.add(key);
        else this.favourites.delete(key);
      } else {
        this.notes.set(key, query.get('note_content') ?? '');
      }
    } finally {
      this.inFlight -= 1;
    }
  }
}

async function serviceFavourites(uuid: string): Promise<Set<string>> {
  const keys = new Set<string>();
  for (let page = 0; ; page++) {
    const reply = await favouritesPage(uuid, page);
    for (const item of reply.news) keys.add(item.newskey);
    if (page + 1 >= Number(reply.totalPage ?? 0) || page > 50) return keys;
  }
}

async function serviceNote(uuid: string, key: string): Promise<string> {
  const item = (await newsOf(uuid, key.slice(0, 8))).find((news) => news.newskey === key);
  return item?.note ?? '';
}

// The faults the walk switches on. Writes get only faults that answer before the service acts, or
// a delay shorter than the app's time-out: a reply the app gave up on would change the service
// behind the app's back, which no app can know about.
const READ_ENDPOINTS = ['getStoriesCat_dailynews.asp', 'getMyfavorite.asp', 'insert_newsread.asp'] as const;
const WRITE_ENDPOINTS = ['ajax4collect.asp', 'ajax4setnote.asp'] as const;
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

function randomFault(): { endpoint: string; fault: Fault } {
  const write = chance(0.4);
  const endpoint = write ? pick(WRITE_ENDPOINTS) : pick(READ_ENDPOINTS);
  const faults: Fault[] = [
    { status: 500, body: 'service down' },
    { status: 200, body: HTML_PAGE },
    { status: 200, body: '{"result":"0","alertMessage":"稍後再試"}' },
    { drop: true },
    { delay: 1200 },
  ];
  // Past the time-out only where no progress mask waits for it: the walk goes on meanwhile.
  if (endpoint === 'insert_newsread.asp') faults.push({ delay: 11_000 });
  return { endpoint, fault: pick(faults) };
}

const TYPED = ['a', 'Z', '7', ' ', '@', '.', '新', '聞', '筆記', 'note', '\n'];
function randomText(): string {
  let text = '';
  const length = 1 + Math.floor(rand() * 8);
  for (let i = 0; i < length; i++) text += pick(TYPED);
  return text;
}

/** Controls a finger aims at now and then, so that the walk gets past the first screen. */
const CONTROLS =
  '[role="button"], [role="link"], [role="menuitem"], a, input, textarea, [data-testid^="news-entry-"], [data-testid^="date-picker-day-"]';

/** Where a tap would land: the sign-out entry is left alone, so the account stays signed in. */
async function landsOnSignOut(page: Page, point: Point): Promise<boolean> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('[data-testid="member-menu-item-1"]') != null;
  }, point);
}

async function randomControlPoint(page: Page): Promise<Point | null> {
  const controls = page.locator(CONTROLS);
  const count = await controls.count();
  if (count === 0) return null;
  const box = await controls
    .nth(Math.floor(rand() * count))
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  if (!box || box.width < 2 || box.height < 2) return null;
  const point = { x: box.x + between(0.2, 0.8) * box.width, y: box.y + between(0.2, 0.8) * box.height };
  return point.x > 0 && point.x < W && point.y > 0 && point.y < H ? point : null;
}

const OPEN_LAYERS = [
  'read-page',
  'love-page',
  'note-dialog',
  'fontsize-backdrop',
  'member-menu',
  'date-picker',
  'search-page',
] as const;

async function openLayers(page: Page): Promise<string[]> {
  const open: string[] = [];
  for (const id of OPEN_LAYERS) if ((await page.getByTestId(id).count()) > 0) open.push(id);
  return open;
}

const onSignIn = async (page: Page) => (await loginButton(page).count()) > 0;

/** The uncaught errors and the app's own console errors; failed loads are the fault mode's doing. */
function realErrors(phone: PhonePage): string[] {
  return phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

async function signInByHand(phone: PhonePage, account: Account): Promise<void> {
  await signInOnScreen(phone, account);
  // The success toast over the freshly loaded news.
  await phone.page.getByTestId('loading-overlay-text').waitFor({ state: 'detached', timeout: 10_000 });
}

test(`random hands: ${ACTIONS} seeded actions over every screen with faults switching (seed ${SEED})`, async ({
  browser,
}) => {
  // Hundreds of actions, each waiting as a person waits: far longer than one journey.
  test.setTimeout(20 * 60_000);
  const phone = await openPhone(browser);
  const { page, context } = phone;
  // One account for the walk: the ledger follows what it holds across every sign-out and sign-in.
  const account = await newAccount();
  // Web pages (the sign-in screen's two, links in articles) open in tabs of their own: the person
  // closes each and comes back to the app's tab.
  context.on('page', (tab) => {
    note(`a tab opened: ${tab.url()}`);
    void tab
      .close()
      .catch(() => undefined)
      .then(() => page.bringToFront());
  });
  const ledger = new Ledger();
  ledger.watch(page);
  const trail: string[] = [];
  const note = (line: string) => {
    trail.push(line);
    if (trail.length > 30) trail.shift();
  };
  let uuid = '';
  let faultOn = false;
  const lostTaps: string[] = [];

  const checkpoint = async (after: number) => {
    note(`checkpoint after ${after}`);
    await clearFaults();
    faultOn = false;
    // Replies held by a fault end within its delay; the overlay then hides.
    await page
      .getByTestId('loading-overlay-text')
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => undefined);
    await settled(page);
    if (!inApp(page)) {
      await pressForward(page);
    }
    expect(inApp(page), `the app is gone: ${page.url()}`).toBeTruthy();
    // After a Back that left the app and a Forward, the app starts afresh: its first fetch decides
    // whether the sign-in screen comes over the news, and the splash goes only after that.
    await page.getByTestId('splash-page').waitFor({ state: 'hidden', timeout: 30_000 });

    // Back to the home screen, layer by layer.
    for (let i = 0; i < 10; i++) {
      if (await onSignIn(page)) {
        await signInByHand(phone, account);
        continue;
      }
      const layers = await openLayers(page);
      if (layers.length === 0) {
        // A fresh start's sign-in screen may still be on its way over the news, or may not come at
        // all: nothing on screen tells which yet, so this one waits as long as such a screen takes.
        await page.waitForTimeout(800);
        if (await onSignIn(page)) continue;
        break;
      }
      await pressBack(page);
      await settled(page);
    }
    expect(await openLayers(page), 'Back brings the home screen back').toEqual([]);
    expect(inApp(page), 'Back stays in the app while something is open').toBeTruthy();
    await newsPage(page).waitFor({ state: 'visible', timeout: 10_000 });
    if (!uuid) {
      // Signed in just now: what the account held before the walk could change it.
      uuid = (await page.evaluate(() => localStorage.getItem('uuid'))) ?? '';
      for (const key of await serviceFavourites(uuid)) ledger.favourites.add(key);
    }

    // An article opens and shows its headline, once the list has come to rest from any pull.
    await waitForRest(page, 'news-list', 15_000);
    let entry = null;
    for (let i = 0; i < 6 && entry === null; i++) {
      const entries = newsEntries(page);
      const n = await entries.count();
      for (let j = 0; j < n && entry === null; j++) {
        const box = await entries.nth(j).boundingBox();
        if (box && box.y > 60 && box.y + box.height < H - 10) entry = entries.nth(j);
      }
      if (entry === null) await swipe(page, { x: 200, y: 300 }, { x: 200, y: 700 }, { steps: 8 });
    }
    present(entry, 'the home screen shows news to open');
    const entryText = (await entry.textContent()) ?? '';
    const title = page.getByTestId('reader-title');
    await tap(page, entry);
    // A person taps again when the first tap brings nothing: such a tap is counted and printed at
    // the end, not hidden. The search above may have pulled the list just now, so this tap also
    // finds a pull whose release takes the next tap's click.
    if (
      !(await title.waitFor({ state: 'visible', timeout: 2_000 }).then(
        () => true,
        () => false,
      ))
    ) {
      lostTaps.push(`checkpoint after ${after}`);
      await tap(page, entry);
    }
    await title.waitFor({ state: 'visible', timeout: 10_000 });
    const headline = ((await title.textContent()) ?? '').trim();
    expect(
      headline.length > 0 && entryText.includes(headline.slice(0, 10)),
      `the reader shows "${headline}" for "${entryText}"`,
    ).toBeTruthy();
    await settled(page);
    await pressBack(page);
    await readerScreen(page).waitFor({ state: 'detached', timeout: 5_000 });

    // No uncaught error, and the service holds what the app was told.
    expect(realErrors(phone), 'no uncaught error').toEqual([]);
    await expect.poll(() => ledger.inFlight, { message: 'the requests still on their way end' }).toBe(0);
    expect([...(await serviceFavourites(uuid))].sort(), 'favourites on the service').toEqual(
      [...ledger.favourites].sort(),
    );
    for (const [key, text] of ledger.notes) expect(await serviceNote(uuid, key), `the note of ${key}`).toBe(text);
  };

  const act = async (step: number) => {
    const roll = rand();
    if (roll < 0.3) {
      const point = { x: between(2, W - 2), y: between(2, H - 2) };
      if (await landsOnSignOut(page, point)) return;
      note(`${step} tap ${Math.round(point.x)},${Math.round(point.y)}`);
      await tap(page, point);
    } else if (roll < 0.55) {
      const point = await randomControlPoint(page);
      if (!point || (await landsOnSignOut(page, point))) return;
      note(`${step} tap control at ${Math.round(point.x)},${Math.round(point.y)}`);
      await tap(page, point);
    } else if (roll < 0.77) {
      const from = { x: between(5, W - 5), y: between(5, H - 5) };
      const angle = between(0, 2 * Math.PI);
      const length = between(10, 500);
      const to = {
        x: Math.min(W - 1, Math.max(1, from.x + Math.cos(angle) * length)),
        y: Math.min(H - 1, Math.max(1, from.y + Math.sin(angle) * length)),
      };
      const steps = 3 + Math.floor(rand() * 10);
      note(
        `${step} drag ${Math.round(from.x)},${Math.round(from.y)} -> ${Math.round(to.x)},${Math.round(to.y)} in ${steps}`,
      );
      await swipe(page, from, to, { steps, stepMs: pick([4, 12, 20]), holdMs: chance(0.15) ? 250 : 0 });
    } else if (roll < 0.9) {
      const text = randomText();
      note(`${step} type ${JSON.stringify(text)}`);
      await typeKeys(page, text);
    } else {
      // Back on the home screen alone leaves the app; a person comes back with Forward.
      const home = (await openLayers(page)).length === 0 && !(await onSignIn(page));
      if (home && (ledger.inFlight > 0 || faultOn)) return;
      note(`${step} back${home ? ' (leaves)' : ''}`);
      await pressBack(page);
      if (!inApp(page)) {
        await page.waitForTimeout(200);
        await pressForward(page);
        await page
          .locator('[data-testid="news-page"]:visible, [data-testid="login-button"]:visible')
          .first()
          .waitFor({ state: 'visible', timeout: 30_000 });
      }
    }
    await page.waitForTimeout(pick([0, 0, 20, 80]));
  };

  try {
    // The walk starts once the first screen is up: the sign-in screen of a new device.
    await loginButton(page).waitFor({ state: 'visible', timeout: 30_000 });
    for (let step = 1; step <= ACTIONS; step++) {
      if (step % 25 === 1) {
        if (chance(0.6)) {
          const { endpoint, fault } = randomFault();
          note(`${step} fault ${endpoint} ${JSON.stringify(fault)}`);
          await setFault(endpoint, fault);
          faultOn = true;
        } else {
          note(`${step} faults cleared`);
          await clearFaults();
          faultOn = false;
        }
      }
      await act(step);
      if (step % CHECK_EVERY === 0 || step === ACTIONS) await checkpoint(step);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${message}\nrandom-hands drill failed with seed ${SEED}; replay: DRILL_SEED=${SEED} npx playwright test e2e/journeys/drill.test.ts\n` +
        `last actions:\n  ${trail.join('\n  ')}\n` +
        `last console lines:\n  ${phone.consoleLines
          .slice(-40)
          .map((l) => l.slice(0, 100))
          .join('\n  ')}\n` +
        `errors: ${JSON.stringify(phone.errors.slice(-5))}\n(screenshot and trace in e2e/artifacts/)`,
      { cause: error },
    );
  } finally {
    await clearFaults();
    if (lostTaps.length > 0)
      console.log(`drill seed ${SEED}: a first tap on an entry opened nothing at ${lostTaps.join(', ')}`);
  }
  await context.close();
});
