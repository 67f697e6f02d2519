// Sharing in the browser: the Web Share sheet where the browser has one, else the address copied.
import type { ShareArticle } from './shareApi';

export type { ShareOutcome } from './shareApi';

interface SharingNavigator {
  share?(data: { title: string; url: string }): Promise<void>;
  canShare?(data: { title: string; url: string }): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

export const shareArticle: ShareArticle = async (article) => {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  if (typeof nav.share === 'function' && (nav.canShare?.(article) ?? true)) {
    try {
      await nav.share(article);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'dismissed';
      // Refused (no sheet in this context, say): copying still gives the address.
    }
  }
  if (typeof nav.clipboard?.writeText !== 'function') throw new Error('this browser can neither share nor copy');
  await nav.clipboard.writeText(article.url);
  return 'copied';
};
