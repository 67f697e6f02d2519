// The browser's push client: the local news service's push stand-in plays OneSignal's part. It hands
// out a player id and a token, and streams notifications (Server-Sent Events) while the app is open.
import { describeError } from '../describeError';
import { log } from '../log';
import type { PushBannerStore } from './pushBanner';
import type {
  PushClient,
  PushDeviceState,
  PushLogLevel,
  PushNotification,
  PushSubscriptionChange,
  PushSubscriptionState,
} from './pushClient';
import { isJsonObject } from '../text';

/** The player id is not a secret; keeping it lets a reload keep the same registration. */
export const PLAYER_ID_KEY = 'pushPlayerId';

interface EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: (() => void) | null;
  readonly readyState: number;
  close(): void;
}

interface ShownNotification {
  onclick: (() => void) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: string;
  requestPermission(callback?: (answer: string) => void): Promise<string> | void;
  new (title: string, options?: { body?: string; tag?: string }): ShownNotification;
}

export interface BrowserPushEnvironment {
  webHost: string;
  fetch(url: string): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  EventSource?: new (url: string) => EventSourceLike;
  Notification?: NotificationApi;
  storage?: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
  banner: PushBannerStore;
  /** Brings the page forward when a system notification is clicked. */
  focus?(): void;
}

const CLOSED = 2;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A notification frame of the stream, or null when it is not one. */
export function notificationOf(data: string): PushNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || typeof value.notificationId !== 'string') return null;
  const extra = value.additionalData;
  return {
    notificationId: value.notificationId,
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    additionalData: isJsonObject(extra) ? extra : null,
  };
}

export class WebPushClient implements PushClient {
  private consoleLevel: PushLogLevel = 3;
  private initialized = false;
  private permission = false;
  private playerId: string | null = null;
  private token: string | null = null;
  private stream: EventSourceLike | null = null;
  private registering: Promise<void> | null = null;
  private foreground: ((notification: PushNotification, display: () => void) => void) | null = null;
  private opened: ((notification: PushNotification) => void) | null = null;
  private observer: ((change: PushSubscriptionChange) => void) | null = null;

  constructor(private readonly env: BrowserPushEnvironment) {}

  setLogLevel(consoleLevel: PushLogLevel): void {
    // Nothing of this client is drawn on the screen, so the on-screen level has nothing to govern.
    this.consoleLevel = consoleLevel;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<boolean> {
    // A browser never opens its settings for a site, so there is no fall-back to ask for.
    const api = this.env.Notification;
    let answer = api?.permission ?? 'denied';
    if (api && answer === 'default') {
      answer = await new Promise<string>((resolve, reject) => {
        // Older browsers answer through the callback only.
        const pending = api.requestPermission(resolve);
        if (pending) pending.then(resolve, reject);
      });
    }
    this.permission = answer === 'granted';
    if (this.permission) void this.subscribe();
    return this.permission;
  }

  setForegroundHandler(handler: (notification: PushNotification, display: () => void) => void): void {
    this.foreground = handler;
  }

  setOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.opened = handler;
  }

  setSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.observer = observer;
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    if (!this.initialized) return null;
    const subscription = this.subscriptionState();
    return {
      userId: subscription.id,
      pushToken: subscription.token,
      isSubscribed: subscription.optedIn,
      hasNotificationPermission: this.permission,
    };
  }

  /** Registers with the stand-in (once; a registration under way is shared) and opens the stream. */
  subscribe(): Promise<void> {
    if (this.playerId !== null && this.stream !== null && this.stream.readyState !== CLOSED) {
      return Promise.resolve();
    }
    this.registering ??= this.register().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async register(): Promise<void> {
    const { env } = this;
    try {
      const stored = this.readStoredPlayer();
      const response = await env.fetch(`${env.webHost}/push/register?player=${encodeURIComponent(stored)}`);
      if (!response.ok) throw new Error(`push registration answered ${response.status}`);
      const reply = await response.json();
      if (!isJsonObject(reply) || typeof reply.playerId !== 'string' || typeof reply.token !== 'string') {
        throw new Error('push registration gave no player id and token');
      }
      this.storePlayer(reply.playerId);
      const previous = this.subscriptionState();
      this.playerId = reply.playerId;
      this.token = reply.token;
      this.debug(4, `[push] registered as ${reply.playerId}`);
      this.openStream(reply.playerId);
      this.observer?.({ previous, current: this.subscriptionState() });
    } catch (error) {
      this.debug(3, `[push] ${describeError(error)}`);
    }
  }

  private openStream(playerId: string): void {
    const Source = this.env.EventSource;
    this.stream?.close();
    this.stream = null;
    if (!Source) {
      this.debug(3, '[push] this browser cannot receive notifications (no EventSource)');
      return;
    }
    const stream = new Source(`${this.env.webHost}/push/stream?player=${encodeURIComponent(playerId)}`);
    stream.onmessage = (event) => this.receive(event.data);
    stream.onerror = () => {
      // The browser reconnects by itself unless the service refused the stream.
      if (stream.readyState === CLOSED) this.debug(3, '[push] the notification stream was closed');
    };
    this.stream = stream;
  }

  private receive(data: string): void {
    const notification = notificationOf(data);
    if (!notification) {
      this.debug(3, '[push] ignored a frame that is not a notification');
      return;
    }
    const display = () => this.display(notification);
    // With no handler set, a notification shows as it does without the app's say.
    if (this.foreground) this.foreground(notification, display);
    else display();
  }

  private display(notification: PushNotification): void {
    const { env } = this;
    const id = notification.notificationId;
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    let shown: ShownNotification | null = null;
    if (env.Notification?.permission === 'granted') {
      try {
        shown = new env.Notification(title, { body, tag: id });
        shown.onclick = () => {
          env.focus?.();
          env.banner.dismiss(id);
          shown?.close();
          this.opened?.(notification);
        };
      } catch (error) {
        // Some browsers only show notifications through a service worker; the banner still shows.
        this.debug(5, `[push] ${describeError(error)}`);
      }
    }
    env.banner.show({
      notificationId: id,
      title,
      body,
      open: () => {
        shown?.close();
        this.opened?.(notification);
      },
    });
  }

  private subscriptionState(): PushSubscriptionState {
    return { id: this.playerId, token: this.token, optedIn: this.permission && this.playerId !== null };
  }

  private readStoredPlayer(): string {
    try {
      return this.env.storage?.getItem(PLAYER_ID_KEY) ?? '';
    } catch {
      return '';
    }
  }

  private storePlayer(playerId: string): void {
    try {
      this.env.storage?.setItem(PLAYER_ID_KEY, playerId);
    } catch {
      // Without storage a reload registers anew; nothing else depends on it.
    }
  }

  private debug(level: PushLogLevel, line: string): void {
    if (level <= this.consoleLevel) log(line);
  }
}
