/*
 * Runs the kept store's rules on both of its backends, files and IndexedDB, with one shared suite.
 * The tests call a store, then check what it answers, what the backend holds under a key, or which
 * lines reached the log. A store's reads queue behind its own earlier writes, so they need no
 * wait; looking straight at the backend needs settled or such a read first. The last tests pin the
 * wait for drawing with a hand-made backend, and cut phone writes midway in the in-memory files.
 */
import 'fake-indexeddb/auto';

import type { KeptBackend } from './keptPapersApi';
// Both twins, side by side; lint's resolver takes the web twin for either name.
// eslint-disable-next-line import/no-duplicates
import { keptBackend as phoneBackend } from './keptPapers';
// eslint-disable-next-line import/no-duplicates
import { keptBackend as webBackend } from './keptPapers.web';
import { createKeptStore, KEPT_DATES, type KeptPaper } from './keptStore';
import { setLogSink } from '../log';
import { memoryFileSystem } from '../../test-utils/memoryFileSystem';

// The phone twin's files, in memory: a folder must exist before a file is written into it.
jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../../test-utils/memoryFileSystem').memoryFileSystem.module,
);

const twins: [string, KeptBackend][] = [
  ['phone (files)', phoneBackend],
  ['web (IndexedDB)', webBackend],
];

/**
 * The date goes into the default body, so a paper stored under the wrong date fails the
 * comparison. The datevalue has the form that a rebuilt index derives from a key: 20261220 gives
 * 2026/12/20.
 */
const paperOf = (d: string, body = `{"d":"${d}"}`): KeptPaper => ({
  d,
  datevalue: `${d.slice(0, 4)}/${d.slice(4, 6)}/${d.slice(6)}`,
  body,
});

