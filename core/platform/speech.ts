// Speech on phones: the system's text-to-speech engine through expo-speech.
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import type { SpeechEngine } from './speechApi';

// iOS pauses within an utterance; Android's engine has no pause.
const pauses = Platform.OS === 'ios';

export const speechEngine: SpeechEngine = {
  async voices() {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map(({ identifier, name, language }) => ({ id: identifier, name, language }));
  },
  speak({ text, voice, rate }, events) {
    Speech.speak(text, {
      voice: voice.id,
      language: voice.language,
      rate,
      onStart: () => events.onStart(),
      onBoundary: (event: { charIndex: number }) => events.onBoundary(event.charIndex),
      onDone: () => events.onDone(),
      onStopped: () => events.onStopped(),
      onError: (error: Error) => events.onError(error.message),
    });
  },
  stop() {
    void Speech.stop();
  },
  pause: pauses ? () => void Speech.pause() : null,
  resume: pauses ? () => void Speech.resume() : null,
  // iOS takes any length; the constant is Android's own limit (about 4000).
  maxLength: Math.min(Speech.maxSpeechInputLength || 4000, 4000),
};
