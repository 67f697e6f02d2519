// Reading the reader's articles aloud, one paragraph an utterance, from the shown one to the list's end.
// What is read, where and how fast lives here; the engine is the platform's (core/platform/speech).
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { log } from '../../core/log';
import { preferences } from '../../core/preferences';
import { readingAloudStarted } from '../../core/readAloudSession';
import { speechEngine } from '../../core/platform/speech';
import type { SpeechVoice } from '../../core/platform/speechApi';
import { chineseVoiceOf, type SpokenArticle, spokenArticleOf, utterancesOf } from '../../core/spokenArticle';
import type { NewsItem } from '../../core/state';
import { textOf } from '../../core/text';

export const NO_CHINESE_VOICE = '此裝置沒有中文語音';
export const READ_ALOUD_FAILED = '無法朗讀這則新聞';
export const READ_ALOUD_RATES = [0.8, 1, 1.25, 1.5] as const;
export type ReadAloudRate = (typeof READ_ALOUD_RATES)[number];

/** What the player says when its state changes. */
export const ANNOUNCED = {
  reading: '開始朗讀',
  paused: '已暫停朗讀',
  resumed: '繼續朗讀',
  stopped: '已停止朗讀',
  ended: '已讀完最後一篇，停止朗讀',
  next: (title: string) => `朗讀下一篇：${title}`,
  rate: (rate: number) => `語速 ${rateLabel(rate)} 倍`,
} as const;

export type ReadAloudStatus = 'stopped' | 'starting' | 'reading' | 'paused';

/** What the reading needs of the reader: its shown item, and its move to the next one. */
export interface ReadAloudHost {
  readonly shownItem: NewsItem;
  readonly hasNext: boolean;
  moveBy(step: 1): void;
  subscribe(listener: () => void): () => void;
}

export function rateLabel(rate: number): string {
  return rate.toFixed(rate === 1.25 ? 2 : 1);
}

function rateOf(text: string | null): ReadAloudRate {
  return READ_ALOUD_RATES.find((rate) => String(rate) === text) ?? 1;
}

let foundVoice: SpeechVoice | null = null;

/** The voice to read in, or null; a found one is kept, a miss asked again (a voice may be installed meanwhile). */
async function chineseVoice(): Promise<SpeechVoice | null> {
  if (foundVoice !== null) return foundVoice;
  try {
    foundVoice = chineseVoiceOf(await speechEngine.voices());
  } catch (error) {
    log(`voices: ${String(error)}`);
  }
  return foundVoice;
}

async function storedRate(): Promise<ReadAloudRate> {
  try {
    return rateOf(await preferences().getString('readAloudRate'));
  } catch {
    return 1;
  }
}

export class ReadAloud extends ChangeNotifier {
  status: ReadAloudStatus = 'stopped';
  rate: ReadAloudRate = 1;
  /** Known after a start found no Chinese voice: the button then says so. */
  noVoice = false;
  /** The paragraph (0 the headline when there is one) whose start the engine reported. */
  marked: number | null = null;
  /** The last change said to screen readers. */
  announcement = '';
  /** What is read of the article. */
  spoken: SpokenArticle = { title: null, body: [] };
  /** Its paragraphs as said, the headline first. */
  private paragraphs: readonly string[] = [];

  private article: NewsItem | null = null;
  private paragraph = 0;
  private pieces: string[] = [];
  private piece = 0;
  /** The code unit of the piece at which the last word began, to go on from after a stop. */
  private spokenTo = 0;
  private voice: SpeechVoice | null = null;
  /** Counts utterances: only the newest one's events count. */
  private utterance = 0;
  /** The article ended and the reader is moving to the next one. */
  private awaitingMove = false;
  /** How a pause holds: in the engine, or by stopping it (to say the piece again from `spokenTo`). */
  private held: 'engine' | 'stopped' = 'engine';
  /** While it reads: off the sign-out's list, and off the reader's changes. */
  private ends: (() => void)[] = [];

  constructor(private readonly host: ReadAloudHost) {
    super();
  }

  get active(): boolean {
    return this.status === 'reading' || this.status === 'paused';
  }

  /** The headline is being read. */
  get titleMarked(): boolean {
    return this.marked === 0 && this.spoken.title !== null;
  }

  /** The paragraph of the body being read, or null. */
  get markedBodyParagraph(): number | null {
    if (this.marked === null) return null;
    const at = this.marked - (this.spoken.title === null ? 0 : 1);
    return at >= 0 ? at : null;
  }

  /** The button: starts reading the shown article, or says that no voice can. */
  async start(): Promise<void> {
    if (this.status !== 'stopped') return;
    log('朗讀');
    this.status = 'starting';
    this.markChanged();
    const [voice, rate] = await Promise.all([chineseVoice(), storedRate()]);
    // Stopped meanwhile: the reader closed.
    if (this.status !== 'starting') return;
    if (voice === null) {
      this.noVoice = true;
      this.status = 'stopped';
      this.markChanged();
      void LoadingOverlay.toastInfo(NO_CHINESE_VOICE);
      return;
    }
    this.noVoice = false;
    this.voice = voice;
    this.rate = rate;
    log(`朗讀: ${voice.name} (${voice.language})`);
    this.ends = [readingAloudStarted(() => this.stop()), this.host.subscribe(() => this.onHostChanged())];
    this.announce(ANNOUNCED.reading);
    this.readArticle(this.host.shownItem);
  }

  pause(): void {
    if (this.status !== 'reading') return;
    if (this.awaitingMove) this.held = 'stopped';
    else if (speechEngine.pause !== null) {
      this.held = 'engine';
      speechEngine.pause();
    } else {
      this.held = 'stopped';
      this.silence();
    }
    this.status = 'paused';
    this.announce(ANNOUNCED.paused);
  }

