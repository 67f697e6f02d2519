// The player's controls over a real reading, its engine expo-speech: what each press does and says.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { createRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { NewsItem } from '../../core/state';
import { ANNOUNCED, ReadAloud } from './ReadAloud';
import { ReadAloudPlayer } from './ReadAloudPlayer';

// Jest hoists this above the imports, so the reading gets the mocked engine. The zh-TW voice has
// to be there, or `start()` would end as stopped with no player to press. `speak` calls nothing
// back, so no paragraph ends by itself and only the presses move the reading.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  pause: jest.fn(async () => undefined),
  resume: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'tw', name: 'Meijia', language: 'zh-TW', quality: 'Default' },
  ]),
  maxSpeechInputLength: 4000,
}));
const speak = Speech.speak as jest.Mock;

/**
 * A list of one article that never changes: with `hasNext` false the reading stops at its end, so
 * `moveBy` has nothing to do.
 */
class Host extends ChangeNotifier {
  shownItem: NewsItem = { title: '頭條', body: '<p>一</p><p>二</p>' };
  hasNext = false;
  moveBy(): void {}
}

const readButton = createRef<View>();

/**
 * Mounts the player before the reading starts, to catch it appearing. `start()` waits for the
 * voices and the stored speed, so `act` is awaited until the player has rendered.
 */
async function shown(): Promise<ReadAloud> {
  const reading = new ReadAloud(new Host());
  render(
    <>
      <View ref={readButton} accessible accessibilityLabel="朗讀" />
      <ReadAloudPlayer reading={reading} returnFocus={readButton} />
    </>,
  );
  expect(screen.queryByTestId('read-aloud-player')).toBeNull();
  await act(() => reading.start());
  return reading;
}

beforeEach(() => jest.clearAllMocks());

describe('the read-aloud player', () => {
  it('shows while reading, each control does and says its part, and stopping hands the focus back', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const reading = await shown();
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent(ANNOUNCED.reading);
    expect(announce).toHaveBeenLastCalledWith(ANNOUNCED.reading);

    fireEvent.press(screen.getByRole('button', { name: '暫停朗讀' }));
    expect(reading.status).toBe('paused');
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent(ANNOUNCED.paused);
    fireEvent.press(screen.getByRole('button', { name: '繼續朗讀' }));
    expect(reading.status).toBe('reading');

    fireEvent.press(screen.getByRole('button', { name: '下一段' }));
    fireEvent.press(screen.getByRole('button', { name: '上一段' }));
    // Headline 0, on to paragraph 1, back to 0. The pause and resume before added no utterance,
    // since the engine itself held the speech.
    expect(speak.mock.calls.map(([text]) => text)).toEqual(['頭條', '一', '頭條']);

    fireEvent.press(screen.getByRole('button', { name: '語速 1.0 倍' }));
    expect(screen.getByRole('button', { name: '語速 1.25 倍' })).toHaveTextContent('1.25×');
    expect(announce).toHaveBeenLastCalledWith(ANNOUNCED.rate(1.25));

    fireEvent.press(screen.getByRole('button', { name: '停止朗讀' }));
    expect(reading.status).toBe('stopped');
    expect(screen.queryByTestId('read-aloud-player')).toBeNull();
    // The status line is rendered outside the player, so it can still say the stop once the
    // buttons are gone.
    expect(screen.getByTestId('read-aloud-status')).toHaveTextContent(ANNOUNCED.stopped);
    // The screen reader's focus, on a button that is gone, goes back to the one that reads.
    expect(focus).toHaveBeenCalledWith(readButton.current, 'focus');
  });
});
