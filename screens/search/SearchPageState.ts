// The search screen's state: the kept papers' entries, the query and what it finds.
import { closeScreen } from '../../app/navigation';
import { openArticleOverItsPaper } from '../../core/articleLink';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { describeError } from '../../core/describeError';
import {
  foldQuery,
  loadSearchIndex,
  type SearchAnswer,
  searchEntries,
  type SearchEntry,
  type SearchIndex,
  searchIndexOf,
} from '../../core/kept/keptSearch';
import { keptStore } from '../../core/kept/keptStore';
import { log } from '../../core/log';
import { lockPortrait, setStatusBarBlackDark } from '../../core/platform/systemUi';
import { TextFieldController } from '../../ui/TextFieldController';
import { type ScreenLife, ScreenState } from '../../ui/ScreenState';

export const NO_RESULT_TEXT = '查無結果';
export const READING_TEXT = '讀取中…';
export const resultCountText = (count: number) => `${count} 則結果`;

/** Results drawn at first, and added each time the list is scrolled near their end. */
export const RESULTS_BATCH = 6;

export class SearchPageState extends ScreenState {
  readonly queryController = new TextFieldController();
  /**
   * Marked at each change of the query and of what it found. Only the field, the status and the
   * results follow it: the screen around them is not redrawn at each keystroke.
   */
  readonly answer = new ChangeNotifier();
  /** Null until what the device keeps has been read. */
  index: SearchIndex | null = null;
  /** How many of the results are drawn: a query can match thousands, and a person reads the first. */
  shownCount = RESULTS_BATCH;
  /**
   * The answers on the way to the query typed, each within the one before it: typing on searches only
   * the last, and Backspace finds its answer here.
   */
  private trail: SearchAnswer[] = [];

  protected onStart(life: ScreenLife): void {
    setStatusBarBlackDark();
    lockPortrait();
    void this.load(life);
  }

  private async load(life: ScreenLife): Promise<void> {
    let index: SearchIndex;
    try {
      index = await loadSearchIndex(keptStore());
    } catch (error) {
      // Nothing readable is kept: the search finds nothing rather than failing.
      log(`search: the kept papers cannot be read: ${describeError(error)}`);
      index = searchIndexOf([]);
    }
    if (life.ended) return;
    this.index = index;
    this.search();
    this.answer.markChanged();
  }

  get query(): string {
    return this.queryController.text;
  }

  /** The field changed: the answer follows at once. */
  readonly setQuery = (text: string): void => {
    this.queryController.text = text;
    this.search();
    this.answer.markChanged();
  };

  private search(): void {
    if (this.index === null) return;
    const folded = foldQuery(this.query);
    // The answers this query does not extend are of no use; the last one left holds all it can find.
    while (this.trail.length > 0 && !folded.includes(this.trail[this.trail.length - 1].query)) this.trail.pop();
    const last = this.trail.at(-1);
    if (folded !== '' && last?.query !== folded) {
      this.trail.push(searchEntries(this.index, folded, last));
    }
    this.shownCount = RESULTS_BATCH;
  }

  /** The places in the index of the entries found: the last answer on the way (none for an empty field). */
  get results(): readonly number[] {
    return this.trail.at(-1)?.found ?? [];
  }

  get shownResults(): SearchEntry[] {
    const entries = this.index?.entries ?? [];
    return this.results.slice(0, this.shownCount).map((place) => entries[place]);
  }

  /** Scrolled near the end of the results drawn: the next batch. */
  readonly showMore = (): void => {
    if (this.shownCount >= this.results.length) return;
    this.shownCount += RESULTS_BATCH;
    this.answer.markChanged();
  };

  /** What is said of the answer: nothing for an empty field, else the count or "查無結果". */
  get status(): string {
    if (foldQuery(this.query) === '') return '';
    // A large store takes a moment to read: what is typed meanwhile is answered once it is in.
    if (this.index === null) return READING_TEXT;
    return this.results.length === 0 ? NO_RESULT_TEXT : resultCountText(this.results.length);
  }

  /** A result opens as its article's address would, over its own date's paper; the search stays beneath. */
  readonly openResult = (entry: SearchEntry): void => {
    log(`search: ${entry.datevalue} ${entry.newskey}`);
    openArticleOverItsPaper({ datevalue: entry.datevalue, newskey: entry.newskey }, 'SearchPage');
  };

  readonly back = (): void => {
    closeScreen();
  };

  protected onDispose(): void {
    setStatusBarBlackDark();
  }
}
