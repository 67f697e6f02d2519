/*
 * Drives the rendered sign-in screen through its two steps and checks what it shows, stores and
 * requests, with the network, credentials, push state and browser replaced by fakes. The replies
 * table is keyed by endpoint and read at the moment of each request, so a test sets an answer
 * before the action that asks for it; requests keeps the addresses in the order they were fetched.
 * openForm reaches the e-mail and password step, and toCodeStep builds on it to reach the SMS step
 * with one request already recorded. The setup before each test resets the shared state, and the
 * teardown puts the previous fetch back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, ScrollView, StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { LoadingOverlay } from '../../app/overlay/LoadingOverlay';
import { config } from '../../core/config';
import { credentials } from '../../core/platform/credentials';
import { setDeviceInfoProbe } from '../../core/platform/deviceInfo';
import { setLogSink } from '../../core/log';
import { appState, resetAppState } from '../../core/state';
import { openWebPage } from '../../core/platform/webPages';
import { setFetch } from '../../service/request';
import { renderScreen } from '../../test-utils/renderScreen';
import { byHeight, byWidth } from '../../ui/theme';

// Jest hoists these mocks above the imports, so the screen loads with the fakes already in place.
jest.mock('../../core/platform/webPages', () => ({ openWebPage: jest.fn() }));
// The fake is loaded inside the factory because the hoisted call runs before any import of this
// module would be ready.
jest.mock('../../core/platform/credentials', () =>
  jest
    .requireActual<typeof import('../../test-utils/memoryCredentials')>('../../test-utils/memoryCredentials')
    .memoryCredentials(),
);
// These two values come back as playerid and token in the second step's request.
jest.mock('../../core/push/push', () => ({
  getDeviceState: jest.fn(async () => ({ userId: 'player-1', pushToken: 'token-1' })),
}));

/**
 * Has no trailing slash; the fake fetch relies on that when it cuts the endpoint name out of an
 * address.
 */
const BASE = 'https://news.example/webservice/dailynews';
/**
 * A result of "1" moves the screen on to the code step, and the message is what that step shows
 * above its prompt.
 */
const FIRST_REPLY = '{"result":"1","alertMessage":"驗證碼已傳送至您的手機 ****-***-678"}';
let requests: string[];
/**
 * Endpoint name to raw JSON body. A test may swap an entry between two steps.
 */
let replies: Record<string, string>;
let restoreFetch: () => void;

// The reset comes first so that the address and the uuid set after it stay in place for the test.
beforeEach(async () => {
  resetAppState();
  (appState as { apiBaseUrl: string }).apiBaseUrl = BASE;
  appState.uuid = 'U1';
  LoadingOverlay.reset();
  await AsyncStorage.clear();
  // The fake credentials are shared by the tests of this file, so a password stored by one would
  // otherwise fill the form of the next.
  await credentials.setPassword('');
  setLogSink(() => undefined);
  setDeviceInfoProbe(async () => ({}));
  requests = [];
  // The second step is refused by default: a test that sends a code stays on the code step unless
  // it replaces this reply.
  replies = { 'auth1.asp': FIRST_REPLY, 'auth2.asp': '{"result":"0","alertMessage":"驗證碼錯誤"}' };
  // setFetch hands back the function it replaces, which is kept for the teardown.
  const previous = setFetch(async (address) => {
    requests.push(address);
    // For BASE followed by "/auth1.asp?uuid=U1", the slice skips the slash and leaves
    // "auth1.asp?uuid=U1", and the split leaves "auth1.asp".
    const endpoint = address.slice(BASE.length + 1).split('?')[0];
    // An endpoint without an entry answers 200 with an empty object, so it yields a reply without
    // a result rather than a failed request.
    return { status: 200, text: async () => replies[endpoint] ?? '{}' };
  });
  restoreFetch = () => setFetch(previous);
  // The mock is made once for the file and would carry its calls over from one test to the next.
  jest.mocked(openWebPage).mockClear();
});

afterEach(() => {
  restoreFetch();
  LoadingOverlay.reset();
});

