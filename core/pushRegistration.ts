// The registration steps, the same on every platform; only the push client differs.
import { articleLinkOfPushData, articleRequests } from './articleLink';
import { describeError } from './describeError';
import { log } from './log';
import type { PushClient, PushDeviceState } from './pushClient';
import { textOf } from './text';

export const DEVICE_STATE_LOG_DELAY_MS = 1000;

/**
 * Configures the client, asks for permission (answer logged, not awaited), sets the three handlers
 * (an opened notification that names an article asks for it) and logs the device state a second later. Push failures are logged, never shown.
 */
export async function registerPush(client: PushClient, appId: string): Promise<void> {
  try {
    client.setLogLevel(6, 0);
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
      if (link !== null) articleRequests.request(link);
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
