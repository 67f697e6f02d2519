// The e-mail and password fields: rounded white outline, grey icon at the start, grey hint.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextInputProps, type TextStyle, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { SvgIcon } from '../../ui/SvgIcon';
import { byWidth, colors, fonts } from '../../ui/theme';

const BORDER = 'rgba(0, 0, 0, 0.12)';
// react-native-web takes the CSS value, which React Native's types do not list.
export const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
/** Focus shows in the theme's primary colour, as the toolkit's outlined fields do. */
const FOCUSED_BORDER = '#2196F3';

/**
 * The e-mail keyboard. On phones it is the e-mail key layout. In a browser an input of type
 * "email" trims blanks and turns a non-ASCII domain into punycode before the app reads it, so
 * the field stays a text input and only asks for the e-mail key layout.
 */
function emailKeyboardProps(): TextInputProps {
  return Platform.OS === 'web' ? { keyboardType: 'default' } : { keyboardType: 'email-address', inputMode: 'email' };
}

export function SignInField({
  hint,
  icon,
  value,
  onChangeText,
  screenWidth,
  inputProps,
  keyboard = 'default',
  testID,
}: {
  hint: string;
  icon: number;
  value: string;
  onChangeText: (text: string) => void;
  screenWidth: number;
  inputProps: TextInputProps;
  keyboard?: 'default' | 'email';
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    // The text input of a browser keeps its type; the attribute only picks the on-screen keys.
    if (Platform.OS !== 'web' || keyboard !== 'email') return;
    (input.current as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
  }, [keyboard]);
  const textSize = byWidth(14, screenWidth);
  const hintSize = byWidth(12, screenWidth);
  const lineHeight = Math.round(textSize * 1.5);
  return (
    // A tap anywhere on the rounded box, the icon and the padding included, puts the caret in the field.
    <Pressable
      style={[styles.field, { borderColor: focused ? FOCUSED_BORDER : BORDER }]}
      onPress={() => input.current?.focus()}
      accessible={false}
      focusable={false}
      // The text input inside takes the focus, not the box around it.
      tabIndex={-1}
    >
      <SvgIcon source={icon} width={24} tintColor={colors.grey} />
      <View style={[styles.entry, { minHeight: lineHeight }]}>
        {/* Drawn by hand: a placeholder cannot be smaller than the typed text. */}
        {value === '' && (
          <AppText
            pointerEvents="none"
            style={[styles.hint, { fontSize: hintSize, lineHeight }]}
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {hint}
          </AppText>
        )}
        <TextInput
          ref={input}
          {...inputProps}
          {...(keyboard === 'email' ? emailKeyboardProps() : null)}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          allowFontScaling={false}
          accessibilityLabel={hint}
          autoFocus={false}
          style={[styles.input, { fontSize: textSize, lineHeight, height: lineHeight }]}
          testID={testID}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 32,
    borderWidth: 1,
    padding: 10,
  },
  entry: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, right: 0, color: colors.grey, ...fonts.regular },
  input: {
    color: '#000000',
    ...fonts.medium,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    // The rounded border shows the focus; the browser's own ring would cut across it.
    ...noOutline,
  },
});