/**
 * Decoded name and value pairs in the order of the address, so comparing them with toEqual checks
 * the order of the parameters too.
 */
const parameters = (address: string) => [...new URL(address).searchParams.entries()];

/**
 * Waits for the heading, then gives pending promise work a turn inside act, so that its state
 * updates are applied before a test starts typing.
 */
async function openForm() {
  renderScreen('LoginPage');
  await screen.findByText('韋朵新聞行動版登入');
  // The remembered values are read once the screen is up.
  await act(async () => undefined);
}

/**
 * Passes the first step with valid input. A test that needs another auth1.asp reply must set it
 * before calling this. The wait allows 3 seconds, more than the library's default of one.
 */
async function toCodeStep() {
  await openForm();
  fireEvent.changeText(screen.getByLabelText('Email'), 'demo@veldor.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByRole('button', { name: '登入' }));
  await screen.findByText('請輸入驗證數字', undefined, { timeout: 3000 });
}

describe('the form step', () => {
  it('draws the header, both fields, the button, the two links and the explanation', async () => {
    await openForm();
    // A string given to getByText must match the whole text, so 登入 finds the button's label and
    // not the heading that ends with the same characters.
    for (const text of [
      '登入',
      '忘記密碼?',
      '還沒有帳號嗎?',
      '立即訂閱',
      '親愛的韋朵新聞讀者您好\nVELDOR韋朵新聞行動版，登入方式：',
      '以 Email+密碼登入，登入成功，會寄送簡訊驗證碼到手機，驗證通過才能開始使用。',
      'VELDOR韋朵新聞有權於任何時間修改或變更本服務條款之內容，修改後的服務條款內容將公佈網站上， 感謝您對VELDOR韋朵新聞的支持與愛護。',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByRole('link', { name: '忘記密碼?' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '立即訂閱' })).toBeTruthy();
  });

  // The display size is worked back from the drawn header, so the test holds for whatever size the
  // test environment reports.
  it('scales the header, the heading and the button with the display', async () => {
    await openForm();
    const header = StyleSheet.flatten(screen.getByTestId('signin-header').props.style);
    const W = header.width;
    // Undoes byHeight(140, H), which scales from a height of 480: a header 280 high means H is
    // 960.
    const H = (header.height * 480) / 140;
    // With a width of 0 the scaled sizes below could agree merely by all being 0.
    expect(W).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByText('韋朵新聞行動版登入').props.style).fontSize).toBeCloseTo(byWidth(16, W));
    expect(StyleSheet.flatten(screen.getByTestId('login-button').props.style).height).toBeCloseTo(byHeight(30, H));
    expect(StyleSheet.flatten(screen.getByLabelText('Email').props.style).fontSize).toBeCloseTo(byWidth(14, W));
  });

  // The rows fix the order of the checks: empty e-mail, empty password, then the e-mail's form.
  // The second row has a malformed address as well, yet the missing password is what gets
  // reported.
  it.each([
    ['', '', '請輸入email'],
    ['not-an-address', '', '請輸入密碼'],
    ['not-an-address', 'pw', '請輸入正確email格式'],
  ])('e-mail %p with password %p reports %p and sends nothing', async (email, password, toast) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: toast }));
    expect(requests).toEqual([]);
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  // A null toast marks the row whose input is valid and must go through to the code step.
  it.each([
    ['', '請輸入密碼'],
    ['demo1234', null],
  ])(
    'the return key of the password field %p runs the checks and the first step as 登入 does',
    async (password, toast) => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Email'), 'demo@veldor.test');
      fireEvent.changeText(screen.getByLabelText('Password'), password);
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      if (toast) {
        await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: toast }));
        expect(requests).toEqual([]);
      } else {
        await screen.findByText('請輸入驗證數字', undefined, { timeout: 3000 });
        // Exactly one request is expected, so the return key must not start the first step twice.
        expect(requests.map((address) => new URL(address).pathname.split('/').pop())).toEqual(['auth1.asp']);
      }
    },
  );

  // Looks controls up by role and name together, so it fails when one keeps its look but loses
  // what a screen reader announces.
  it('names its heading, fields, button and links for screen readers', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: '韋朵新聞行動版登入' })).toBeTruthy();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登入' })).toBeTruthy();
  });

  // Outside a browser the links carry onPress instead of an href, and that is the path pressed
  // here.
  it('opens the password page and the subscription page on the web host', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('link', { name: '忘記密碼?' }));
    fireEvent.press(screen.getByRole('link', { name: '立即訂閱' }));
    expect(jest.mocked(openWebPage).mock.calls).toEqual([
      [`${config.webHost}/mservice/myPwd.asp?svc_type=QZM`],
      [`${config.webHost}/svc/order/mem_service/orderdata.asp?svc_type=QZM`],
    ]);
  });
});

