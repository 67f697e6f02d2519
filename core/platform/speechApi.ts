// What both twins of the speech seam offer: the phone's engine through expo-speech, the browser's
// through the Web Speech API. One utterance at a time: a new one is spoken after `stop`.

export interface SpeechVoice {
  /** What the engine knows the voice by. */
  readonly id: string;
  readonly name: string;
  /** A BCP 47 tag as the engine writes it ("zh-TW", "cmn", "yue", "zh_TW"). */
  readonly language: string;
}

export interface Utterance {
  readonly text: string;
  readonly voice: SpeechVoice;
  /** 1 is the engine's normal speed. */
  readonly rate: number;
}

/** The engine's own events of one utterance; after `stop` none of them matters any more. */
export interface UtteranceEvents {
  onStart(): void;
  /** A word is about to be said, at this code unit of the text. */
  onBoundary(charIndex: number): void;
  onDone(): void;
  /** Stopped before its end, by the app or by the system. */
  onStopped(): void;
  onError(description: string): void;
}

export interface SpeechEngine {
  /** The engine's voices; none where the platform has no speech. */
  voices(): Promise<SpeechVoice[]>;
  speak(utterance: Utterance, events: UtteranceEvents): void;
  /** Stops the utterance being said and forgets any other. */
  stop(): void;
  /** Null where the engine cannot be trusted to pause within an utterance: it is stopped and said again. */
  readonly pause: (() => void) | null;
  readonly resume: (() => void) | null;
  /** The longest text one utterance may hold. */
  readonly maxLength: number;
}
