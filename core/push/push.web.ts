// Push registration in the browser, through the local news service's push stand-in.
import { config } from '../config';
import type { Push } from './pushApi';
import { pushBanner } from './pushBanner';
import { deviceStateOf, registerPush } from './pushRegistration';
import { type BrowserPushEnvironment as Browser, WebPushClient } from './webPushClient.web';

export type { PushDeviceState } from './pushClient';

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

let client: WebPushClient | null = null;
const pushClient = () =>
  (client ??= new WebPushClient({
    webHost: config.webHost,
    fetch: (url) => fetch(url),
    // The DOM's own types are wider than what the client uses of them.
    EventSource: typeof EventSource === 'undefined' ? undefined : (EventSource as unknown as Browser['EventSource']),
    Notification:
      typeof Notification === 'undefined' ? undefined : (Notification as unknown as Browser['Notification']),
    storage: localStorageOrNull(),
    banner: pushBanner,
    focus: () => window.focus(),
  }));

// The stand-in's lines go to this browser's own console, not to a system log other apps read.
const BROWSER_CONSOLE_LEVEL = 6;

export const init_onesignal: Push['init_onesignal'] = () =>
  registerPush(pushClient(), config.oneSignalAppId, BROWSER_CONSOLE_LEVEL);

export const getDeviceState: Push['getDeviceState'] = () => deviceStateOf(pushClient());