describe('remember-me', () => {
  it('without "checkedValue" the fields start empty and 登入 overwrites the remembered values with empty text', async () => {
    await AsyncStorage.setItem('email', 'old@veldor.test');
    await credentials.setPassword('old-password');
    // Forgets the write made by the setup above, so that the calls checked later are the screen's
    // own.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await openForm();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Email'), 'demo@veldor.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    // The recorded request shows that the checks passed and the first step ran; the stored values
    // are examined after that.
    await waitFor(() => expect(requests).toHaveLength(1));
    // (The storage mock reads an empty text back as null, so the write itself is checked.)
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map((c) => [c[0], c[1]])).toEqual([['email', '']]);
    expect(await credentials.getPassword()).toBe('');
    // Signing in does not switch remembering on: the flag stays absent.
    expect(await AsyncStorage.getItem('checkedValue')).toBeNull();
  });

  it('with "checkedValue" true the fields show the remembered values and 登入 stores the current text', async () => {
    // The flag is stored as the text "true", since AsyncStorage holds strings.
    await AsyncStorage.setItem('checkedValue', 'true');
    await AsyncStorage.setItem('email', 'old@veldor.test');
    await credentials.setPassword('old-password');
    await openForm();
    // Once the e-mail has appeared the password is expected with no further wait, so both must
    // arrive in the same update.
    await waitFor(() => expect(screen.getByLabelText('Email').props.value).toBe('old@veldor.test'));
    expect(screen.getByLabelText('Password').props.value).toBe('old-password');
    fireEvent.changeText(screen.getByLabelText('Email'), 'demo@veldor.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'new-password');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(await AsyncStorage.getItem('email')).toBe('demo@veldor.test');
    expect(await credentials.getPassword()).toBe('new-password');
    expect(await AsyncStorage.getItem('checkedValue')).toBe('true');
  });
});

