// The reader's state: the shared list and the shown position, the text size, the note editor, the moves.
import { Keyboard } from 'react-native';

import { articleUrl, showArticleAddress } from '../../app/articleLinks';
import { closeScreen } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { type ArticleLink, articleLinkOfItem } from '../../core/articleLink';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { describeError } from '../../core/describeError';
import { clearImageDiskCache, clearImageMemoryCache } from '../../core/platform/imageCache';
import { log } from '../../core/log';
import { NOTE_MAX_LENGTH, NOTE_TOO_LONG, noteLength } from '../../core/noteLimit';
import { preferences } from '../../core/preferences';
import { shareArticle } from '../../core/platform/share';
import { appState, type FontSizeLabel, type NewsItem } from '../../core/state';
import { lockPortrait, setStatusBarBlackDark } from '../../core/platform/systemUi';
import { textOf } from '../../core/text';
import {
  ajax4setnote_asp,
  getAddFavorite_asp,
  insert_newsread_asp,
  type NoteTarget,
} from '../../service/articleActions';
import { ScreenState } from '../../ui/ScreenState';
import { TextFieldController } from '../../ui/TextFieldController';

export const MOVE_DELAY_MS = 500;
export const READ_LOG_LINE = '要有「點擊」(點單筆新聞時)記錄';
export const FONT_SIZE_CHOICES: readonly FontSizeLabel[] = ['大', '中', '小'];
export const MENU_HIGHLIGHT = '#F49C00';
export const MENU_PLAIN = '#3A3A3A';
export const LINK_COPIED = '已複製新聞連結';
export const SHARE_FAILED = '無法分享這則新聞';

export interface FontSizeMenuItem {
  readonly index: number;
  readonly label: FontSizeLabel;
  readonly color: string;
  readonly selected: boolean;
}

/** Opens and closes the text-size menu; the view draws it while open. */
export class FontSizeMenuController extends ChangeNotifier {
  isOpen = false;

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.markChanged();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.markChanged();
  }
}

interface Scrollable {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

/** The scroll position of the article; the view attaches its scroll view. */
export class ArticleScrollController {
  private view: Scrollable | null = null;

  attach = (view: Scrollable | null): void => {
    this.view = view;
  };

  jumpTo(offset: number): void {
    this.view?.scrollTo({ x: 0, y: offset, animated: false });
  }
}

/** An item has a note unless its text form is "null" or empty. */
export function hasNote(item: NewsItem | undefined): boolean {
  const note = textOf(item?.note);
  return note !== 'null' && note !== '';
}

export class ReadPageState extends ScreenState implements NoteTarget {
  /** The text of the note editor; one for the reader's whole life. */
  readonly noteController = new TextFieldController();
  fontSizeMenuItems: FontSizeMenuItem[] = [];
  readonly fontSizeMenuController = new FontSizeMenuController();
  readonly articleScrollController = new ArticleScrollController();
  readonly stories: NewsItem[];
  stories_index: number;
  /** The date of the opener's paper, when its list is one paper's; else each item's own date. */
  readonly pubdate: string | null;

  /** The note editor is shown. */
  noteDialogOpen = false;
  /** Counts the editor's openings, so each opening starts from the text `note_dialog` set. */
  noteDialogOpening = 0;

  private moveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(stories: NewsItem[], stories_index: number, pubdate: string | null = null) {
    super();
    this.stories = stories;
    this.stories_index = stories_index;
    this.pubdate = pubdate;
  }

  /** The shown item's date and key, from which its address is made; null when its date is unknown. */
  get shownLink(): ArticleLink | null {
    return articleLinkOfItem(this.shownItem, this.pubdate);
  }

  /** The item shown; an empty item if the opener's list no longer reaches that far. */
  get shownItem(): NewsItem {
    return this.stories[this.stories_index] ?? EMPTY_ITEM;
  }

  /** The start steps when the screen opens. */
  protected onStart(): void {
    log('ReadPage-initState()');
    setStatusBarBlackDark();
    lockPortrait();
    clearImageMemoryCache();
    this.init();
    showArticleAddress(this.shownLink);
  }

  init(): void {
    void clearImageDiskCache();
    this.recordRead(this.stories_index);
    this.fontSizeMenuItems = buildFontSizeMenuItems(appState.fontSize);
  }

