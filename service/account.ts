// The account endpoints: the two sign-in steps and sign-out.
import { LoadingOverlay } from '../app/overlay/LoadingOverlay';
import { describeError } from '../core/describeError';
import { log, printWrapped } from '../core/log';
import { preferences } from '../core/preferences';
import { Pubdate } from '../core/Pubdate';
import { getDeviceState, type PushDeviceState } from '../core/push/push';
import { appState } from '../core/state';
import { type JsonObject, textOf } from '../core/text';
import { forgetKept } from './offline';
import { type Operation, PROCESSING, runOperation } from './request';

/** What the two sign-in steps need of the sign-in screen's state object. */
export interface SignInTarget {
  readonly emailController: { readonly text: string };
  readonly passwordController: { readonly text: string };
  smsStep: boolean;
  auth1Reply: JsonObject;
  markChanged(): void;
  /** Closes the sign-in screen, uncovering the screen beneath. */
  close(): void;
  /** While the screen is up: what it set going stops when it goes. */
  readonly life?: ScreenSpan | null;
}

export interface ScreenSpan {
  onEnd(stop: () => void): void;
}

/** The e-mail pattern of the first step's input check; matched untrimmed and case-sensitively. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The first failed input check's message, or null when the first step may go out. */
export function signInInputError(email: string, password: string): string | null {
  if (email === '') return '請輸入email';
  if (password === '') return '請輸入密碼';
  if (!EMAIL_PATTERN.test(email)) return '請輸入正確email格式';
  return null;
}

/** The log and the toasts that the two sign-in steps share. */
const SIGN_IN = {
  progress: { status: PROCESSING, mask: 'black', waits: true },
  queriesDevice: true,
  log: { write: log, headersLine: true, response: { prefix: 'response:' } },
  declined: { shows: true },
  unreadable: { logged: false, shows: true },
  failed: { shows: true },
} as const satisfies Partial<Operation<unknown>>;

/** First step: e-mail and password; on success the service sends the code by SMS. */
export async function auth1_asp(state: SignInTarget): Promise<void> {
  const email = state.emailController.text;
  const password = state.passwordController.text;
  const refused = signInInputError(email, password);
  if (refused !== null) {
    await LoadingOverlay.toastError(refused);
    return;
  }
  await runOperation({
    ...SIGN_IN,
    endpoint: 'auth1.asp',
    parameters: () => [
      ['uuid', appState.uuid],
      ['id', email],
      ['pw', password],
    ],
    otherStatus: { shows: 'body' },
    succeeded: async (reply) => {
      state.auth1Reply = reply;
      await LoadingOverlay.hide();
      state.smsStep = true;
      await LoadingOverlay.toastSuccess(textOf(reply.alertMessage));
      state.markChanged();
    },
  });
}

export const HOME_RELOAD_POLL_MS = 500;

async function currentDeviceState(): Promise<PushDeviceState | null> {
  try {
    return await getDeviceState();
  } catch (error) {
    log(describeError(error));
    return null;
  }
}

/**
 * Second step: the code with the push identifiers. On success the home screen fetches again and the
 * sign-in screen closes once that fetch has ended, whatever its outcome.
 */
export async function auth2_asp(state: SignInTarget, code: string): Promise<void> {
  await runOperation({
    ...SIGN_IN,
    endpoint: 'auth2.asp',
    // Before the push service has registered the device there is no state: both values go as "null".
    take: async () => ({
      device: await currentDeviceState(),
      email: state.emailController.text,
      password: state.passwordController.text,
    }),
    parameters: ({ device, email, password }) => [
      ['id', email],
      ['pw', password],
      ['token', device?.pushToken ?? null],
      ['playerid', device?.userId ?? null],
      ['smskey', code],
      ['uuid', appState.uuid],
    ],
    otherStatus: { shows: 'empty' },
    succeeded: async (reply, { email }) => {
      try {
        await preferences().setString('account', email);
      } catch (error) {
        // The service has signed the device in; a local write that failed must not undo that.
        log(describeError(error));
      }
      appState.dailyNewsDone = false;
      appState.reloadHome?.();
      waitForHomeReload(state.life, () => {
        void LoadingOverlay.toastSuccess(textOf(reply.alertMessage));
        state.close();
      });
    },
  });
}

/**
 * Checks every 500 ms whether the home screen's fetch has ended; the first firing that finds it done runs
 * `then`. A sign-in screen that goes away first stops the checks.
 */
function waitForHomeReload(screen: ScreenSpan | null | undefined, then: () => void): void {
  const timer = setInterval(() => {
    if (!appState.dailyNewsDone) return;
    clearInterval(timer);
    then();
  }, HOME_RELOAD_POLL_MS);
  screen?.onEnd(() => clearInterval(timer));
}

/** What sign-out needs of the home screen's state object. */
export interface LogoutTarget {
  openSignIn(): void;
  markChanged(): void;
}

export async function logout_asp(home: LogoutTarget): Promise<void> {
  if (appState.selectedPubdate === null) {
    appState.currentDate = new Date();
    appState.selectedPubdate = new Pubdate(appState.inputFormat.format(appState.currentDate));
  }
  await runOperation({
    endpoint: 'logout.asp',
    progress: { status: '登出中...', waits: false },
    queriesDevice: true,
    log: { write: printWrapped, headersLine: true, response: { prefix: '(登出)response:' } },
    parameters: () => [['uuid', appState.uuid]],
    otherStatus: { shows: 'body', before: () => appState.homeRefresher?.refreshFailed() },
    hidesFirst: true,
    declined: { shows: true, after: () => home.markChanged() },
    succeeded: () => {
      forgetKept();
      home.openSignIn();
      home.markChanged();
    },
    unreadable: { logged: false, shows: true },
    failed: { shows: true, before: () => appState.homeRefresher?.refreshFailed() },
  });
}