describe('the code step', () => {
  it('shows the first reply, the prompt and an empty code field once the first step succeeded', async () => {
    await toCodeStep();
    expect(parameters(requests[0])).toEqual([
      ['uuid', 'U1'],
      ['id', 'demo@veldor.test'],
      ['pw', 'demo1234'],
      ['ver', '1.00'],
    ]);
    expect(screen.getByTestId('sms-message')).toHaveTextContent('驗證碼已傳送至您的手機 ****-***-678');
    const field = screen.getByLabelText('驗證碼');
    expect(field.props.value).toBe('');
    expect(field.props.keyboardType).toBe('number-pad');
    // No length limit and the paste menu on: a pasted "117-028" or SMS must reach the filter whole.
    expect(field.props.maxLength).toBeUndefined();
    expect(field.props.contextMenuHidden).toBeFalsy();
    // Lets iOS offer the code from the received SMS above the keyboard.
    expect(field.props.textContentType).toBe('oneTimeCode');
    expect(screen.getByRole('button', { name: '送出' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '重寄驗證碼' })).toBeTruthy();
    // The form is taken out of the tree, not just covered; queryBy returns null where getBy would
    // throw.
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  it('the code field says how many numerals are in', async () => {
    await toCodeStep();
    // Looks the field up again at each call, so it reads the value of the latest render.
    const count = () => screen.getByLabelText('驗證碼').props.accessibilityValue?.text;
    expect(count()).toBe('已輸入 0 位，共 6 位');
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '123');
    expect(count()).toBe('已輸入 3 位，共 6 位');
  });

  it('a first reply without a message reads "null"', async () => {
    // Without alertMessage the screen passes undefined to textOf, which turns it into the visible
    // text "null".
    replies['auth1.asp'] = '{"result":"1"}';
    await toCodeStep();
    expect(screen.getByTestId('sms-message')).toHaveTextContent('null');
  });

  it('five numerals start nothing; the sixth closes the keyboard and sends the code at once', async () => {
    await toCodeStep();
    // The spy still calls the real dismiss and just records it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '12345');
    // Gives a request wrongly started by five numerals the chance to show up before the count is
    // checked.
    await act(async () => undefined);
    expect(requests).toHaveLength(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '123456');
    // Checked without waiting: the keyboard closes within the change itself, before the service
    // has answered.
    expect(dismiss).toHaveBeenCalled();
    await waitFor(() => expect(requests).toHaveLength(2));
    // The second step repeats the e-mail and password and adds the push values and the code.
    expect(parameters(requests[1])).toEqual([
      ['id', 'demo@veldor.test'],
      ['pw', 'demo1234'],
      ['token', 'token-1'],
      ['playerid', 'player-1'],
      ['smskey', '123456'],
      ['uuid', 'U1'],
      ['ver', '1.00'],
    ]);
    // A refused code leaves the step and the numerals as typed.
    await waitFor(() => expect(LoadingOverlay.item).toMatchObject({ kind: 'error', text: '驗證碼錯誤' }));
    expect(screen.getByText('請輸入驗證數字')).toBeTruthy();
    expect(screen.getByLabelText('驗證碼').props.value).toBe('123456');
    // Deleting a numeral and typing it again sends again.
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '12345');
    // Going from five numerals back to six triggers the send, even though the code is the one just
    // refused.
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '123456');
    await waitFor(() => expect(requests).toHaveLength(3));
    dismiss.mockRestore();
  });

  // The SMS row holds eight numerals, 117028 and then the 10 of the minutes, and must still give
  // 117028.
  it.each([
    ['with spaces around', '  117028 '],
    ['with a dash', '117-028'],
    ['as the whole SMS', '【每日新聞】您的登入驗證碼為 117028，10分鐘內有效。'],
  ])('a code pasted %s sends its six figures', async (_case, pasted) => {
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('驗證碼'), pasted);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(new URL(requests[1]).searchParams.get('smskey')).toBe('117028');
    // The field shows the filtered code, not the text that was pasted.
    expect(screen.getByLabelText('驗證碼').props.value).toBe('117028');
  });

  it('an auto-filled code of six numerals is sent like typed ones; other characters are dropped', async () => {
    await toCodeStep();
    // Dropping the space and the dash from "65 43-21" leaves 654321, six numerals, so the code
    // goes out at once.
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '65 43-21');
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(new URL(requests[1]).searchParams.get('smskey')).toBe('654321');
    // Each numeral is drawn as a text of its own that is hidden from screen readers, hence the
    // option to include hidden elements.
    const numerals = screen.getAllByText(/^[0-9]$/, { includeHiddenElements: true });
    expect(numerals).toHaveLength(6);
    numerals.forEach((numeral, i) => expect(numeral).toHaveTextContent('654321'[i]));
  });

  it('送出 sends the numerals typed so far; 重寄驗證碼 repeats the first step with the same fields', async () => {
    await toCodeStep();
    // The button has no minimum length: three numerals are sent as they are.
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '987');
    fireEvent.press(screen.getByRole('button', { name: '送出' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(new URL(requests[1]).searchParams.get('smskey')).toBe('987');

    // Changed after the first reply was shown, so seeing the new text proves that the resend's
    // reply replaced it.
    replies['auth1.asp'] = '{"result":"1","alertMessage":"新的驗證碼已傳送"}';
    fireEvent.press(screen.getByRole('link', { name: '重寄驗證碼' }));
    await screen.findByText('新的驗證碼已傳送', undefined, { timeout: 3000 });
    // Index 0 is the first step, 1 the code and 2 the resend.
    expect(parameters(requests[2])).toEqual(parameters(requests[0]));
  });
});

