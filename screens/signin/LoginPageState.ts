// The sign-in screen's state: the two fields, the step, the remember-me flag, the code typed.
import { Keyboard } from 'react-native';

import { closeScreen } from '../../app/navigation';
import { config } from '../../core/config';
import { credentials } from '../../core/platform/credentials';
import { preferences } from '../../core/preferences';
import { lockPortrait, setStatusBarBlackDark } from '../../core/platform/systemUi';
import type { JsonObject } from '../../core/text';
import { openWebPage } from '../../core/platform/webPages';
import { auth1_asp, auth2_asp, type SignInTarget } from '../../service/account';
import { type ScreenLife, ScreenState } from '../../ui/ScreenState';
import { TextFieldController } from '../../ui/TextFieldController';
import { CODE_LENGTH, codeAfterChange } from './smsCode';

export const PASSWORD_PAGE = '/mservice/myPwd.asp?svc_type=QZM';
export const SUBSCRIBE_PAGE = '/svc/order/mem_service/orderdata.asp?svc_type=QZM';

async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

export class LoginPageState extends ScreenState implements SignInTarget {
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  smsStep = false;
  auth1Reply: JsonObject = {};
  rememberLogin = false;
  /** The numerals in the code field, so that "送出" can send what has been typed. */
  readonly codeController = new TextFieldController();
  /** Resolves when the start steps have loaded the remembered values. */
  readonly ready: Promise<void>;
  private loaded: () => void = () => undefined;
  private closed = false;

  constructor() {
    super();
    this.ready = new Promise((resolve) => (this.loaded = resolve));
  }

  protected onStart(life: ScreenLife): void {
    setStatusBarBlackDark();
    lockPortrait();
    void this.init(life).finally(this.loaded);
  }

  /** The remembered values; none arrive once the screen has gone. */
  async init(life: ScreenLife): Promise<void> {
    const store = preferences();
    const [checked, email, password] = await Promise.all([
      orNull(() => store.getBool('checkedValue')),
      orNull(() => store.getString('email')),
      orNull(() => credentials.getPassword()),
    ]);
    if (life.ended) return;
    this.rememberLogin = checked === true;
    if (this.rememberLogin) {
      if (email !== null) this.emailController.text = email;
      if (password !== null) this.passwordController.text = password;
    }
    this.markChanged();
  }

  setEmail(text: string): void {
    this.emailController.text = text;
    this.markChanged();
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
    this.markChanged();
  }

  /** "登入": remembers the fields (or clears what was remembered) without waiting, then the first step. */
  login(): Promise<void> {
    const email = this.rememberLogin ? this.emailController.text : '';
    const password = this.rememberLogin ? this.passwordController.text : '';
    preferences()
      .setString('email', email)
      .catch(() => undefined);
    credentials.setPassword(password).catch(() => undefined);
    return this.auth1_asp();
  }

  auth1_asp(): Promise<void> {
    return auth1_asp(this);
  }

  auth2_asp(code: string): Promise<void> {
    return auth2_asp(this, code);
  }

  /** The code field changed; six numerals close the keyboard and send the second step at once. */
  codeChanged(text: string): void {
    const numerals = codeAfterChange(this.codeController.text, text);
    if (numerals === this.codeController.text) return;
    this.codeController.text = numerals;
    this.markChanged();
    if (numerals.length === CODE_LENGTH) {
      Keyboard.dismiss();
      void this.auth2_asp(numerals);
    }
  }

  /** "送出" sends the numerals typed so far. */
  submitCode(): Promise<void> {
    Keyboard.dismiss();
    return this.auth2_asp(this.codeController.text);
  }

  /** "重寄驗證碼": the first step again with the fields as they are; nothing is remembered. */
  resendCode(): Promise<void> {
    return this.auth1_asp();
  }

  openPasswordPage(): void {
    openWebPage(config.webHost + PASSWORD_PAGE);
  }

  openSubscribePage(): void {
    openWebPage(config.webHost + SUBSCRIBE_PAGE);
  }

  /** Closes the screen once, even when two second steps succeed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    closeScreen();
  }
}