  protected onDispose(): void {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
    showArticleAddress(null);
    setStatusBarBlackDark();
    log('dispose()');
  }

  private recordRead(index: number): void {
    log(READ_LOG_LINE);
    void insert_newsread_asp(this, textOf(this.stories[index]?.newskey), index);
  }

  back(): void {
    log('返回');
    closeScreen();
  }

  get hasNext(): boolean {
    return this.stories_index + 1 < this.stories.length;
  }

  get hasPrevious(): boolean {
    return this.stories_index >= 1;
  }

  /**
   * Moves to the next (+1) or previous (−1) item: the read record at once, the move 500 ms later
   * whatever the record does. Taps while a move is pending are ignored, so a double tap moves once.
   */
  moveBy(step: 1 | -1): void {
    if (this.ended || this.moveTimer !== null) return;
    const target = this.stories_index + step;
    if (target < 0 || target >= this.stories.length) return;
    this.recordRead(target);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      // The opener's list may have changed meanwhile.
      if (this.ended || target < 0 || target >= this.stories.length) return;
      this.stories_index = target;
      this.articleScrollController.jumpTo(0);
      // A move leaves no history: the address of the same entry follows the item.
      showArticleAddress(this.shownLink);
      this.markChanged();
    }, MOVE_DELAY_MS);
  }

  get movePending(): boolean {
    return this.moveTimer !== null;
  }

  openFontSizeMenu(): void {
    log('字級');
    this.fontSizeMenuController.open();
  }

  async pickFontSize(index: number): Promise<void> {
    log(`Item ${index} tapped`);
    const size: FontSizeLabel = index === 0 ? '大' : index === 1 ? '中' : '小';
    appState.fontSize = size;
    try {
      await preferences().setString('fontSize', size);
    } catch (error) {
      // The size still holds for this run; only its keeping across starts is lost.
      log(`fontSize not stored: ${String(error)}`);
    }
    log(`fs = ${size}`);
    this.fontSizeMenuItems = buildFontSizeMenuItems(appState.fontSize);
    this.fontSizeMenuController.close();
    this.markChanged();
  }

  favourite(): void {
    log('我的最愛');
    void getAddFavorite_asp(this, textOf(this.shownItem.collect));
  }

  /** The share button: the item's title and address through the platform's share sheet. */
  async share(): Promise<void> {
    log('分享');
    const link = this.shownLink;
    if (link === null) return;
    try {
      const outcome = await shareArticle({ title: textOf(this.shownItem.title), url: articleUrl(link) });
      if (outcome === 'copied') void LoadingOverlay.toastInfo(LINK_COPIED);
    } catch (error) {
      log(describeError(error));
      void LoadingOverlay.toastError(SHARE_FAILED);
    }
  }

  noteButton(): void {
    log('我的筆記');
    this.note_dialog();
  }

  note_dialog(): void {
    const item = this.shownItem;
    this.noteController.text = hasNote(item) ? textOf(item.note) : '';
    this.noteDialogOpen = true;
    this.noteDialogOpening += 1;
    this.markChanged();
  }

  closeNoteDialog(): void {
    if (!this.noteDialogOpen) return;
    this.noteDialogOpen = false;
    this.markChanged();
  }

  setNoteText(text: string): void {
    this.noteController.text = text;
  }

  saveNote(): void {
    const text = this.noteController.text;
    if (text === '') void LoadingOverlay.toastInfo('筆記不可為空');
    // Refused here, before sending: the service refuses it too, and the editor keeps the text.
    else if (noteLength(text) > NOTE_MAX_LENGTH) void LoadingOverlay.toastInfo(NOTE_TOO_LONG);
    else void ajax4setnote_asp(this);
  }

  dismissKeyboard(): void {
    Keyboard.dismiss();
  }
}

const EMPTY_ITEM: NewsItem = Object.freeze({}) as NewsItem;

export function buildFontSizeMenuItems(fontSize: string | null): FontSizeMenuItem[] {
  return FONT_SIZE_CHOICES.map((label, index) => {
    const selected = label === fontSize;
    return { index, label, selected, color: selected ? MENU_HIGHLIGHT : MENU_PLAIN };
  });
}
