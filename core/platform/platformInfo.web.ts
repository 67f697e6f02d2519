// A browser tells its platform through the user agent; no parsing library is needed to discard it.
export const queryPlatformInfo = async (): Promise<unknown> => ({
  userAgent: navigator.userAgent,
  platform: navigator.platform,
});
