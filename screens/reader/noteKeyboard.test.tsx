// The note editor under the on-screen keyboard: apps draw edge to edge, so Android makes no room by
// itself any more, and the dialog must end where the keyboard begins on both platforms.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { NoteDialog } from './NoteDialog';

const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD_HEIGHT = 300;

describe.each([
  ['iOS', 'ios', 'keyboardWillShow'],
  ['Android', 'android', 'keyboardDidShow'],
] as const)('on %s', (_name, os, shownEvent) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('the dialog, with its 儲存 button, ends where the keyboard begins', async () => {
    render(
      <NoteDialog screenWidth={390} initialText="" onChangeText={jest.fn()} onSave={jest.fn()} onClose={jest.fn()} />,
    );
    const avoider = screen.getByTestId('note-keyboard-avoider');
    fireEvent(avoider, 'layout', { nativeEvent: { layout: SCREEN }, persist: () => undefined });
    expect(StyleSheet.flatten(avoider.props.style).paddingBottom ?? 0).toBe(0);

    await act(async () => {
      DeviceEventEmitter.emit(shownEvent, {
        endCoordinates: { screenX: 0, screenY: SCREEN.height - KEYBOARD_HEIGHT, width: 390, height: KEYBOARD_HEIGHT },
      });
    });
    expect(StyleSheet.flatten(avoider.props.style).paddingBottom).toBe(KEYBOARD_HEIGHT);
    expect(screen.getByTestId('note-save')).toBeTruthy();
  });
});
