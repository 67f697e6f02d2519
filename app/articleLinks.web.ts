// Article addresses in the browser: `/?d=<yyyymmdd>&news=<newskey>` on whatever path the app is served
// from. Opening one opens that article; the reader sets it on its own history entry while it shows one.
import { articleAskOfUrl, articleQuery, openArticleOverItsPaper } from '../core/articleLink';
import type { ArticleLinks } from './articleLinksApi';
import { setShownAddress } from './backAction.web';

/** The page's address without an article's parameters. */
function plainAddress(): string {
  const params = new URLSearchParams(window.location.search);
  params.delete('d');
  params.delete('news');
  const query = params.toString();
  return `${window.location.pathname}${query === '' ? '' : `?${query}`}${window.location.hash}`;
}

export const listenForArticleLinks: ArticleLinks['listenForArticleLinks'] = () => {
  if (typeof window === 'undefined') return;
  const link = articleAskOfUrl(window.location.href);
  if (link === null) return;
  // The page's own entry becomes the home screen's, so that Back from the article comes to its date's news.
  window.history.replaceState(window.history.state, '', plainAddress());
  openArticleOverItsPaper(link);
};

export const articleUrl: ArticleLinks['articleUrl'] = (link) =>
  `${window.location.origin}${window.location.pathname}${articleQuery(link)}`;

export const showArticleAddress: ArticleLinks['showArticleAddress'] = (link) =>
  setShownAddress(link === null ? null : `${window.location.pathname}${articleQuery(link)}`);
