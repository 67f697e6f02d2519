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

  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /** Whether page `page` has arrived; until it has, a further load asks for it again. */
  private pageHeld = false;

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

  /** The favourites request took page `page` over whole. */
  pageArrived(page: number): void {
    if (page === this.page) this.pageHeld = true;
  }

  /** Pull-down: page 0 again; new items are appended, nothing shown is dropped. */
  onRefresh = (): void => {
    this.page = 0;
    this.pageHeld = false;
    void this.getMyfavorite_asp('refresh');
  };

  /**
   * Pull-up or the footer's tap: the next page while the service has one, otherwise "no more data"
   * for good. Paging moves on only past a page that arrived: a retry asks for the page that failed.
   */
  onLoading = (): void => {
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
  };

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
