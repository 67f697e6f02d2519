// The article actions: the read record, favourites on and off, and the private note.
// Every reply writes into the item its request was built for, whatever the screen shows by then.
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { log } from '../core/log';
import { appState, type NewsItem } from '../core/state';
import { isJsonObject, textOf } from '../core/text';
import { keepItemChange } from './offline';
import { queueRead } from './readQueue';
import { type Operation, PROCESSING, runOperation } from './request';

export const NOTE_TIMEOUT_MS = 5_000;
/** The read record's redraw of the home list waits this long after the confirmation. */
export const REFRESH_HOME_DELAY_MS = 500;

/** What the reader's operations need of its state object. */
export interface ReaderTarget {
  readonly stories: NewsItem[];
  readonly stories_index: number;
  markChanged(): void;
}

export interface NoteTarget extends ReaderTarget {
  readonly noteController: { readonly text: string };
  /** Closes the note editor when it is still open. */
  closeNoteDialog(): void;
  /** Takes the keyboard focus away, which closes the on-screen keyboard. */
  dismissKeyboard(): void;
}

/** What the favourites screen's removal needs of its state object. */
export interface FavouritesTarget {
  readonly loveList: NewsItem[];
  favouriteRemoved: boolean;
  /** Told of each removal the service confirmed: the service's later pages have moved up by one. */
  removalConfirmed?(): void;
  markChanged(): void;
}

function newsKeyOf(item: NewsItem | undefined): string {
  return textOf(item?.newskey);
}

/** Records that the device read the item at `index`; reports nothing to the user on any road. */
export async function insert_newsread_asp(reader: ReaderTarget, newskey: string, index: number): Promise<void> {
  // The item is taken now: the list may change before the reply comes.
  const item: unknown = reader.stories[index];
  await runOperation({
    endpoint: 'insert_newsread.asp',
    queriesDevice: true,
    log: { write: log, headersLine: true, response: { prefix: 'response:' } },
    parameters: () => [
      ['uuid', appState.uuid],
      ['ct', 'F'],
      ['news_key', newskey],
    ],
    otherStatus: { shows: 'nothing' },
    declined: { shows: false },
    succeeded: () => {
      void LoadingOverlay.hide();
      if (!isJsonObject(item)) throw new RangeError(`No news item at position ${index} of ${reader.stories.length}`);
      item.isread = 'Y';
      keepItemChange(item, { isread: 'Y' });
      setTimeout(() => appState.refreshHome?.(), REFRESH_HOME_DELAY_MS);
    },
    unreadable: { logged: true, shows: false },
    failed: { shows: false, after: () => queueRead(newskey, item) },
  });
}

/** The roads that the favourite and the note requests share: every failure ends in an error toast. */
const ACTION = {
  otherStatus: { shows: 'empty' },
  declined: { shows: true },
  unreadable: { logged: true, shows: true },
  failed: { shows: true },
} as const satisfies Partial<Operation<unknown>>;

interface Collected {
  readonly item: NewsItem | undefined;
  readonly actType: 'I' | 'D';
}

/**
 * One "ajax4collect.asp" request. `take` names the item and the action as the address is built (the
 * list may change before the reply comes); `confirmed` runs once the service has done it.
 */
async function sendCollect(take: () => Collected, confirmed: (item: NewsItem | undefined) => void): Promise<void> {
  await runOperation({
    ...ACTION,
    endpoint: 'ajax4collect.asp',
    progress: { status: PROCESSING, mask: 'black', waits: true },
    log: { write: log, headersLine: false, response: { prefix: 'response:' } },
    take,
    parameters: ({ item, actType }) => [
      ['uuid', appState.uuid],
      ['act_type', actType],
      ['news_key', newsKeyOf(item)],
    ],
    succeeded: async (_reply, { item }) => {
      await LoadingOverlay.hide();
      confirmed(item);
    },
  });
}

/** The reader's favourite button: adds the shown item when `collect` is "N", otherwise removes it. */
export async function getAddFavorite_asp(reader: ReaderTarget, collect: string): Promise<void> {
  const adding = collect === 'N';
  let index = reader.stories_index;
  await sendCollect(
    () => {
      index = reader.stories_index;
      return { item: reader.stories[index], actType: adding ? 'I' : 'D' };
    },
    (item) => {
      if (!isJsonObject(item)) throw new RangeError(`No news item at position ${index}`);
      item.collect = adding ? 'Y' : 'N';
      keepItemChange(item, { collect: adding ? 'Y' : 'N' });
      reader.markChanged();
    },
  );
}

/** The favourites screen's delete action: removes the favourite of the row at `index`. */
export async function removeFavourite_asp(love: FavouritesTarget, index: number): Promise<void> {
  await sendCollect(
    () => ({ item: love.loveList[index], actType: 'D' }),
    (item) => {
      // The row may have moved or gone since the tap: remove that item wherever it now stands.
      const at = item === undefined ? -1 : love.loveList.indexOf(item);
      if (at >= 0) love.loveList.splice(at, 1);
      keepItemChange(item, { collect: 'N' });
      love.favouriteRemoved = true;
      love.removalConfirmed?.();
      love.markChanged();
    },
  );
}

/** Saves the editor's text as the shown item's note. */
export async function ajax4setnote_asp(reader: NoteTarget): Promise<void> {
  reader.dismissKeyboard();
  await runOperation({
    ...ACTION,
    endpoint: 'ajax4setnote.asp',
    timeoutMs: NOTE_TIMEOUT_MS,
    progress: { status: PROCESSING, waits: true },
    queriesDevice: true,
    log: { write: log, headersLine: true, response: { prefix: 'response:' }, bodyAgain: true },
    // The text sent is the text stored: the editor may be reopened on another item before the reply.
    take: () => ({ item: reader.stories[reader.stories_index], note: reader.noteController.text }),
    parameters: ({ item, note }) => [
      ['uuid', appState.uuid],
      ['note_content', note],
      ['news_key', newsKeyOf(item)],
    ],
    succeeded: async (_reply, { item, note }) => {
      reader.closeNoteDialog();
      await LoadingOverlay.hide();
      if (!isJsonObject(item)) throw new RangeError(`No news item at position ${reader.stories_index}`);
      item.note = note;
      keepItemChange(item, { note });
      reader.markChanged();
    },
  });
}
