import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadFontSize } from './preferences';
import { resetAppState } from './state';

beforeEach(async () => {
  resetAppState();
  await AsyncStorage.clear();
});

describe('text size', () => {
  it.each([
    [null, '中'],
    ['大', '大'],
    ['小', '小'],
  ])('stored %p gives %p', async (stored, expected) => {
    if (stored) await AsyncStorage.setItem('fontSize', stored);
    expect(await loadFontSize()).toBe(expected);
  });
});
