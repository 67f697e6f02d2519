// Speech in the browser: the Web Speech API's speechSynthesis, with the voices the system offers.
import type { SpeechEngine, SpeechVoice } from './speechApi';

/** Chromium fills its voice list after the page asks for it; longer than this, and there is none. */
const VOICES_WAIT_MS = 2000;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function loadedVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

// Held until it ends: Chromium drops the events of an utterance that nothing references.
let current: SpeechSynthesisUtterance | null = null;

export const speechEngine: SpeechEngine = {
  async voices() {
    const synth = synthesis();
    if (synth === null) return [];
    return (await loadedVoices(synth)).map((voice): SpeechVoice => ({
      id: voice.voiceURI,
      name: voice.name,
      language: voice.lang,
    }));
  },
  speak({ text, voice, rate }, events) {
    const synth = synthesis();
    if (synth === null) {
      events.onError('this browser has no speech synthesis');
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = synth.getVoices().find((candidate) => candidate.voiceURI === voice.id) ?? null;
    utterance.lang = voice.language;
    utterance.rate = rate;
    const settled = () => {
      if (current === utterance) current = null;
    };
    utterance.onstart = () => events.onStart();
    utterance.onboundary = (event) => {
      if (event.name === 'word') events.onBoundary(event.charIndex);
    };
    utterance.onend = () => {
      settled();
      events.onDone();
    };
    utterance.onerror = (event) => {
      settled();
      // What `cancel` gives the utterance it cuts short.
      if (event.error === 'interrupted' || event.error === 'canceled') events.onStopped();
      else events.onError(event.error);
    };
    current = utterance;
    synth.speak(utterance);
  },
  stop() {
    const synth = synthesis();
    if (synth === null) return;
    synth.cancel();
    // A page that paused the engine itself would otherwise hold the next utterance back.
    if (synth.paused) synth.resume();
  },
  // speechSynthesis.pause is not to be trusted: Chromium on Linux leaves the utterance hanging after
  // resume, with no end event, and Chrome on Android ignores it; a pause stops and says the text again.
  pause: null,
  resume: null,
  // Chromium refuses longer texts; shorter ones are also kinder to engines that stop after a while.
  maxLength: 4000,
};
