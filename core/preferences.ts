// The key-value preference store, and the reader's text size kept in it. On the web AsyncStorage keeps
// each key under its own name in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appState } from './state';

export type PreferenceKey = 'uuid' | 'fontSize' | 'checkedValue' | 'email' | 'account' | 'readAloudRate';

export interface PreferenceStore {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  getBool(key: PreferenceKey): Promise<boolean | null>;
}

const asyncStoragePreferences = {
  async getString(key) {
    return AsyncStorage.getItem(key);
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async getBool(key) {
    const value = await AsyncStorage.getItem(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
} satisfies PreferenceStore;

let store: PreferenceStore = asyncStoragePreferences;

/** The store in use: AsyncStorage unless a test set another. Its callers count a failed read as absent. */
export function preferences(): PreferenceStore {
  return store;
}

export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}

/** The reader's text size: the stored one, or "中". */
export async function loadFontSize(): Promise<string> {
  const stored = await preferences()
    .getString('fontSize')
    .catch(() => null);
  appState.fontSize = stored ?? '中';
  return appState.fontSize;
}