/** A backend that refuses to write one key. */
function failingWritesOf(backend: KeptBackend, key: string): KeptBackend {
  return {
    ...backend,
    // The refusal is a rejected promise, as from a real disk, so it reaches the store's own catch;
    // other keys still go through to the real backend.
    write: (k, value) => (k === key ? Promise.reject(new Error('disk full')) : backend.write(k, value)),
  };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe.each(twins)('the kept store on the %s twin', (_name, backend) => {
  // Resolves at once, so writes in this suite do not wait for animation frames.
  const drawn = () => Promise.resolve();
  beforeEach(async () => {
    // Both backends are module-level and outlive a test, so papers left by one test would count
    // towards the seven dates of the next.
    await backend.clear();
  });

  it(`keeps the papers of the latest ${KEPT_DATES} dates and drops the oldest first`, async () => {
    const store = createKeptStore(backend, drawn);
    // Kept out of order: which are kept is by date, not by when.
    for (const d of ['20261214', '20261220', '20261216', '20261215', '20261218', '20261217', '20261219']) {
      store.keepPaper(paperOf(d));
    }
    expect(await store.paperDates()).toEqual([
      '20261220',
      '20261219',
      '20261218',
      '20261217',
      '20261216',
      '20261215',
      '20261214',
    ]);

    // An eighth date: sorted newest first, 20261214 falls past the seventh place and is dropped.
    store.keepPaper(paperOf('20261221'));
    expect(await store.paperDates()).toEqual([
      '20261221',
      '20261220',
      '20261219',
      '20261218',
      '20261217',
      '20261216',
      '20261215',
    ]);
    expect(await store.paper('20261214')).toBeNull();
    // The store answers null as soon as the index stops naming a date; only the backend shows that
    // the body was deleted too.
    expect(await backend.read('paper-20261214')).toBeNull();

    // An older date than all seven is not kept at all.
    store.keepPaper(paperOf('20261201'));
    // 20261201 sorts eighth, so keepPaper returns before it writes anything.
    expect(await store.paper('20261201')).toBeNull();
    expect((await store.paperDates()).length).toBe(KEPT_DATES);

    // The same date again replaces its paper.
    store.keepPaper(paperOf('20261218', '{"again":true}'));
    // The old entry is filtered out before the new one is added, so a date kept twice takes one
    // place of the seven.
    expect(await store.paper('20261218')).toEqual(paperOf('20261218', '{"again":true}'));
    expect(await store.newestPaper()).toEqual(paperOf('20261221'));
  });

  it('keeps the favourites pages last loaded; a new first page drops the later ones', async () => {
    const store = createKeptStore(backend, drawn);
    store.keepFavouritesPage(0, 'page 0');
    store.keepFavouritesPage(1, 'page 1');
    store.keepFavouritesPage(2, 'page 2');
    expect(await store.favouritesPage(2)).toBe('page 2');

    // The index lists 0, 1 and 2 here; keeping page 0 removes the bodies of 1 and 2 and writes the
    // index as [0].
    store.keepFavouritesPage(0, 'page 0 again');
    expect(await store.favouritesPage(0)).toBe('page 0 again');
    expect(await store.favouritesPage(1)).toBeNull();
    expect(await store.favouritesPage(2)).toBeNull();
  });

  it('deletes everything kept at sign-out', async () => {
    const store = createKeptStore(backend, drawn);
    store.keepPaper(paperOf('20261220'));
    store.keepFavouritesPage(0, 'page 0');
    store.keepReads(['N1', 'N2']);
    expect(await store.reads()).toEqual(['N1', 'N2']);

    store.forgetAll();
    expect(await store.paperDates()).toEqual([]);
    expect(await store.newestPaper()).toBeNull();
    expect(await store.favouritesPage(0)).toBeNull();
    expect(await store.reads()).toEqual([]);
    // A new store over the same device finds nothing either.
    expect(await createKeptStore(backend, drawn).paper('20261220')).toBeNull();
  });

  it.each([
    ['missing', null],
    ['cut short', '[{"d":"20261220","datevalue":"2026/12/20"},{"d":"2026'],
    ['not a list', '{}'],
  ])('makes the index of papers again from the papers when it is %s', async (_case, index) => {
    const store = createKeptStore(backend, drawn);
    for (const d of ['20261218', '20261220', '20261219']) store.keepPaper(paperOf(d));
    // The index is about to be changed behind the store's back; a write still queued would put a
    // good one over it.
    await store.settled();
    if (index === null) await backend.remove('papers');
    else await backend.write('papers', index);

    const again = createKeptStore(backend, drawn);
    expect(await again.paperDates()).toEqual(['20261220', '20261219', '20261218']);
    expect(await again.newestPaper()).toEqual(paperOf('20261220'));
    // The next paper kept writes a whole index again.
    again.keepPaper(paperOf('20261221'));
    await again.settled();
    // Three entries rebuilt from the paper keys plus the new one make four, so the rebuilt dates
    // are written back and not lost.
    expect(JSON.parse((await backend.read('papers'))!)).toHaveLength(4);
  });

  it('writes the changes to an item into every kept copy of it, and leaves the rest as it was', async () => {
    const writes: string[] = [];
    // Notes each key in the order written, then passes the write on to the real backend.
    const store = createKeptStore({ ...backend, write: (k, v) => (writes.push(k), backend.write(k, v)) }, drawn);
    const item = (newskey: string) => ({ newskey, isread: 'N', collect: 'N', note: '' });
    const paper = { pubdate: [], stories: [{ news: [item('K1'), item('K2')] }, { news: [item('K3')] }] };
    const elsewhere = JSON.stringify({ stories: [{ news: [item('K9')] }] });
    store.keepPaper(paperOf('20261220', JSON.stringify(paper)));
    store.keepPaper(paperOf('20261219', elsewhere));
    store.keepPaper(paperOf('20261218', 'not a reply'));
    store.keepFavouritesPage(0, JSON.stringify({ totalPage: '1', news: [item('K3')] }));
    await store.settled();
    // Empties the same array that the wrapped write pushes to, so that only the writes of
    // followItem are counted.
    writes.length = 0;

    // Changes that come together are written in one pass.
    store.followItem('K1', { isread: 'Y' });
    // The first call has queued the pass; this one and the next only merge into the waiting
    // changes, so K3 ends with both collect and note.
    store.followItem('K3', { collect: 'Y' });
    store.followItem('K3', { note: '筆記' });
    await store.settled();

    const kept = JSON.parse((await store.paper('20261220'))!.body);
    expect(kept.stories).toEqual([
      { news: [{ ...item('K1'), isread: 'Y' }, item('K2')] },
      { news: [{ ...item('K3'), collect: 'Y', note: '筆記' }] },
    ]);
    expect(JSON.parse((await store.favouritesPage(0))!).news).toEqual([{ ...item('K3'), collect: 'Y', note: '筆記' }]);
    // Neither K1 nor K3 occurs in this body, so it is not even parsed and stays the same to the
    // letter.
    expect((await store.paper('20261219'))!.body).toBe(elsewhere);
    expect((await store.paper('20261218'))!.body).toBe('not a reply');
    // One write for each copy, though two items changed in the paper: papers go first, then
    // favourites pages.
    expect(writes).toEqual(['paper-20261220', 'favourites-0']);

    // What the copy already reads is not written again.
    store.followItem('K1', { isread: 'Y' });
    // isread is already Y, so nothing counts as changed and the two earlier writes stay the only
    // ones.
    await store.settled();
    expect(writes).toHaveLength(2);
  });

  it('logs a failed write and changes nothing else', async () => {
    createKeptStore(backend, drawn).keepPaper(paperOf('20261219'));
    const store = createKeptStore(failingWritesOf(backend, 'paper-20261220'), drawn);
    await createKeptStore(backend, drawn).settled();

    store.keepPaper(paperOf('20261220'));
    store.keepReads(['N1']);
    await store.settled();

    expect(lines.filter((line) => line.startsWith('kept store:'))).toEqual([
      'kept store: keeping the paper of 2026/12/20 failed: Error: disk full',
    ]);
    // The body is written before the index, so its failure ends the operation while the index
    // still names only the older date.
    expect(await store.paperDates()).toEqual(['20261219']);
    expect(await store.newestPaper()).toEqual(paperOf('20261219'));
    // Later operations go on.
    expect(await store.reads()).toEqual(['N1']);
  });
});

it('waits for the screen to be drawn before it writes', async () => {
  const writes: string[] = [];
  const backend: KeptBackend = {
    read: async () => null,
    write: async (key) => void writes.push(key),
    remove: async () => undefined,
    keys: async () => [],
    clear: async () => undefined,
  };
  let drawn!: () => void;
  // The resolver is handed out only when the queued write starts to wait, so drawn has no value
  // right after keepPaper.
  const store = createKeptStore(backend, () => new Promise((resolve) => (drawn = resolve)));
  store.keepPaper(paperOf('20261220'));
  // Lets the queue run up to its wait for drawing; a write that did not wait would have shown up
  // by now.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(writes).toEqual([]);
  drawn();
  await store.settled();
  expect(writes).toEqual(['paper-20261220', 'papers']);
});

describe('a write cut short on the phone', () => {
  const drawn = () => Promise.resolve();
  beforeEach(() => memoryFileSystem.reset());

  async function keepSome() {
    const store = createKeptStore(phoneBackend, drawn);
    for (const d of ['20261218', '20261219', '20261220']) store.keepPaper(paperOf(d));
    store.keepReads(['N1', 'N2']);
    await store.settled();
  }

  it.each([
    [
      'a new paper',
      'paper-20261221.json',
      (store: ReturnType<typeof createKeptStore>) => store.keepPaper(paperOf('20261221')),
    ],
    [
      'the index of papers',
      'papers.json',
      (store: ReturnType<typeof createKeptStore>) => store.keepPaper(paperOf('20261221')),
    ],
    [
      'the read records',
      'reads.json',
      (store: ReturnType<typeof createKeptStore>) => store.keepReads(['N1', 'N2', 'N3']),
    ],
    [
      'a paper kept again',
      'paper-20261219.json',
      (store: ReturnType<typeof createKeptStore>) => store.keepPaper(paperOf('20261219', '{"again":true}')),
    ],
  ])('while writing %s leaves every other paper and read record', async (_case, file, write) => {
    await keepSome();
    // Armed after keepSome, which writes some of the same files. The match also takes a name that
    // goes on after the file's own with a dot.
    memoryFileSystem.cutNextWrite((uri) => uri.endsWith(`/${file}`) || uri.includes(`/${file}.`));
    const store = createKeptStore(phoneBackend, drawn);
    write(store);
    await store.settled();
    expect(lines.some((line) => line.startsWith('kept store:') && line.endsWith('cut short'))).toBe(true);

    // The app starts again over what the device holds.
    const again = createKeptStore(phoneBackend, drawn);
    const dates = await again.paperDates();
    // A fourth date is allowed: when the cut hits the index, the body of 20261221 is already
    // stored and a rebuilt index would name it.
    expect(dates).toEqual(expect.arrayContaining(['20261220', '20261219', '20261218']));
    // This holds for 20261219 even when the cut came while replacing it: the earlier body must
    // still be whole.
    for (const d of ['20261218', '20261219', '20261220']) expect(await again.paper(d)).toEqual(paperOf(d));
    expect(await again.reads()).toEqual(['N1', 'N2']);
  });

  it('keeps its files in the caches, which iOS leaves out of backups', async () => {
    await keepSome();
    const uris = [...memoryFileSystem.files.keys()];
    // Three papers, their index and the read records; a leftover from writing would make a sixth.
    expect(uris).toHaveLength(5);
    for (const uri of uris) expect(uri).toMatch(/^file:\/\/\/caches\/kept\/[a-z0-9-]+\.json$/);
  });
});
