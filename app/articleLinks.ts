// Article addresses on phones: the app's scheme and the service's domain (universal and app links)
// arrive through React Native's Linking, at start and while the app runs.
import { Linking } from 'react-native';

import { articleAskOfUrl, articleQuery, openArticleOverItsPaper, UNKNOWN_ARTICLE } from '../core/articleLink';
import { config } from '../core/config';
import { log } from '../core/log';
import type { ArticleLinks } from './articleLinksApi';

let listening = false;

function take(url: string | null | undefined): void {
  if (typeof url !== 'string') return;
  const link = articleAskOfUrl(url);
  if (link === null) return;
  log(link === UNKNOWN_ARTICLE ? 'article link: names no article' : `article link: ${link.datevalue} ${link.newskey}`);
  openArticleOverItsPaper(link);
}

export const listenForArticleLinks: ArticleLinks['listenForArticleLinks'] = () => {
  if (listening) return;
  listening = true;
  Linking.getInitialURL().then(take, () => undefined);
  Linking.addEventListener('url', ({ url }) => take(url));
};

// The web app's address on the service's own host: it opens the app where the domain is linked to it.
export const articleUrl: ArticleLinks['articleUrl'] = (link) => `${config.webHost}/${articleQuery(link)}`;

/** A phone has no address bar to keep in step. */
export const showArticleAddress: ArticleLinks['showArticleAddress'] = () => undefined;
