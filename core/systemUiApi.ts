// What both twins of the system bars and orientation offer; a browser tab has neither to set.
export interface SystemUi {
  /** Light content on the black bar every screen sets when it opens and closes. */
  setStatusBarBlackDark(): void;
  lockPortrait(): void;
}
