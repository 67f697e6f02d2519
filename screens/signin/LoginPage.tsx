// The sign-in screen: e-mail and password first, then the SMS code. It cannot be left by going back.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type Text,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBack } from '../../app/navigation';
import { focusOn, landingProps, useScreenFocus } from '../../app/screenFocus';
import { textOf } from '../../core/text';
import { AppText } from '../../ui/AppText';
import { icons } from '../../ui/icons';
import { KeyboardAvoider, useAboveKeyboard } from '../../ui/keyboard';
import { SvgIcon } from '../../ui/SvgIcon';
import { byHeight, byWidth, colors, fonts } from '../../ui/theme';
import { useScreenState } from '../../ui/useScreenState';
import { CodeField } from './CodeField';
import { LoginPageState } from './LoginPageState';
import { SignInField } from './SignInField';

/**
 * True counts the back action as dealt with, as in React Native's BackHandler, so nothing goes
 * back. Kept outside the component so that each render hands over the same function.
 */
const refuseBack = () => true;

/**
 * A press that began on a text field belongs to that field: in a browser the same tap that gave
 * it the focus reaches the form around it too, and must not take the focus away again.
 */
function startsOnTextField(event: GestureResponderEvent): boolean {
  // The target may sit on the event itself or on the native event inside it, so both places are
  // tried.
  const target = (event as unknown as { target?: unknown }).target ?? event.nativeEvent?.target;
  // Only DOM elements have closest. On phones the target has none, the answer is false, and the
  // press closes the keyboard.
  if (typeof target !== 'object' || target === null || !('closest' in target)) return false;
  // closest starts with the element itself, so both a tap on an input and one on a child of an
  // editable element count.
  return (target as Element).closest('input, textarea, [contenteditable="true"]') !== null;
}

/**
 * Handles presses on the area around the controls. A button or link inside takes its own press, so
 * tapping one does not come through here.
 */
function dismissKeyboardBeside(event: GestureResponderEvent): void {
  if (!startsOnTextField(event)) Keyboard.dismiss();
}
const TEXT = 'rgba(0, 0, 0, 0.87)';
/** Room kept under the step's button while the keyboard is up. */
const BELOW_BUTTON = 10;

/**
 * Draws whatever LoginPageState holds: smsStep picks the form or the code step, while the header
 * and the scrolling column stay mounted across the change. Both steps report their button through
 * the same callback, so the space kept above the keyboard follows the step on screen.
 */
