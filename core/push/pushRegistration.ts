// The registration steps, the same on every platform; only the push client differs.
import { articleLinkOfPushData, openArticleOverItsPaper } from '../articleLink';
import { describeError } from '../describeError';
import { log } from '../log';
import type { PushClient, PushDeviceState, PushLogLevel } from './pushClient';
import { textOf } from '../text';

export const DEVICE_STATE_LOG_DELAY_MS = 1000;

/** The build profile's console level for the push library (app.config.ts); a build that names none logs nothing. */
export function consoleLevelOf(extra: Record<string, unknown> | null | undefined): PushLogLevel {
  const level = extra?.pushLogLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 6 ? (level as PushLogLevel) : 0;
}

/**
 * Configures the client, asks for permission (answer logged, not awaited), sets the three handlers
 * (an opened notification that names an article asks for it) and logs the device state a second
 * later. Push failures are logged, never shown. The console level is the build's: the most detailed
 * (6) logs ids and tokens, so release builds pass 0.
 */
export async function registerPush(client: PushClient, appId: string, consoleLevel: PushLogLevel): Promise<void> {
  try {
    client.setLogLevel(consoleLevel, 0);
    await client.initialize(appId);
    client.requestPermission(false).then(
      (accepted) => log(`Accepted permission: ${accepted === true}`),
      (error: unknown) => {
        log(describeError(error));
        log('Accepted permission: false');
      },
    );
    client.setForegroundHandler((notification, display) => {
      log(`點擊推播1:${textOf(notification.additionalData)}`);
      display();
    });
    client.setOpenedHandler((notification) => {
      log(`點擊推播2:${textOf(notification.body)}`);
      log(`點擊推播2:${textOf(notification.title)}`);
      log(`點擊推播2:${textOf(notification.additionalData)}`);
      // A notification that names an article opens it; any other leaves the app where it is.
      const link = articleLinkOfPushData(notification.additionalData);
      if (link !== null) openArticleOverItsPaper(link);
    });
    client.setSubscriptionObserver((change) => log(`OneSignal>>>>>${JSON.stringify(change)}`));
  } catch (error) {
    log(describeError(error));
  }
  setTimeout(() => {
    void deviceStateOf(client).then((state) => {
      if (state !== null) log(`推播(${JSON.stringify(state)})`);
    });
  }, DEVICE_STATE_LOG_DELAY_MS);
}

/** The device state, or null when the client has none yet or fails to give it. */
export async function deviceStateOf(client: PushClient): Promise<PushDeviceState | null> {
  try {
    return await client.getDeviceState();
  } catch (error) {
    log(describeError(error));
    return null;
  }
}
