import { searchEntries } from '../../core/kept/keptSearch';
import { createKeptStore, setKeptStore } from '../../core/kept/keptStore';
import { memoryKeptBackend } from '../../test-utils/memoryKeptBackend';
import { NO_RESULT_TEXT, READING_TEXT, RESULTS_BATCH, resultCountText, SearchPageState } from './SearchPageState';

const COUNT = RESULTS_BATCH * 2 + 3;

async function startedWithKeptPaper(): Promise<SearchPageState> {
  const store = createKeptStore(memoryKeptBackend(), () => Promise.resolve());
  const news = Array.from({ length: COUNT }, (_, i) => ({ newskey: `K${i}`, title: `颱風消息 ${i}` }));
  const body = JSON.stringify({ stories: [{ pages: 'A1', pages_content: '綜合', news }] });
  store.keepPaper({ d: '20261220', datevalue: '2026/12/20', body });
  await store.settled();
  setKeptStore(store);
  const state = new SearchPageState();
  state.start();
  return state;
}

afterEach(() => setKeptStore(null));

it('answers what was typed while the kept papers were read, once they are in', async () => {
  const state = await startedWithKeptPaper();
  state.setQuery('颱風');
  expect(state.status).toBe(READING_TEXT);
  await new Promise((resolve) => state.answer.subscribe(() => resolve(undefined)));
  expect(state.status).toBe(resultCountText(COUNT));
  state.dispose();
});

it('draws the results a batch at a time, and a new query starts again at the first batch', async () => {
  const state = await startedWithKeptPaper();
  await new Promise((resolve) => state.answer.subscribe(() => resolve(undefined)));
  state.setQuery('颱風');
  expect(state.shownResults.map((e) => e.newskey)).toEqual(Array.from({ length: RESULTS_BATCH }, (_, i) => `K${i}`));
  state.showMore();
  state.showMore();
  state.showMore();
  expect(state.shownResults).toHaveLength(COUNT);
  state.setQuery('颱風消息');
  expect(state.shownResults).toHaveLength(RESULTS_BATCH);
  state.setQuery('颱風消息 1');
  expect(state.shownResults.map((e) => e.newskey)).toEqual(['K1', 'K10', 'K11', 'K12', 'K13', 'K14']);
  state.setQuery('地震');
  expect(state.status).toBe(NO_RESULT_TEXT);
  state.dispose();
});

it('answers each edit of the field as a search of the whole store would', async () => {
  const state = await startedWithKeptPaper();
  await new Promise((resolve) => state.answer.subscribe(() => resolve(undefined)));
  // Typing on, taking back, an edit at the start, a new text, the field cleared, typing again.
  const edits = [
    '颱',
    '颱風消息 1',
    '颱風消息 11',
    '颱風消息 1',
    '颱風消息 ',
    '風消息 1',
    '消息 14',
    '',
    '息 1',
    '息 13',
  ];
  for (const query of edits) {
    state.setQuery(query);
    expect({ query, found: state.results }).toEqual({ query, found: searchEntries(state.index!, query).found });
  }
  state.dispose();
});
