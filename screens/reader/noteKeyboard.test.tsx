// The note editor under the on-screen keyboard: apps draw edge to edge, so Android makes no room by
// itself any more, and the dialog must move up out of the keyboard's way on both platforms, and come
// back down when it goes. Whether it then fits what is left on a small screen is the 320 × 568
// journey's (e2e/journeys/smallScreen.test.ts), which lays it out for real.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { NoteDialog } from './NoteDialog';

const SCREEN = { x: 0, y: 0, width: 320, height: 568 };
const KEYBOARD_TOP = 260;

describe.each([
  ['iOS', 'ios', 'keyboardWillShow', 'keyboardWillHide'],
  ['Android', 'android', 'keyboardDidShow', 'keyboardDidHide'],
] as const)('on %s', (_name, os, shown, hidden) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('the whole dialog, 儲存 and the close button with it, moves out of the keyboard and back', async () => {
    render(
      <NoteDialog screenWidth={320} initialText="" onChangeText={jest.fn()} onSave={jest.fn()} onClose={jest.fn()} />,
    );
    const avoider = screen.getByTestId('note-keyboard-avoider');
    for (const part of ['note-dialog', 'note-input', 'note-save', 'note-close'])
      expect(within(avoider).getByTestId(part)).toBeOnTheScreen();
    fireEvent(avoider, 'layout', { nativeEvent: { layout: SCREEN }, persist: () => undefined });
    const room = () => StyleSheet.flatten(avoider.props.style).paddingBottom ?? 0;
    expect(room()).toBe(0);

    await act(async () => {
      DeviceEventEmitter.emit(shown, {
        endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 320, height: SCREEN.height - KEYBOARD_TOP },
      });
    });
    expect(room()).toBeGreaterThan(0);

    await act(async () => {
      DeviceEventEmitter.emit(hidden, {
        endCoordinates: { screenX: 0, screenY: SCREEN.height, width: 320, height: 0 },
      });
    });
    expect(room()).toBe(0);
  });
});