  resume(): void {
    if (this.status !== 'paused') return;
    this.status = 'reading';
    this.announce(ANNOUNCED.resumed);
    if (this.awaitingMove) return;
    if (this.held === 'engine' && speechEngine.resume !== null) speechEngine.resume();
    else if (this.paragraphs.length === 0) this.finishArticle();
    else this.say(this.spokenTo);
  }

  /** Back (−1) or on (+1) one paragraph; on from the last goes to the next article. */
  skip(step: 1 | -1): void {
    if (!this.active || this.awaitingMove) return;
    this.silence();
    const target = Math.max(this.paragraph + step, 0);
    if (target >= this.paragraphs.length) {
      this.status = 'reading';
      this.finishArticle();
      return;
    }
    this.sayParagraph(target);
  }

  /** The next of the speeds, after the last the first; kept for later readings. */
  nextRate(): void {
    const at = READ_ALOUD_RATES.indexOf(this.rate);
    this.rate = READ_ALOUD_RATES[(at + 1) % READ_ALOUD_RATES.length];
    preferences()
      .setString('readAloudRate', String(this.rate))
      .catch((error: unknown) => log(`readAloudRate not stored: ${String(error)}`));
    this.announce(ANNOUNCED.rate(this.rate));
    // An utterance keeps the speed it began with: the piece goes on at the new one from its last word.
    if (this.status === 'reading' && !this.awaitingMove) {
      this.silence();
      this.say(this.spokenTo);
    } else if (this.status === 'paused' && this.held === 'engine') {
      this.silence();
      this.held = 'stopped';
    }
  }

  stop(announced = true): void {
    if (this.status === 'stopped') return;
    this.silence();
    this.status = 'stopped';
    this.awaitingMove = false;
    this.marked = null;
    for (const end of this.ends) end();
    this.ends = [];
    if (announced) this.announce(ANNOUNCED.stopped);
    else this.markChanged();
  }

  /** The reader closed: silence, without a word. */
  dispose(): void {
    this.stop(false);
  }

  private announce(text: string): void {
    this.announcement = text;
    this.markChanged();
  }

  /** Stops the engine; the events of what it was saying no longer count. */
  private silence(): void {
    this.utterance += 1;
    speechEngine.stop();
  }

  private readArticle(item: NewsItem): void {
    this.setArticle(item);
    this.marked = null;
    if (this.paragraphs.length === 0) this.finishArticle();
    else this.sayParagraph(0);
  }

  private sayParagraph(index: number): void {
    this.paragraph = index;
    this.pieces = utterancesOf(this.paragraphs[index], speechEngine.maxLength);
    this.piece = 0;
    this.say(0);
  }

  private say(from: number): void {
    const voice = this.voice;
    if (voice === null) return;
    const utterance = ++this.utterance;
    const current = () => utterance === this.utterance;
    const paragraph = this.paragraph;
    this.status = 'reading';
    this.spokenTo = from;
    speechEngine.speak(
      { text: this.pieces[this.piece].slice(from), voice, rate: this.rate },
      {
        onStart: () => {
          if (!current() || this.marked === paragraph) return;
          this.marked = paragraph;
          this.markChanged();
        },
        onBoundary: (charIndex) => {
          if (current()) this.spokenTo = from + charIndex;
        },
        onDone: () => {
          if (current()) this.sayNext();
        },
        // Stopped by the system (a call, another app's speech): the reading ends with it.
        onStopped: () => {
          if (current()) this.stop();
        },
        onError: (description) => {
          if (!current()) return;
          log(`朗讀 failed: ${description}`);
          this.stop();
          void LoadingOverlay.toastError(READ_ALOUD_FAILED);
        },
      },
    );
    this.markChanged();
  }

  private sayNext(): void {
    if (this.piece + 1 < this.pieces.length) {
      this.piece += 1;
      this.say(0);
    } else if (this.paragraph + 1 < this.paragraphs.length) this.sayParagraph(this.paragraph + 1);
    else this.finishArticle();
  }

  /** On to the next article of the list as the reader's next button goes, or the end. */
  private finishArticle(): void {
    if (!this.host.hasNext) {
      this.stop(false);
      this.announce(ANNOUNCED.ended);
      return;
    }
    this.awaitingMove = true;
    this.markChanged();
    this.host.moveBy(1);
  }

  /** The reader shows another item: the one it moved to at an article's end, or one the user chose. */
  private onHostChanged(): void {
    const item = this.host.shownItem;
    if (!this.active || item === this.article) return;
    if (this.awaitingMove) {
      this.awaitingMove = false;
      this.announce(ANNOUNCED.next(textOf(item.title)));
      if (this.status === 'reading') this.readArticle(item);
      else this.holdAt(item);
    } else if (this.status === 'reading') {
      this.silence();
      this.readArticle(item);
    } else {
      this.silence();
      this.holdAt(item);
    }
  }

  private setArticle(item: NewsItem): void {
    this.article = item;
    this.spoken = spokenArticleOf(item);
    const { title, body } = this.spoken;
    this.paragraphs = title === null ? body : [title, ...body];
  }

  /** Paused over a new article: resuming reads it from its headline. */
  private holdAt(item: NewsItem): void {
    this.setArticle(item);
    this.marked = null;
    this.held = 'stopped';
    if (this.paragraphs.length > 0) {
      this.paragraph = 0;
      this.pieces = utterancesOf(this.paragraphs[0], speechEngine.maxLength);
      this.piece = 0;
      this.spokenTo = 0;
    }
    this.markChanged();
  }
}
