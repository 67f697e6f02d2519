// The home screen's state object: its start steps, its operations and what its view draws from.
import { afterLeadPicture, preloadLeadPicture } from '../../app/leadPicture';
import {
  closeToHome,
  openFavourites,
  openingCode,
  openReader,
  openSearch,
  openSignIn,
  topScreen,
} from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { type ArticleLink, articleRequests } from '../../core/articleLink';
import { describeError } from '../../core/describeError';
import { loadDeviceId } from '../../core/deviceId';
import { loadFontSize } from '../../core/preferences';
import { log, printWrapped } from '../../core/log';
import { isMembersOnly } from '../../core/newsItem';
import { init_onesignal } from '../../core/push/push';
import { daysOfDatevalues, localDay, Pubdate, requestDateOf, startOfDay } from '../../core/Pubdate';
import { RefreshController } from '../../core/RefreshController';
import { appState, type NewsItem, type StoryCategory } from '../../core/state';
import { lockPortrait, setStatusBarBlackDark } from '../../core/platform/systemUi';
import { textOf } from '../../core/text';
import { logout_asp } from '../../service/account';
import { type DailyNewsHome, getStoriesCat_dailynews_asp } from '../../service/dailyNews';
import { ListScrollController } from '../../ui/ListScrollController';
import { type ScreenLife, ScreenState } from '../../ui/ScreenState';
import type { DatePickerRequest } from './DatePicker';
import type { EntryKind } from './NewsEntries';
import { buildRows, leadPictureOf } from './newsRows';

export const START_DELAY_MS = 1500;
export const ARTICLE_NOT_FOUND = '找不到這則新聞';
const ABSTRACT_SLOTS = 100;

/** Which of the two pages shows: 0 the splash, 1 the news. The user cannot swipe between them. */
export class PageController {
  constructor(public page: number) {}

  jumpToPage(page: number): void {
    this.page = page;
  }
}

export function isSignedIn(): boolean {
  return appState.accountValidate !== null && appState.accountValidate !== '0';
}

function sameDay(datevalue: string | null, d: string): boolean {
  try {
    return requestDateOf(datevalue) === d;
  } catch {
    return false;
  }
}

/** The first item of that key among the categories, and the kind of entry it is drawn as. */
function findEntry(stories: readonly StoryCategory[], key: string): { item: NewsItem; kind: EntryKind } | null {
  for (const category of stories) {
    const news = Array.isArray(category.news) ? (category.news as NewsItem[]) : [];
    const item = news.find((entry) => textOf(entry.newskey) === key);
    if (item !== undefined) return { item, kind: textOf(category.pages) === 'X1' ? 'headline' : 'ordinary' };
  }
  return null;
}

export class _MyHomePageState extends ScreenState implements DailyNewsHome {
  pageController: PageController | null = null;
  abstractHeights: number[] = new Array<number>(ABSTRACT_SLOTS).fill(0);
  readonly listScrollController = new ListScrollController();
  readonly newsList: NewsItem[] = [];
  /** The open date picker, or null. */
  datePicker: DatePickerRequest | null = null;
  memberMenuOpen = false;

  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelSignIn: (() => void) | null = null;
  /** The start request has ended: an article asked for can be opened from now on. */
  private started = false;
  private openingArticle = false;
  private stopArticleRequests: (() => void) | null = null;

  protected onStart(life: ScreenLife): void {
    setStatusBarBlackDark();
    lockPortrait();
    void this.init_onesignal();
    appState.homeRefresher = new RefreshController();
    appState.reloadHome = () => {
      log('main_fun');
      void this.getStoriesCat_dailynews_asp();
    };
    appState.refreshHome = () => {
      log('main_fun2');
      this.markChanged();
    };
    this.stopArticleRequests = articleRequests.listen(this.openRequestedArticle);
    void this.init(life);
  }

  async init_onesignal(): Promise<void> {
    try {
      await init_onesignal();
    } catch (error) {
      // Push registration never stops the app and shows nothing to the user.
      log(describeError(error));
    }
  }

