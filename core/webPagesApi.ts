// What both twins of the web-page opener offer: a page of the service's web host, outside the app.
export interface WebPages {
  /** Opens the page; failures are not reported. */
  openWebPage(url: string): void;
}
