/** Opens a page of the service's web host in a new tab. */
export const openWebPage = (url: string): void => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up is not reported.
  }
};
