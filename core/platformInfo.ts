import * as Device from 'expo-device';

/** The platform's own device information query. */
export async function queryPlatformInfo(): Promise<unknown> {
  return {
    osName: Device.osName,
    osVersion: Device.osVersion,
    modelName: Device.modelName,
    deviceType: await Device.getDeviceTypeAsync(),
  };
}
