// A browser tells its platform through the user agent; no parsing library is needed to discard it.
import type { PlatformInfo } from './platformInfoApi';

export const queryPlatformInfo: PlatformInfo['queryPlatformInfo'] = async () => ({
  userAgent: navigator.userAgent,
  platform: navigator.platform,
});
