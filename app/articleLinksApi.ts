// What both twins of the article addresses offer: the browser's own address bar, the phone's links.
import type { ArticleLink } from '../core/articleLink';

export interface ArticleLinks {
  /** Takes the addresses that name an article (the one the app starts on, later ones) as requests. */
  listenForArticleLinks(): void;
  /** The address of an article that anyone can open: the app where it is installed, else the web. */
  articleUrl(link: ArticleLink): string;
  /** The reader shows that article (null: it closed); the page's address follows where it has one. */
  showArticleAddress(link: ArticleLink | null): void;
}
