// Push registration on phones, through OneSignal's SDK (react-native-onesignal 5).
import Constants from 'expo-constants';

import { config } from '../config';
import { log } from '../log';
import type { Push } from './pushApi';
import type { PushClient, PushDeviceState, PushSubscriptionState } from './pushClient';
import { consoleLevelOf, deviceStateOf, registerPush } from './pushRegistration';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  PushSubscriptionChangedState,
} from 'react-native-onesignal';

export type { PushDeviceState } from './pushClient';

type OneSignalModule = typeof import('react-native-onesignal');
type Sdk = OneSignalModule['OneSignal'];

let sdk: Sdk | null | undefined;

/**
 * The SDK binds its native module when imported, which throws where the module is missing
 * (Expo Go, unit tests); so it is loaded on first use and its absence only logged.
 */
function loadSdk(): Sdk | null {
  if (sdk !== undefined) return sdk;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would bind it at start
    sdk = (require('react-native-onesignal') as OneSignalModule).OneSignal;
  } catch (error) {
    log(`OneSignal unavailable: ${error instanceof Error ? error.message : String(error)}`);
    sdk = null;
  }
  return sdk;
}

function side(state: { id?: string; token?: string; optedIn: boolean }): PushSubscriptionState {
  return { id: state.id ?? null, token: state.token ?? null, optedIn: state.optedIn };
}

/** Wraps the SDK so that setting a handler again replaces the one before, as the app expects. */
export function createOneSignalClient(load: () => Sdk | null = loadSdk): PushClient {
  let initialized = false;
  let foreground: ((event: NotificationWillDisplayEvent) => void) | null = null;
  let opened: ((event: NotificationClickEvent) => void) | null = null;
  let observer: ((change: PushSubscriptionChangedState) => void) | null = null;

  return {
    setLogLevel(consoleLevel, visualLevel) {
      const client = load();
      client?.Debug.setLogLevel(consoleLevel);
      client?.Debug.setAlertLevel(visualLevel);
    },
    async initialize(appId) {
      const client = load();
      if (!client) return;
      client.initialize(appId);
      initialized = true;
    },
    async requestPermission(fallbackToSettings) {
      const client = load();
      if (!client) return false;
      return client.Notifications.requestPermission(fallbackToSettings);
    },
    setForegroundHandler(handler) {
      const client = load();
      if (!client) return;
      if (foreground) client.Notifications.removeEventListener('foregroundWillDisplay', foreground);
      foreground = (event) => {
        // Held back synchronously, so the notification shows only when the handler displays it.
        event.preventDefault();
        const notification = event.getNotification();
        handler(notification, () => notification.display());
      };
      client.Notifications.addEventListener('foregroundWillDisplay', foreground);
    },
    setOpenedHandler(handler) {
      const client = load();
      if (!client) return;
      if (opened) client.Notifications.removeEventListener('click', opened);
      opened = (event) => handler(event.notification);
      client.Notifications.addEventListener('click', opened);
    },
    setSubscriptionObserver(handler) {
      const client = load();
      if (!client) return;
      if (observer) client.User.pushSubscription.removeEventListener('change', observer);
      observer = (change) => handler({ previous: side(change.previous), current: side(change.current) });
      client.User.pushSubscription.addEventListener('change', observer);
    },
    async getDeviceState(): Promise<PushDeviceState | null> {
      const client = load();
      if (!client || !initialized) return null;
      const subscription = client.User.pushSubscription;
      const [userId, pushToken, isSubscribed, hasNotificationPermission] = await Promise.all([
        subscription.getIdAsync(),
        subscription.getTokenAsync(),
        subscription.getOptedInAsync(),
        client.Notifications.getPermissionAsync(),
      ]);
      return { userId: userId ?? null, pushToken: pushToken ?? null, isSubscribed, hasNotificationPermission };
    },
  };
}

let client: PushClient | null = null;
const pushClient = () => (client ??= createOneSignalClient());

export const init_onesignal: Push['init_onesignal'] = () =>
  registerPush(pushClient(), config.oneSignalAppId, consoleLevelOf(Constants.expoConfig?.extra));

export const getDeviceState: Push['getDeviceState'] = () => deviceStateOf(pushClient());