  async init(life: ScreenLife): Promise<void> {
    this.pageController = new PageController(0);
    await loadFontSize();
    await loadDeviceId();
    if (life.ended) return;
    this.startTimer = setTimeout(() => void this.startRequest(life), START_DELAY_MS);
    this.markChanged();
  }

  /** The first fetch; the splash stays until it has ended, by any road. */
  async startRequest(life: ScreenLife): Promise<void> {
    this.startTimer = null;
    // Started for an article: the first fetch is already that article's paper.
    const asked = articleRequests.waiting;
    if (asked !== null && appState.selectedPubdate === null) appState.selectedPubdate = new Pubdate(asked.datevalue);
    await this.getStoriesCat_dailynews_asp();
    if (life.ended) return;
    const lead = leadPictureOf(buildRows(appState.getStoriesCat_dailynews_stories));
    if (lead !== null) {
      await preloadLeadPicture(lead);
      if (life.ended) return;
    }
    this.pageController?.jumpToPage(1);
    this.markChanged();
    this.started = true;
    // In a browser the sign-in screen slides in over the news once their first picture has arrived:
    // drawn together, the two screens were one long task before that picture's paint.
    if (!isSignedIn()) this.cancelSignIn = afterLeadPicture(() => this.openSignIn());
    // Not signed in, the article waits until the sign-in screen has closed over the news.
    else this.openRequestedArticle();
  }

  /** `picked`: a date from the date picker, selected once its news have arrived. */
  getStoriesCat_dailynews_asp(picked?: string): Promise<void> {
    return getStoriesCat_dailynews_asp(this, picked);
  }

  logout_asp(): Promise<void> {
    return logout_asp(this);
  }

  openSignIn(): void {
    openSignIn();
  }

  /** A pull of the list: the same date again. */
  readonly refresh = (): void => {
    void this.getStoriesCat_dailynews_asp();
  };

  readonly openEntry = (item: NewsItem, kind: EntryKind): void => {
    printWrapped(textOf(item));
    if (isMembersOnly(item)) {
      this.openSignIn();
      return;
    }
    const key = textOf(item.newskey);
    const position = this.newsList.findIndex((entry) => textOf(entry.newskey) === key);
    if (kind === 'headline') printWrapped(`total_stories:${textOf(this.newsList)}`);
    openReader(this.newsList, position < 0 ? 0 : position, appState.selectedPubdate?.datevalue ?? null);
  };

  /**
   * Opens the article a notification or an address asked for, over the home screen, once the first
   * fetch has ended; also called whenever the home screen is uncovered. The sign-in screen is left to
   * finish; any other screen is closed first. A device that is not signed in signs in first.
   */
  readonly openRequestedArticle = (): void => {
    if (this.ended || !this.started || this.openingArticle || articleRequests.waiting === null) return;
    const top = topScreen();
    // A screen that asked for the article itself (the search) stays under the reader.
    const over = top !== null && top === articleRequests.over;
    if (top !== 'MyHomePage' && !over) {
      if (top !== 'LoginPage') closeToHome();
      return;
    }
    if (!isSignedIn()) {
      this.openSignIn();
      return;
    }
    const link = articleRequests.take()!;
    // The article goes over the news: a menu or a date picker left open would stand in its way back.
    this.closeMemberMenu();
    this.datePicker?.resolve(null);
    this.openingArticle = true;
    void this.moveToDateAndOpen(link).finally(() => {
      this.openingArticle = false;
      this.openRequestedArticle();
    });
  };

