// The phone twin's files, in memory, as each platform's file system writes and moves them: a crash
// mid-write, a full disk, what an earlier run or build left behind, and where the files live.
import { Platform } from 'react-native';

import { createFileBackend } from './keptPapers';
import { createKeptStore, type KeptPaper } from './keptStore';
import { setLogSink } from '../log';
import { memoryFileSystem } from '../../test-utils/memoryFileSystem';

jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../../test-utils/memoryFileSystem').memoryFileSystem.module,
);

type Store = ReturnType<typeof createKeptStore>;
const drawn = () => Promise.resolve();
const platforms = ['ios', 'android'] as const;
const folderOf = { ios: 'file:///caches/kept/', android: 'file:///documents/kept/' };

const paperOf = (d: string, body = `{"d":"${d}"}`): KeptPaper => ({
  d,
  datevalue: `${d.slice(0, 4)}/${d.slice(4, 6)}/${d.slice(6)}`,
  body,
});

const AGAIN = '{"again":true}';

/** A start of the app over what the device holds. */
const start = () => createKeptStore(createFileBackend(), drawn);

async function keepSome() {
  const store = start();
  for (const d of ['20261218', '20261219', '20261220']) store.keepPaper(paperOf(d));
  store.keepReads(['N1', 'N2']);
  await store.settled();
}

/** Everything `keepSome` kept is there, each file as it was or as the write since then left it. */
async function expectAllOfSome(store: Store) {
  expect(await store.paperDates()).toEqual(expect.arrayContaining(['20261220', '20261219', '20261218']));
  for (const d of ['20261218', '20261219', '20261220'])
    expect([paperOf(d), paperOf(d, AGAIN)]).toContainEqual(await store.paper(d));
  expect([
    ['N1', 'N2'],
    ['N1', 'N2', 'N3'],
  ]).toContainEqual(await store.reads());
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  memoryFileSystem.reset();
});

describe.each(platforms)('kept files on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  const writes: [string, string, (store: Store) => void][] = [
    ['a new paper', 'paper-20261221.json', (store) => store.keepPaper(paperOf('20261221'))],
    ['the index of papers', 'papers.json', (store) => store.keepPaper(paperOf('20261221'))],
    ['the read records', 'reads.json', (store) => store.keepReads(['N1', 'N2', 'N3'])],
    ['a paper kept again', 'paper-20261219.json', (store) => store.keepPaper(paperOf('20261219', '{"again":true}'))],
  ];
  const cases = writes.flatMap(([what, file, write]) =>
    (['write', 'move'] as const).map((operation) => [what, operation, file, write] as const),
  );

  it.each(cases)(
    'a crash while writing %s (in its %s) leaves every other paper and read record',
    async (_what, operation, file, write) => {
      await keepSome();
      memoryFileSystem.cutNext(operation, (uri) => uri.endsWith(`/${file}`) || uri.includes(`/${file}.`));
      const store = start();
      write(store);
      await store.settled();
      // A platform whose write has no move has nothing to cut there.
      if (!memoryFileSystem.cutPending)
        expect(lines.some((line) => line.startsWith('kept store:') && line.endsWith('cut short'))).toBe(true);

      await expectAllOfSome(start());
    },
  );

  it('leaves no temporary file after a write that fails, and clears those of a crash at the next start', async () => {
    await keepSome();
    memoryFileSystem.cutNext('write', (uri) => uri.includes('/paper-20261221.json'));
    const store = start();
    store.keepPaper(paperOf('20261221'));
    await store.settled();
    const names = () => [...memoryFileSystem.files.keys()].map((uri) => uri.slice(folderOf[os].length));
    expect(names().filter((name) => !name.endsWith('.json'))).toEqual([]);

    // A crash leaves its temporary file; the next start clears it before it reads or writes.
    memoryFileSystem.files.set(`${folderOf[os]}paper-20261221.json.tmp`, '{"d":"2026');
    const next = start();
    await expectAllOfSome(next);
    expect(names().filter((name) => !name.endsWith('.json'))).toEqual([]);
  });

  it('keeps its files where no backup takes them', async () => {
    await keepSome();
    const uris = [...memoryFileSystem.files.keys()];
    expect(uris).toHaveLength(5);
    for (const uri of uris) expect(uri.startsWith(folderOf[os]) && /\/[a-z0-9-]+\.json$/.test(uri)).toBe(true);
  });
});

it('deletes the kept folder that builds before this one left in iOS documents, at the first start', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { module: fs } = memoryFileSystem;
  await fs.makeDirectoryAsync('file:///documents/kept/');
  await fs.writeAsStringAsync('file:///documents/kept/paper-20250101.json', '{}');
  await fs.writeAsStringAsync('file:///documents/kept/reads.json', '["N9"]');
  await fs.writeAsStringAsync('file:///documents/other.txt', 'not ours');

  const store = start();
  expect(await store.reads()).toEqual([]);
  expect([...memoryFileSystem.files.keys()]).toEqual(['file:///documents/other.txt']);
  expect((await fs.getInfoAsync('file:///documents/kept/')).exists).toBe(false);
});
