// Push registration in the browser, through the local news service's push stand-in.
import { config } from './config';
import { pushBanner } from './pushBanner';
import type { PushDeviceState } from './pushClient';
import { deviceStateOf, registerPush } from './pushRegistration';
import { type BrowserPushEnvironment as Browser, WebPushClient } from './webPushClient';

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

/** Registers the device with the push service; started by the home screen without waiting. */
export function init_onesignal(): Promise<void> {
  return registerPush(pushClient(), config.oneSignalAppId, BROWSER_CONSOLE_LEVEL);
}

/** The device state, or null while the push service has not registered the device. */
export function getDeviceState(): Promise<PushDeviceState | null> {
  return deviceStateOf(pushClient());
}
