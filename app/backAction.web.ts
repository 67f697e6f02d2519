// The back action in a browser is its Back button. While the app has a back listener (a screen
// over the home screen, an open menu or dialog), one entry of ours stands on top of the page's
// history entry: Back moves off it, the app answers as a phone's back key would, and the entry is
// put back while a listener remains. So Back never leaves the app from a screen that refuses it,
// and Forward finds nothing to reopen. With no listener (the home screen alone), Back leaves.
import type { BackSubscription, OnBackAction } from './backActionApi';

export type { BackSubscription };

const GUARD = 'veldor-back-guard';

const listeners: (() => boolean)[] = [];
/** History moves of our own, whose popstate is not the user's Back. */
let ownMoves = 0;
let installed = false;
let syncQueued = false;
/** The address our entry carries while an article is open, and the one beneath it. */
let shownAddress: string | null = null;
let baseAddress: string | null = null;

function onGuard(): boolean {
  return (window.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
}

/** Puts our entry on top while someone listens, and takes it away when nobody does. */
function sync(): void {
  syncQueued = false;
  if (ownMoves > 0) return;
  if (listeners.length > 0 && !onGuard()) {
    // Pushing also drops the entries that Forward would have gone to.
    baseAddress = window.location.href;
    window.history.pushState({ [GUARD]: true }, '', shownAddress ?? baseAddress);
  } else if (listeners.length === 0 && onGuard()) {
    ownMoves += 1;
    window.history.back();
  }
}

function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  // After the effects of this render: a listener removed and added again in one commit changes nothing.
  setTimeout(sync, 0);
}

function onPopState(): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    queueSync();
    return;
  }
  if (onGuard()) {
    // Forward onto our entry: there is nothing to reopen.
    queueSync();
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) break;
  }
  queueSync();
}

/**
 * Escape closes what Back closes: it takes the same road, through the history, so nothing differs.
 * Heard in the capture phase, since a text field stops its keys on their way up; decided once the
 * key has gone its whole way, so that a control which used the Escape itself has said so.
 */
function onKeyDown(event: KeyboardEvent): void {
  // An input method's Escape cancels what is being composed, and nothing else.
  if (event.key !== 'Escape' || event.isComposing) return;
  setTimeout(() => {
    if (event.defaultPrevented || listeners.length === 0 || !onGuard()) return;
    window.history.back();
  }, 0);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, true);
}

/**
 * The reader's article address (null when it closes): our entry carries it, so Back leaves it for
 * the address beneath, and a reload or a bookmark of it opens the article again.
 */
export function setShownAddress(address: string | null): void {
  shownAddress = address;
  if (typeof window === 'undefined' || !onGuard()) return;
  window.history.replaceState(window.history.state, '', address ?? baseAddress ?? window.location.href);
}

export const onBackAction = ((handler: () => boolean): BackSubscription => {
  install();
  listeners.push(handler);
  queueSync();
  return {
    remove() {
      const index = listeners.lastIndexOf(handler);
      if (index >= 0) listeners.splice(index, 1);
      queueSync();
    },
  };
}) satisfies OnBackAction;