  /**
   * openArticleOverItsPaper's steps: the home screen moves to the article's date (its paper fetched
   * unless it is the one shown, and selected from then on), then the item opens as a tap on its entry.
   */
  private async moveToDateAndOpen(link: ArticleLink): Promise<void> {
    const d = requestDateOf(link.datevalue);
    if (!this.shows(d)) {
      void LoadingOverlay.showProgress('Loading...');
      if (appState.selectedPubdate !== null) await this.getStoriesCat_dailynews_asp(link.datevalue);
      else {
        // A new object: the reply's first offered date must keep its own text.
        appState.selectedPubdate = new Pubdate(link.datevalue);
        await this.getStoriesCat_dailynews_asp();
      }
      // A failed request with nothing kept for that date has said why in its toast.
      if (this.ended || !this.shows(d)) return;
    }
    const offered = appState.pubdate.some((p) => sameDay(p.datevalue, d));
    const found = offered ? findEntry(appState.getStoriesCat_dailynews_stories, link.newskey) : null;
    if (found === null) {
      void LoadingOverlay.toastInfo(ARTICLE_NOT_FOUND);
      return;
    }
    this.openEntry(found.item, found.kind);
  }

  /** The news on screen are that date's (yyyymmdd). */
  private shows(d: string): boolean {
    return appState.dailyNewsLoaded && sameDay(appState.selectedPubdate?.datevalue ?? null, d);
  }

  private barsFrame: number | null = null;

  /**
   * The abstract of headline item j was laid out: its bar takes that height one frame later. The
   * measurements of one layout make one redraw, and none holds back the paint of the rows measured.
   */
  readonly setAbstractHeight = (position: number, height: number): void => {
    while (this.abstractHeights.length <= position) this.abstractHeights.push(0);
    if (this.abstractHeights[position] === height) return;
    this.abstractHeights[position] = height;
    this.barsFrame ??= requestAnimationFrame(() => {
      this.barsFrame = null;
      this.markChanged();
    });
  };

  /** The top bar's search button: the kept papers searched, on or off line. */
  readonly openSearch = (): void => {
    this.closeMemberMenu();
    openSearch();
  };

  readonly toggleMemberMenu = (): void => {
    this.memberMenuOpen = !this.memberMenuOpen;
    this.markChanged();
  };

  readonly closeMemberMenu = (): void => {
    if (!this.memberMenuOpen) return;
    this.memberMenuOpen = false;
    this.markChanged();
  };

  readonly chooseMenuEntry = (index: number): void => {
    this.closeMemberMenu();
    const entry = appState.items[index];
    if (entry === undefined) return;
    printWrapped(entry);
    if (index === 0) openFavourites();
    else void this.logout_asp();
  };

  /** The date chip: pick one of the offered dates and fetch its news. */
  readonly _selectDate = async (): Promise<void> => {
    if (this.datePicker !== null) return;
    // In a browser the picker's code may still be on its way: it opens once that has come.
    const opening = openingCode('DatePicker');
    if (opening !== null && !(await opening)) return;
    if (this.ended || this.datePicker !== null) return;
    const allowed = new Set(daysOfDatevalues(appState.pubdate.map((p) => p.datevalue)).map((d) => d.getTime()));
    const today = startOfDay(new Date());
    const picked = await this.showDatePicker({
      firstDate: localDay(2000, 0, 1),
      lastDate: today,
      initialDate: today,
      selectableDayPredicate: (day) => {
        const ok = allowed.has(day.getTime());
        log(String(ok));
        return ok;
      },
    });
    if (picked === null || this.ended) return;
    if (appState.selectedPubdate === null) return;
    // The request writes the pick into the same selected object once that date's news are in;
    // until then the chip keeps naming the date whose news are on screen.
    void LoadingOverlay.showProgress('Loading...');
    void this.getStoriesCat_dailynews_asp(appState.inputFormat.format(picked));
  };

  private showDatePicker(options: Omit<DatePickerRequest, 'resolve'>): Promise<Date | null> {
    return new Promise((resolve) => {
      this.datePicker = {
        ...options,
        resolve: (picked) => {
          this.datePicker = null;
          this.markChanged();
          resolve(picked);
        },
      };
      this.markChanged();
    });
  }

  /** The view went away (tests, or a remount): no start request afterwards. */
  protected onDispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    if (this.barsFrame !== null) cancelAnimationFrame(this.barsFrame);
    this.barsFrame = null;
    this.cancelSignIn?.();
    this.cancelSignIn = null;
    this.stopArticleRequests?.();
    this.stopArticleRequests = null;
  }
}
