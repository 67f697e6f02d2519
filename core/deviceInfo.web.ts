import { log } from './log';

type Probe = () => Promise<unknown>;

// A browser tells its platform through the user agent; no parsing library is needed to discard it.
let probe: Probe = async () => ({ userAgent: navigator.userAgent, platform: navigator.platform });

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