describe('leaving the screen', () => {
  it('a screen that goes while the home screen reloads stops the 500 ms checks: no success shows later', async () => {
    replies['auth2.asp'] = '{"result":"1","alertMessage":"登入成功"}';
    // The mock does not set dailyNewsDone, so the screen stays in its wait for the reload until it
    // is unmounted.
    const reloadHome = jest.fn();
    appState.reloadHome = reloadHome;
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('驗證碼'), '123456');
    await waitFor(() => expect(reloadHome).toHaveBeenCalledTimes(1));
    screen.unmount();
    // Set after the unmount on purpose: a check still running would now find the reload done and
    // show the success.
    appState.dailyNewsDone = true;
    // 700 ms is longer than one 500 ms period, so a surviving check would have run at least once.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(LoadingOverlay.item).not.toMatchObject({ kind: 'success' });
  });

  it.each(['form', 'code'])('the back action is refused in the %s step', async (step) => {
    if (step === 'form') await openForm();
    else await toCodeStep();
    // A second copy of the screen gives the back action somewhere to go; with a single route
    // nothing would happen anyway and the test would prove nothing.
    act(() => navigationRef.dispatch(StackActions.push('LoginPage')));
    await screen.findAllByText('韋朵新聞行動版登入');
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    await act(async () => undefined);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginPage', 'LoginPage']);
  });
});

describe('the on-screen keyboard', () => {
  const SCREEN = { x: 0, y: 0, width: 390, height: 844 };
  // Leaves the keyboard 844 - 480 = 364 high.
  const KEYBOARD_TOP = 480;
  // No real layout takes place in tests, so sizes are reported by hand. The box overrides parts of
  // the full screen, and persist is a no-op for handlers that call it on the event.
  const layout = (view: ReturnType<typeof screen.getByTestId>, box: Partial<typeof SCREEN>) =>
    fireEvent(view, 'layout', { nativeEvent: { layout: { ...SCREEN, ...box } }, persist: () => undefined });
  const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);

  it.each([
    ['iOS', 'form', 'ios', 'login-button'],
    ['Android', 'form', 'android', 'login-button'],
    ['Android', 'code', 'android', 'submit-code-button'],
  ] as const)(
    'on %s the view ends at the keyboard and the %s step scrolls its fields and button above it',
    async (_name, step, os, button) => {
      // Replaced before rendering, so that code choosing by platform during render sees the chosen
      // one.
      jest.replaceProperty(Platform, 'OS', os);
      if (step === 'code') await toCodeStep();
      else await openForm();
      scrollTo().mockClear();
      const avoider = screen.getByTestId('signin-keyboard-avoider');
      layout(avoider, {});
      layout(screen.getByTestId('signin-scroll'), {});
      // The step starts 300 down the column; its button ends 230 into it.
      layout(screen.getByTestId('signin-body'), { y: 300, height: 500 });
      layout(screen.getByTestId(button), { y: 190, height: 40 });
      // Layout alone must not scroll while no keyboard is up.
      expect(scrollTo()).not.toHaveBeenCalled();

      await act(async () => {
        const keyboard = { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: SCREEN.height - KEYBOARD_TOP };
        // iOS announces the keyboard before and after it appears, Android just after.
        if (os === 'ios') DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: keyboard });
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard });
      });
      expect(StyleSheet.flatten(avoider.props.style).paddingBottom).toBe(SCREEN.height - KEYBOARD_TOP);
      // The column is as high as the room left: the button's bottom (540, and 10 below it) comes into view.
      layout(screen.getByTestId('signin-scroll'), { height: KEYBOARD_TOP });
      // The wanted bottom edge is 300 + 230 + 10 = 540 and the view now ends at 480, so the column
      // scrolls to 60.
      expect(scrollTo()).toHaveBeenLastCalledWith({ y: 300 + 230 + 10 - KEYBOARD_TOP, animated: true });
    },
  );
});
