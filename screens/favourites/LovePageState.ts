// The favourites screen's state: the list, its paging, and what the rows' taps start.
import { closeScreen, openReader, openSignIn } from '../../app/navigation';
import { clearImageDiskCache, clearImageMemoryCache } from '../../core/platform/imageCache';
import { log, printWrapped } from '../../core/log';
import { isMembersOnly } from '../../core/newsItem';
import { RefreshController } from '../../core/RefreshController';
import { appState, type NewsItem } from '../../core/state';
import { lockPortrait, setStatusBarBlackDark } from '../../core/platform/systemUi';
import { textOf } from '../../core/text';
import { removeFavourite_asp } from '../../service/articleActions';
import { getMyfavorite_asp } from '../../service/favourites';
import { ScreenState } from '../../ui/ScreenState';

/** The first page is asked for this long after the screen opens. */
export const FIRST_LOAD_DELAY_MS = 500;

export class LovePageState extends ScreenState {
  totalPage = 1;
  page = 0;
  loveList: NewsItem[] = [];
  favouriteRemoved = false;
  /** The list's controller, made anew for each visit; also the process-wide `loveRefresher`. */
  readonly refresher = new RefreshController();

  /** True while the list shows a page kept on the device (set by the favourites request). */
  showsKept = false;

  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /** Whether page `page` has arrived; until it has, a further load asks for it again. */
  private pageHeld = false;
  /** The most favourites a page has brought: the service's page size, once a full page came. */
  private pageSize = 0;
  /** Rows removed since the pages shown were asked for; each moved the service's later items up. */
  private removedSinceLoad = 0;
  /** Favourites un-favourited in the reader (their "collect" "N") already allowed for. */
  private unfavouritedAllowed = 0;
  /** Counts the pull-downs: one during a load's pages asked for again ends that load's part. */
  private refreshes = 0;
  private loadingMore = false;

  /** The screen's creation steps, run once it is mounted. */
  protected onStart(): void {
    log('ReadPage-initState()');
    setStatusBarBlackDark();
    lockPortrait();
    appState.loveRefresher = this.refresher;
    clearImageMemoryCache();
    this.init();
  }

  init(): void {
    void clearImageDiskCache();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this.getMyfavorite_asp('refresh');
    }, FIRST_LOAD_DELAY_MS);
  }

  getMyfavorite_asp(mode: string): Promise<void> {
    return getMyfavorite_asp(this, mode);
  }

  getAddFavorite_asp(index: number): Promise<void> {
    return removeFavourite_asp(this, index);
  }

  /** The favourites request took page `page` (`count` favourites) over whole. */
  pageArrived(page: number, count = 0): void {
    if (page === this.page) this.pageHeld = true;
    this.pageSize = Math.max(this.pageSize, count);
  }

  removalConfirmed(): void {
    this.removedSinceLoad += 1;
  }

  /** Pull-down: page 0 again; new items are appended, nothing shown is dropped. */
  onRefresh = (): void => {
    this.page = 0;
    this.pageHeld = false;
    this.refreshes += 1;
    // Every page is asked for afresh from here: nothing has moved past them.
    this.removedSinceLoad = 0;
    this.unfavouritedAllowed = this.unfavourited();
    void this.getMyfavorite_asp('refresh');
  };

  private unfavourited(): number {
    return this.loveList.filter((item) => item.collect === 'N').length;
  }

  /**
   * Pull-up or the footer's tap: the next page while the service has one, otherwise "no more data"
   * for good. Paging moves on only past a page that arrived: a retry asks for the page that failed.
   * After removals the service's later favourites have moved up into the pages shown: those pages
   * are asked for again first (merged by key, as every page is), so that none is skipped.
   */
  onLoading = (): void => {
    if (this.loadingMore) return;
    this.loadingMore = true;
    void this.loadMore().finally(() => {
      this.loadingMore = false;
    });
  };

  private async loadMore(): Promise<void> {
    if (!(await this.askAgainForShownPages())) return;
    if (this.pageHeld) {
      this.page += 1;
      this.pageHeld = false;
    }
    if (this.page < this.totalPage) {
      log('onLoading-1');
      void this.getMyfavorite_asp('onLoading');
    } else {
      log('onLoading-2');
      this.refresher.loadNoData();
    }
  }

  /**
   * The pages shown into which later favourites have moved since they were asked for, asked for
   * again. False when one of them failed: the load has then ended as failed.
   */
  private async askAgainForShownPages(): Promise<boolean> {
    const moved = this.removedSinceLoad + Math.max(0, this.unfavourited() - this.unfavouritedAllowed);
    // Nothing moved, or nothing lies beyond the pages shown that could have moved up.
    if (moved === 0 || !this.pageHeld || this.page + 1 >= this.totalPage) return true;
    const last = this.page;
    const refreshes = this.refreshes;
    const back = this.pageSize > 0 ? Math.ceil(moved / this.pageSize) : 1;
    for (let page = Math.max(0, last - back + 1); page <= last; page++) {
      this.page = page;
      this.pageHeld = false;
      log(`onLoading-again ${page}`);
      await this.getMyfavorite_asp('again');
      // A pull-down meanwhile has started the paging again: it holds the page now.
      if (this.ended || this.refreshes !== refreshes) return false;
      const came = this.pageHeld;
      this.page = last;
      this.pageHeld = true;
      if (!came) return false;
    }
    this.removedSinceLoad = 0;
    this.unfavouritedAllowed = this.unfavourited();
    return true;
  }

  /** The row's drawer action. */
  deleteRow(index: number): void {
    log('刪除');
    void this.getAddFavorite_asp(index);
  }

  /** A tap on a row: the reader over this very list, or the sign-in for an item withheld from guests. */
  openItem(index: number): void {
    const item = this.loveList[index];
    if (item === undefined) return;
    printWrapped(textOf(item));
    if (isMembersOnly(item)) openSignIn();
    else openReader(this.loveList, index);
  }

  back(): void {
    closeScreen();
  }

  /** The system back action is allowed; it is only logged. */
  onSystemBack = (): boolean => {
    log('Will pop');
    return false;
  };

  protected onDispose(): void {
    // Leaving within the first half second should not put a progress display over the home screen.
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    setStatusBarBlackDark();
    if (this.favouriteRemoved) appState.reloadHome?.();
    log('dispose()');
  }
}
