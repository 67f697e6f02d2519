// A soak of the app's own request code against the local news service: many reads, favourite
// changes and notes at once. Afterwards the service must hold exactly what the app saw confirmed.
import * as fc from 'fast-check';

import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { setDeviceInfoProbe } from '../core/platform/deviceInfo';
import { setLogSink } from '../core/log';
import { appState, type NewsItem, resetAppState } from '../core/state';
import { ajax4setnote_asp, getAddFavorite_asp, insert_newsread_asp } from './articleActions';
import { setUpNewsService } from '../test-utils/signedInService';

const DEVICE = 'D0000000000000000000000000000050';
const OPERATIONS_PER_ITEM = 8;

const service = setUpNewsService({ signIn: DEVICE });

afterAll(() => {
  LoadingOverlay.reset();
});

/** Notes with the characters that break a badly built address. */
const noteText = fc
  .array(fc.constantFrom('&', '=', '#', '%', '+', ' ', '?', '/', '筆記', '新聞', 'a', 'Z', '9', '😀', '\n'), {
    minLength: 1,
    maxLength: 12,
  })
  .map((parts) => parts.join(''));

type Step = { kind: 'read' } | { kind: 'favourite' } | { kind: 'note'; text: string };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'read' as const }),
  fc.constant({ kind: 'favourite' as const }),
  noteText.map((text) => ({ kind: 'note' as const, text })),
);

it('keeps exactly what was confirmed after many concurrent operations', async () => {
  resetAppState();
  Object.assign(appState, { apiBaseUrl: service.apiBaseUrl, uuid: DEVICE });
  setLogSink(() => undefined);
  setDeviceInfoProbe(async () => ({}));

  const stories: NewsItem[] = await service.todaysItems(DEVICE);
  expect(stories.length).toBeGreaterThan(5);
  const plans = fc.sample(fc.array(step, { minLength: OPERATIONS_PER_ITEM, maxLength: OPERATIONS_PER_ITEM }), {
    numRuns: stories.length,
    seed: 20261219,
  });

  // Each item's operations run in order; the items run all at once.
  await Promise.all(
    stories.map(async (item, index) => {
      const reader = {
        stories,
        stories_index: index,
        noteController: { text: '' },
        markChanged: () => undefined,
        closeNoteDialog: () => undefined,
        dismissKeyboard: () => undefined,
      };
      for (const planned of plans[index]) {
        if (planned.kind === 'read') await insert_newsread_asp(reader, String(item.newskey), index);
        if (planned.kind === 'favourite') await getAddFavorite_asp(reader, String(item.collect));
        if (planned.kind === 'note') {
          reader.noteController.text = planned.text;
          await ajax4setnote_asp(reader);
        }
      }
    }),
  );

  // What the service now answers for each item is what the app mirrored from confirmed replies.
  const after = await service.todaysItems(DEVICE);
  const byKey = new Map(after.map((item) => [item.newskey, item]));
  for (const [index, item] of stories.entries()) {
    const stored = byKey.get(item.newskey);
    expect({ key: item.newskey, collect: stored?.collect, note: stored?.note }).toEqual({
      key: item.newskey,
      collect: item.collect,
      note: item.note,
    });
    const readPlanned = plans[index].some((planned) => planned.kind === 'read');
    expect(stored?.isread).toBe(readPlanned || item.isread === 'Y' ? 'Y' : 'N');
  }
  // And among today's items the favourites list holds exactly those confirmed as favourites
  // (the demo account keeps favourites of other dates too).
  const today = new Set(stories.map((item) => item.newskey));
  const favourites = new Set<unknown>();
  for (let page = 0; ; page++) {
    const reply = (await service.call('getMyfavorite.asp', { uuid: DEVICE, d: '20000101', page: String(page) })) as {
      totalPage: string;
      news: NewsItem[];
    };
    for (const item of reply.news) if (today.has(item.newskey)) favourites.add(item.newskey);
    if (page + 1 >= Number(reply.totalPage)) break;
  }
  const confirmed = stories.filter((item) => item.collect === 'Y').map((item) => item.newskey);
  expect([...favourites].sort()).toEqual(confirmed.sort());
}, 120_000);
