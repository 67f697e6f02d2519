export declare function isLoopbackHost(hostname: string): boolean;
export declare function checkServiceAddress(name: string, value: string): string;
export declare const ADDRESS_DEFAULTS: {
  readonly EXPO_PUBLIC_API_BASE_URL: string;
  readonly EXPO_PUBLIC_IMAGE_BASE_URL: string;
  readonly EXPO_PUBLIC_WEB_HOST: string;
};
export type AddressSetting = keyof typeof ADDRESS_DEFAULTS;
