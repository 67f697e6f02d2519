// A browser tells its platform through the user agent; no parsing library is needed to discard it.
export async function queryPlatformInfo(): Promise<unknown> {
  return { userAgent: navigator.userAgent, platform: navigator.platform };
}
