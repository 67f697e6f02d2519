// The SMS code field: six underlined positions with one transparent input over them, so the
// platform's code auto-fill (iOS one-time code, Android autofill, the browser's one-time-code) fills it.
// The input takes any length and any paste: the screen keeps the code's six figures of what comes
// (a length limit would cut "117-028" or a whole SMS before that).
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { visuallyHidden } from '../../ui/a11y';
import { AppText } from '../../ui/AppText';
import { byWidth, colors, fonts } from '../../ui/theme';
import { noOutline } from './SignInField';
import { CODE_LENGTH } from './smsCode';

const UNDERLINE = 'rgba(255, 152, 0, 0.3)';
const POSITION_GAP = 16;
const ignoreDone = () => undefined;
const COUNT_ID = 'code-field-count';

/** How many numerals are in, said with the field (the numerals themselves are drawn, not typed text). */
export function codeCountText(count: number): string {
  return `已輸入 ${count} 位，共 ${CODE_LENGTH} 位`;
}
const countProps = (count: number) =>
  Platform.OS === 'web' ? { 'aria-describedby': COUNT_ID } : { accessibilityValue: { text: codeCountText(count) } };

// react-native-web writes autoComplete through as it is, and browsers know only "one-time-code".
const AUTO_COMPLETE = Platform.select({ web: 'one-time-code', ios: 'one-time-code', default: 'sms-otp' } as const);

export function CodeField({
  value,
  onChangeText,
  screenWidth,
}: {
  value: string;
  onChangeText: (text: string) => void;
  screenWidth: number;
}) {
  const [focused, setFocused] = useState(false);
  const fontSize = byWidth(20, screenWidth);
  const height = Math.round(fontSize * 2.2);
  // While the field has focus, the position the next numeral goes to is drawn in full orange.
  const next = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;
  return (
    <View style={[styles.field, { height }]}>
      <View style={styles.positions} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[styles.position, { borderBottomColor: i === next ? colors.orange : UNDERLINE }]}
            testID={`code-position-${i}`}
          >
            <AppText style={[styles.numeral, { fontSize, lineHeight: fontSize * 1.3 }]}>{value[i] ?? ''}</AppText>
          </View>
        ))}
      </View>
      <TextInput
        style={[StyleSheet.absoluteFill, styles.input]}
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={AUTO_COMPLETE}
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={ignoreDone}
        caretHidden
        selectionColor="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="驗證碼"
        {...countProps(value.length)}
        testID="code-field"
      />
      {Platform.OS === 'web' && (
        <AppText nativeID={COUNT_ID} style={visuallyHidden} testID="code-field-count">
          {codeCountText(value.length)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  positions: { flex: 1, flexDirection: 'row', gap: POSITION_GAP },
  position: { flex: 1, borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  numeral: { color: colors.orange, ...fonts.regular, textAlign: 'center' },
  // Only the positions show; the input takes the typing, the paste and the auto-fill.
  input: {
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    // At least 16, or mobile Safari zooms the page in when the field takes focus.
    fontSize: 16,
    ...noOutline,
  },
});
