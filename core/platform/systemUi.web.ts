// A browser tab has no status bar to colour and no orientation to lock.
export const setStatusBarBlackDark = (): void => undefined;

export const lockPortrait = (): void => undefined;
