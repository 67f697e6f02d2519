// The search screen's state: the kept papers' entries, the query and what it finds.
import { closeScreen, openArticleOver } from '../../app/navigation';
import { describeError } from '../../core/describeError';
import { foldQuery, loadSearchEntries, searchEntries, type SearchEntry } from '../../core/keptSearch';
import { keptStore } from '../../core/keptStore';
import { log } from '../../core/log';
import { lockPortrait, setStatusBarBlackDark } from '../../core/systemUi';
import { TextFieldController } from '../../ui/TextFieldController';
import { type ScreenLife, ScreenState } from '../../ui/ScreenState';

export const NO_RESULT_TEXT = '查無結果';
export const READING_TEXT = '讀取中…';
export const resultCountText = (count: number) => `${count} 則結果`;

/** Results drawn at first, and added each time the list is scrolled near their end. */
export const RESULTS_BATCH = 6;

export class SearchPageState extends ScreenState {
  readonly queryController = new TextFieldController();
  /** Null until what the device keeps has been read. */
  entries: SearchEntry[] | null = null;
  results: SearchEntry[] = [];
  /** How many of the results are drawn: a query can match thousands, and a person reads the first. */
  shownCount = RESULTS_BATCH;
  /** The folded query `results` answers, so that typing on searches only within them. */
  private answered = '';

  protected onStart(life: ScreenLife): void {
    setStatusBarBlackDark();
    lockPortrait();
    void this.load(life);
  }

  private async load(life: ScreenLife): Promise<void> {
    let entries: SearchEntry[];
    try {
      entries = await loadSearchEntries(keptStore());
    } catch (error) {
      // Nothing readable is kept: the search finds nothing rather than failing.
      log(`search: the kept papers cannot be read: ${describeError(error)}`);
      entries = [];
    }
    if (life.ended) return;
    this.entries = entries;
    this.search();
    this.markChanged();
  }

  get query(): string {
    return this.queryController.text;
  }

  /** The field changed: the answer follows at once. */
  readonly setQuery = (text: string): void => {
    this.queryController.text = text;
    this.search();
    this.markChanged();
  };

  private search(): void {
    if (this.entries === null) return;
    const folded = foldQuery(this.query);
    const within = this.answered === '' ? undefined : { query: this.answered, found: this.results };
    this.results = searchEntries(this.entries, folded, within);
    this.answered = folded;
    this.shownCount = RESULTS_BATCH;
  }

  get shownResults(): SearchEntry[] {
    return this.results.slice(0, this.shownCount);
  }

  /** Scrolled near the end of the results drawn: the next batch. */
  readonly showMore = (): void => {
    if (this.shownCount >= this.results.length) return;
    this.shownCount += RESULTS_BATCH;
    this.markChanged();
  };

  /** What is said of the answer: nothing for an empty field, else the count or "查無結果". */
  get status(): string {
    if (foldQuery(this.query) === '') return '';
    // A large store takes a moment to read: what is typed meanwhile is answered once it is in.
    if (this.entries === null) return READING_TEXT;
    return this.results.length === 0 ? NO_RESULT_TEXT : resultCountText(this.results.length);
  }

  /** A result opens as its article's address would, over its own date's paper; the search stays beneath. */
  readonly openResult = (entry: SearchEntry): void => {
    log(`search: ${entry.datevalue} ${entry.newskey}`);
    openArticleOver({ datevalue: entry.datevalue, newskey: entry.newskey });
  };

  readonly back = (): void => {
    closeScreen();
  };

  protected onDispose(): void {
    setStatusBarBlackDark();
  }
}
