// What both twins of the share seam offer: the phone's share sheet, the browser's Web Share or clipboard.

export interface SharedArticle {
  title: string;
  url: string;
}

/** How a share ended: sent somewhere, only its address copied, or the sheet closed without choosing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Rejects when the platform cannot share or copy at all. */
export type ShareArticle = (article: SharedArticle) => Promise<ShareOutcome>;
