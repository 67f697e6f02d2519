import * as WebBrowser from 'expo-web-browser';

import type { WebPages } from './webPagesApi';

/** Opens a page of the service's web host in the platform's browser. */
export const openWebPage: WebPages['openWebPage'] = (url) => {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
};
