// What the app asks of a push client: OneSignal's SDK on phones, our own stand-in in the browser.

/** A notification as the client hands it to the app's handlers. */
export interface PushNotification {
  notificationId: string;
  title?: string | null;
  body?: string | null;
  additionalData?: object | null;
}

/** One side of a subscription change: the player id, the push token, whether pushes reach the device. */
export interface PushSubscriptionState {
  id: string | null;
  token: string | null;
  optedIn: boolean;
}

export interface PushSubscriptionChange {
  previous: PushSubscriptionState;
  current: PushSubscriptionState;
}

/** The push service's record of this device; the app uses the player id and the push token. */
export interface PushDeviceState {
  userId: string | null;
  pushToken: string | null;
  [key: string]: unknown;
}

/** Log levels as the push client counts them: 0 none … 6 verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface PushClient {
  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  /** Completes once the client has taken the application identifier. */
  initialize(appId: string): Promise<void>;
  /** The user's answer; with `fallbackToSettings` false a refusal given earlier is not asked again. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Each setter replaces the handler set before. */
  setForegroundHandler(handler: (notification: PushNotification, display: () => void) => void): void;
  setOpenedHandler(handler: (notification: PushNotification) => void): void;
  setSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void;
  /** Null until the client has been initialised. */
  getDeviceState(): Promise<PushDeviceState | null>;
}
