// A browser tab has no status bar to colour and no orientation to lock.
export function setStatusBarBlackDark(): void {}

export function lockPortrait(): void {}
