// Push registration. The platform clients come with the sign-in work; until then this is the seam.

/** The push service's record of this device; the app uses the player id and the push token. */
export interface PushDeviceState {
  userId: string | null;
  pushToken: string | null;
  [key: string]: unknown;
}

/** Registers the device with the push service; started by the home screen without waiting. */
export async function init_onesignal(): Promise<void> {}

/** The device state, or null while the push service has not registered the device. */
export async function getDeviceState(): Promise<PushDeviceState | null> {
  return null;
}
