import { log } from '../log';
import { queryPlatformInfo } from './platformInfo';

type Probe = () => Promise<unknown>;

let probe: Probe = queryPlatformInfo;

/** Tests replace the platform query through this. */
export function setDeviceInfoProbe(next: Probe): void {
  probe = next;
}

/** Queries the device information and discards it; a platform error is logged and ignored. */
export async function probeDeviceInfo(): Promise<void> {
  try {
    await probe();
  } catch {
    log('Failed to get platform version');
  }
}
