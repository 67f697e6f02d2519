// Browsers: where a closing menu or dialog meant to give the focus back and could not. A menu entry
// that opens a screen closes its menu as the screen covers the menu's button, which is then inert and
// refuses the focus; the opening screen takes that button as the control to come back to.
let unreturned: HTMLElement | null = null;

export function noteUnreturnedFocus(opener: HTMLElement): void {
  unreturned = opener;
  // Only the screen opened in the same step may take it.
  setTimeout(() => {
    if (unreturned === opener) unreturned = null;
  }, 0);
}

/** The control a layer that has just closed could not give the focus back to, if any. */
export function unreturnedFocus(): HTMLElement | null {
  return unreturned?.isConnected ? unreturned : null;
}
