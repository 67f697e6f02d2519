import * as WebBrowser from 'expo-web-browser';

/** Opens a page of the service's web host in the platform's browser; failures are not reported. */
export const openWebPage = (url: string): void => {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
};
