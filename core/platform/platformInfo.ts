import * as Device from 'expo-device';

/** The platform's own device information query. */
export const queryPlatformInfo = async (): Promise<unknown> => ({
  osName: Device.osName,
  osVersion: Device.osVersion,
  modelName: Device.modelName,
  deviceType: await Device.getDeviceTypeAsync(),
});