export function LoginPage() {
  // Creation is left to the hook. Making the state has no effects of its own; the remembered
  // values and the bars wait for its start().
  const state = useScreenState(() => new LoginPageState());
  const { screenWidth: W, screenHeight: H } = state;
  useSystemBack(refuseBack);
  const heading = useRef<Text>(null);
  useScreenFocus(heading);
  const insets = useSafeAreaInsets();

  // The step's fields and its button stay above the keyboard.
  const { ref: scrollRef, onLayout: onScrollLayout, onScroll, setSpan } = useAboveKeyboard();
  // body is the top of the step in the column, and button is the bottom edge of its button
  // measured from that top. They arrive in separate layout events, so each is kept here for the
  // other's sake, in a ref because no redraw depends on them. A part not yet measured counts as 0.
  const span = useRef({ body: 0, button: 0 });
  // Passes on the span to keep visible. With the body at 300 and a button ending 230 into it, that
  // is 300 to 300 + 230 + 10 = 540.
  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => {
      span.current.body = event.nativeEvent.layout.y;
      setSpan(span.current.body, span.current.body + span.current.button + BELOW_BUTTON);
    },
    [setSpan],
  );
  // y is relative to the step's own view, which starts at the top of the body, so adding the two
  // gives a position in the column. When the step changes, the new button's layout replaces the
  // old measure.
  const onButtonLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      span.current.button = y + height;
      setSpan(span.current.body, span.current.body + span.current.button + BELOW_BUTTON);
    },
    [setSpan],
  );

  // The insets are padding on the outer black view, so the strips beside the system bars stay
  // black. With taps persisted as "handled", a button works on the first tap while the keyboard is
  // up. The content grows to the full height so that the Pressable also catches taps below the
  // last control, and it is not accessible because it would otherwise merge its children into one
  // element for screen readers.
  return (
    <View
      role="main"
      style={[
        styles.outside,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <KeyboardAvoider style={styles.column} testID="signin-keyboard-avoider">
        <ScrollView
          ref={scrollRef}
          style={styles.column}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onLayout={onScrollLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="signin-scroll"
        >
          {/* A tap on anything that is not a field, button or link closes the keyboard. */}
          <Pressable
            style={styles.content}
            onPress={dismissKeyboardBeside}
            accessible={false}
            focusable={false}
            tabIndex={-1}
          >
            <Header W={W} H={H} heading={heading} />
            <View style={{ height: 20 }} />
            <View style={{ paddingHorizontal: byWidth(20, W) }} onLayout={onBodyLayout} testID="signin-body">
              {state.smsStep ? (
                <CodeStep state={state} W={W} H={H} onButtonLayout={onButtonLayout} />
              ) : (
                <FormStep state={state} W={W} H={H} onButtonLayout={onButtonLayout} />
              )}
            </View>
          </Pressable>
        </ScrollView>
      </KeyboardAvoider>
    </View>
  );
}

/**
 * The height follows the display's height while the text and margins follow its width; the logo
 * takes the room left above the heading. The ref comes from LoginPage, whose focus hook needs the
 * heading's text node.
 */
function Header({ W, H, heading }: { W: number; H: number; heading: RefObject<Text | null> }) {
  return (
    <View style={[styles.header, { width: W, height: byHeight(140, H) }]} testID="signin-header">
      <View style={{ height: byWidth(24, W) }} />
      <View style={styles.logoSpace}>
        <SvgIcon source={icons.veldor_logo_white} width={W / 2} height={byHeight(20, H)} />
      </View>
      <AppText
        ref={heading}
        role="heading"
        aria-level={1}
        style={[styles.heading, { fontSize: byWidth(16, W), marginLeft: byWidth(16, W) }]}
        {...landingProps}
      >
        韋朵新聞行動版登入
      </AppText>
    </View>
  );
}

/**
 * Both steps take the same props, so LoginPage can swap one for the other. W and H are the
 * display's size, from which each part scales its own measures.
 */
interface StepProps {
  state: LoginPageState;
  W: number;
  H: number;
  /** Where the step's own button is, in the step. */
  onButtonLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The fields are controlled: each change goes to the state, and the text shown is read back from
 * it. That is why remembered values can fill the fields without the user typing.
 */
function FormStep({ state, W, H, onButtonLayout }: StepProps) {
  return (
    <View>
      <SignInField
        hint="Email"
        icon={icons.email_icon}
        value={state.emailController.text}
        onChangeText={(text) => state.setEmail(text)}
        screenWidth={W}
        testID="email-field"
        keyboard="email"
        inputProps={{
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'email',
          textContentType: 'username',
        }}
      />
      <View style={{ height: byHeight(10, H) }} />
      <SignInField
        hint="Password"
        icon={icons.lock_icon}
        value={state.passwordController.text}
        onChangeText={(text) => state.setPassword(text)}
        screenWidth={W}
        testID="password-field"
        inputProps={{
          secureTextEntry: true,
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'current-password',
          textContentType: 'password',
          // Enter sends the first step, as the button does; the field keeps the focus for a retry.
          returnKeyType: 'go',
          // void drops the promise, since the handler has nothing to wait for. The two props below
          // both ask for submitting without losing the focus, one in the older form and one in the
          // newer.
          onSubmitEditing: () => void state.login(),
          blurOnSubmit: false,
          submitBehavior: 'submit',
        }}
      />
      <View style={{ height: 20 }} />
      <OrangeButton
        label="登入"
        onPress={() => void state.login()}
        W={W}
        H={H}
        testID="login-button"
        onLayout={onButtonLayout}
      />
      <Footer state={state} W={W} />
    </View>
  );
}

/**
 * The message is read from the first step's latest reply, so a resend changes it in place. Typing
 * goes through codeChanged, which sends by itself at six numerals; the button sends whatever has
 * been typed so far.
 */
function CodeStep({ state, W, H, onButtonLayout }: StepProps) {
  // The step takes the place of the form, and of the button that had the focus: the prompt takes it.
  const prompt = useRef<Text>(null);
  // The empty list runs this once, when the step appears; running it on each render would pull the
  // focus out of the code field while typing. What focusOn returns serves as the effect's cleanup.
  useEffect(() => focusOn(prompt), []);
  return (
    <View>
      <AppText style={[styles.alertMessage, { fontSize: byWidth(16, W) }]} testID="sms-message">
        {textOf(state.auth1Reply.alertMessage)}
      </AppText>
      <View style={{ height: byHeight(10, H) }} />
      <AppText ref={prompt} style={[styles.prompt, { fontSize: byWidth(22, W) }]} {...landingProps} testID="sms-prompt">
        請輸入驗證數字
      </AppText>
      <CodeField value={state.codeController.text} onChangeText={(text) => state.codeChanged(text)} screenWidth={W} />
      <View style={{ height: byHeight(30, H) }} />
      <OrangeButton
        label="送出"
        onPress={() => void state.submitCode()}
        W={W}
        H={H}
        testID="submit-code-button"
        onLayout={onButtonLayout}
      />
      <View style={{ height: byHeight(10, H) }} />
      <View style={styles.centred}>
        <TextButton
          label="重寄驗證碼"
          onPress={() => void state.resendCode()}
          style={[styles.resend, { fontSize: byWidth(16, W) }]}
        />
      </View>
      <Footer state={state} W={W} />
    </View>
  );
}

/** Below the step's own controls in both steps: the two web pages and the explanation. */
function Footer({ state, W }: { state: LoginPageState; W: number }) {
  // The width left between the body's side paddings. With W at 400 and a padding of 20 a side it
  // is 360, and the box below takes the smaller of 370 and 360. W - 30 decides only when the
  // padding is under 15 a side.
  const bodyWidth = W - 2 * byWidth(20, W);
  return (
    <View>
      <View style={{ height: 20 }} />
      <View style={styles.centred}>
        <WebPageLink
          label="忘記密碼?"
          address={state.passwordPageAddress}
          onPress={() => state.openPasswordPage()}
          style={styles.small}
        />
      </View>
      <View style={styles.divider} />
      <View style={[styles.centred, styles.row]}>
        <AppText style={styles.small}>還沒有帳號嗎?</AppText>
        <WebPageLink
          label="立即訂閱"
          address={state.subscribePageAddress}
          onPress={() => state.openSubscribePage()}
          style={[styles.small, styles.subscribe]}
        />
      </View>
      <View style={{ height: 20 }} />
      <View style={[styles.explanation, { width: Math.min(W - 30, bodyWidth) }]} testID="signin-explanation">
        <AppText style={styles.explanationText}>{'親愛的韋朵新聞讀者您好\nVELDOR韋朵新聞行動版，登入方式：'}</AppText>
        <AppText style={styles.explanationText}>
          以 Email+密碼登入，登入成功，會寄送簡訊驗證碼到手機，驗證通過才能開始使用。
        </AppText>
        <View style={{ height: 10 }} />
        <AppText style={styles.explanationText}>
          {
            'VELDOR韋朵新聞有權於任何時間修改或變更本服務條款之內容，修改後的服務條款內容將公佈網站上， 感謝您對VELDOR韋朵新聞的支持與愛護。'
          }
        </AppText>
      </View>
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * Must stay a direct child of the step's view: its onLayout reports a position relative to the
 * parent, and LoginPage adds that to the top of the body. An extra wrapper would make the position
 * start from the wrapper instead.
 */
function OrangeButton({
  label,
  onPress,
  W,
  H,
  testID,
  onLayout,
}: {
  label: string;
  onPress: () => void;
  W: number;
  H: number;
  testID: string;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  // The style is a function so that it can react to the press; when not pressed the last entry is
  // false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.button, { height: byHeight(30, H) }, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText style={[styles.buttonLabel, { fontSize: byWidth(16, W) }]}>{label}</AppText>
    </Pressable>
  );
}

/** An action drawn as a link's text: a button to the keyboard and to screen readers. */
function TextButton({ label, onPress, style }: { label: string; onPress: () => void; style: StyleProp<TextStyle> }) {
  // hitSlop widens the touch area by 8 on each side without moving the layout around the short
  // text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <AppText style={style}>{label}</AppText>
    </Pressable>
  );
}

/**
 * A page of the service's web host. Browsers get a real link to it, opened in a new tab by the
 * browser itself, so that Enter, a screen reader and "open in a new tab" all work as on any page;
 * phones open it in the platform's browser.
 */
function WebPageLink({
  label,
  address,
  onPress,
  style,
}: {
  label: string;
  /**
   * Reaches the link only in a browser; on phones onPress opens the page by itself.
   */
  address: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}) {
  // One way of opening and not both: with an href and an onPress together, a click in a browser
  // could open the page twice. NEW_TAB is declared further down, which works because it is read at
  // render time, after the module has loaded.
  const road = Platform.OS === 'web' ? { href: address, hrefAttrs: NEW_TAB } : { onPress };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      {...road}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <AppText style={style}>{label}</AppText>
    </Pressable>
  );
}

/**
 * noopener leaves the new page without a handle on this window, and noreferrer keeps this page's
 * address out of its request.
 */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

/**
 * Where styles are combined in an array the later one wins, so subscribe must follow small to
 * change its weight and colour. The explanation's line height is 14 * 1.6 = 22.4.
 */
const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#000000' },
  column: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1 },
  header: {
    padding: 10,
    backgroundColor: '#000000',
    borderBottomRightRadius: 80,
    boxShadow: '0px 3px 3px 1px rgba(158, 158, 158, 0.7)',
  },
  logoSpace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: '#FFFFFF', ...fonts.bold, textAlign: 'left' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.signInButton,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#FFFFFF', ...fonts.medium },
  pressed: { opacity: 0.7 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  small: { fontSize: 14, color: TEXT, ...fonts.regular },
  subscribe: { ...fonts.bold, color: colors.accent },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 15 },
  explanation: {
    alignSelf: 'center',
    padding: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E8E8E8',
    borderRadius: 4,
  },
  explanationText: { color: colors.textDark, ...fonts.regular, fontSize: 14, lineHeight: 14 * 1.6 },
  alertMessage: { color: '#000000', ...fonts.medium, textAlign: 'left', alignSelf: 'stretch' },
  prompt: { color: '#000000', ...fonts.bold, textAlign: 'center' },
  resend: { color: '#000000', ...fonts.bold, textDecorationLine: 'underline' },
});
