import { log, maskDeviceId } from './log';
import { preferences } from './preferences';
import { appState } from './state';
import { uuidV1 } from './uuidV1';

/** Reads the device identifier, making and storing one on first start. */
export async function loadDeviceId(makeUuid: () => string = uuidV1): Promise<string> {
  const store = preferences();
  const stored = await store.getString('uuid').catch(() => null);
  // The service keeps the sign-in against the id: the log shows only its end, as in the addresses.
  log(`uuid 1 >>${stored === null ? 'null' : maskDeviceId(stored)}`);
  if (stored !== null) {
    // Older builds may have stored lower case: use it upper-cased, leave the stored text alone.
    appState.uuid = stored.toUpperCase();
    return appState.uuid;
  }
  const made = makeUuid().replace(/-/g, '').toUpperCase();
  appState.uuid = made;
  await store.setString('uuid', made).catch(() => undefined);
  log(`uuid 1 >>${maskDeviceId(made)}`);
  return made;
}
