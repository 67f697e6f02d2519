// "我的筆記": the note editor, a dialog drawn over the reader. Saving goes through the reader's state.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NOTE_MAX_BYTES, NOTE_MAX_LENGTH, NOTE_TOO_LARGE, noteBytes, noteLength } from '../../core/noteLimit';
import { visuallyHidden } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { useFocusLayer } from '../../ui/focusLayer';
import { icons } from '../../ui/icons';
import { readerIcons } from './readerIcons';
import { KeyboardAvoider } from '../../ui/keyboard';
import { SvgIcon } from '../../ui/SvgIcon';
import { fonts } from '../../ui/theme';

/** Said once, as the text passes the limit; the count itself is the field's description. */
export const NOTE_OVER_LIMIT = `已超過 ${NOTE_MAX_LENGTH} 字上限`;
const COUNTER_ID = 'note-left';

/**
 * What the counter under the text says: the characters left or over, or, for a note of few
 * characters that is still too large to send (emoji sequences are long), that it is too long; and
 * what is said once as the note passes a limit.
 */
function counterOf(text: string): { text: string; over: boolean; said: string } {
  if (noteBytes(text) > NOTE_MAX_BYTES) return { text: NOTE_TOO_LARGE, over: true, said: NOTE_TOO_LARGE };
  const left = NOTE_MAX_LENGTH - noteLength(text);
  return left >= 0
    ? { text: `還可輸入 ${left} 字`, over: false, said: '' }
    : { text: `已超過 ${-left} 字`, over: true, said: NOTE_OVER_LIMIT };
}

export function NoteDialog({
  screenWidth,
  initialText,
  onChangeText,
  onSave,
  onClose,
}: {
  screenWidth: number;
  /** The text the editor opens with; later typing goes to onChangeText only. */
  initialText: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const [counter, setCounter] = useState(() => counterOf(initialText));
  const { over, said } = counter;
  useEffect(() => {
    // iOS has no live regions: the passing of the limit is handed to VoiceOver.
    if (over && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(said);
  }, [over, said]);
  const inset = (10 * screenWidth) / 480;
  const dialog = useRef<View>(null);
  useFocusLayer(dialog);
  // The layer covers the whole screen, the status bar's strip included.
  const { top } = useSafeAreaInsets();
  return (
    // The dialog stays centred in what the keyboard leaves, so 儲存 is above it.
    <KeyboardAvoider style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="note-keyboard-avoider">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        // A tap beside the dialog closes it; the keyboard and screen readers have its close button.
        accessible={false}
        tabIndex={-1}
        testID="note-backdrop"
      />
      <View style={[styles.centre, { paddingTop: top + EDGE }]} pointerEvents="box-none">
        <View
          ref={dialog}
          style={[styles.dialog, { width: 0.9 * screenWidth }]}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          role="dialog"
          aria-modal
          aria-label="我的筆記"
          testID="note-dialog"
        >
          <View style={styles.header}>
            <SvgIcon source={readerIcons.note_icon_color} width={18} />
            <AppText style={styles.title}>我的筆記</AppText>
            <View style={styles.spacer} />
            <Pressable
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="關閉"
              hitSlop={6}
              testID="note-close"
            >
              <SvgIcon source={icons.close_icon} width={18} tintColor="#333333" />
            </Pressable>
          </View>
          <TextInput
            style={[
              styles.input,
              {
                padding: inset,
                fontSize: (16 * screenWidth) / 360,
                borderColor: focused ? '#2196F3' : '#9E9E9E',
              },
            ]}
            defaultValue={initialText}
            onChangeText={(text) => {
              setCounter(counterOf(text));
              onChangeText(text);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            multiline
            autoFocus
            // The action key reads "done" and does nothing: no save, no close.
            returnKeyType="done"
            blurOnSubmit={false}
            submitBehavior="newline"
            allowFontScaling={false}
            textAlignVertical="top"
            scrollEnabled
            accessibilityLabel="筆記內容"
            // The count is heard with the field, not at every keystroke.
            aria-describedby={COUNTER_ID}
            accessibilityHint={counter.text}
            testID="note-input"
          />
          <AppText style={[styles.left, over && styles.over]} nativeID={COUNTER_ID} testID="note-left">
            {counter.text}
          </AppText>
          <View style={visuallyHidden} accessibilityLiveRegion="polite" testID="note-limit-live">
            {over && <AppText>{said}</AppText>}
          </View>
          <Pressable
            style={({ pressed }) => [styles.save, pressed && styles.pressed]}
            onPress={onSave}
            android_ripple={{ color: 'rgba(255,255,255,0.3)' }}
            accessibilityRole="button"
            accessibilityLabel="儲存"
            testID="note-save"
          >
            <AppText style={styles.saveLabel}>儲存</AppText>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoider>
  );
}

/** The least room between the dialog and the screen's edges, the keyboard's included. */
const EDGE = 8;
/** Three lines: on a small screen with the keyboard up the text area gives up the rest of its 150. */
const INPUT_MIN_HEIGHT = 64;

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: EDGE },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, overflow: 'hidden', maxHeight: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 4, height: 48, flexShrink: 0 },
  title: { ...fonts.bold, fontSize: 18, color: '#000000', marginLeft: 6 },
  spacer: { flex: 1 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { opacity: 0.6 },
  input: {
    height: 150,
    flexShrink: 1,
    minHeight: INPUT_MIN_HEIGHT,
    marginHorizontal: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 4,
    ...fonts.regular,
    color: '#000000',
    outlineWidth: 0,
  },
  left: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginRight: 10,
    fontSize: 12,
    ...fonts.regular,
    color: '#888888',
  },
  over: { color: '#D32F2F' },
  save: {
    flexShrink: 0,
    alignSelf: 'center',
    width: 64,
    height: 36,
    marginTop: 6,
    marginBottom: 12,
    borderRadius: 4,
    backgroundColor: '#3A3A3A',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  saveLabel: { color: '#FFFFFF', fontSize: 16, ...fonts.regular },
});
