import * as Device from 'expo-device';

import type { PlatformInfo } from './platformInfoApi';

/** The platform's own device information query. */
export const queryPlatformInfo: PlatformInfo['queryPlatformInfo'] = async () => ({
  osName: Device.osName,
  osVersion: Device.osVersion,
  modelName: Device.modelName,
  deviceType: await Device.getDeviceTypeAsync(),
});
