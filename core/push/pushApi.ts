// What both twins of the push seam offer: the phones' OneSignal SDK, the browser's stand-in client.
import type { PushDeviceState } from './pushClient';

export interface Push {
  /** Registers the device with the push service; started by the home screen without waiting. */
  init_onesignal(): Promise<void>;
  /** The device state, or null while the push service has not registered the device. */
  getDeviceState(): Promise<PushDeviceState | null>;
}
