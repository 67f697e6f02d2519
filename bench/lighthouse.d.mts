/** A request as Lighthouse lists the page's, or as the service worker's were seen. */
export interface FetchedItem {
  url: string;
  resourceType?: string;
  statusCode?: number;
  transferSize?: number;
  resourceSize?: number;
  serviceWorker?: boolean;
}

/** An audit of a category that did not pass, with what it names (addresses, texts and colours). */
export interface Finding {
  id: string;
  items: string[];
}

export interface LighthouseSummary {
  score(category: string): number;
  lcp: number;
  fcp: number;
  tti: number | undefined;
  tbt: number;
  cls: number;
  bytes: number;
  fontBytes: number;
  workerBytes: number;
  fetched: FetchedItem[];
  revalidated: FetchedItem[];
  renderBlocking: string[];
  failing(category: string): Finding[];
}

export function lighthouseRuns(
  url: string,
  options: { chromiumPath: string; flags: string[]; port: number },
): Promise<{ first: LighthouseSummary; repeat: LighthouseSummary; firstLhr: unknown; repeatLhr: unknown }>;
