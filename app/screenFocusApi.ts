// What both twins of a screen's focus offer: where the keyboard's (browsers) or the screen reader's
// (phones) focus goes when a screen opens, moves to other content, or closes.
import type { RefObject } from 'react';

/** A text or view that a screen's focus can land on: its heading, or its one field. */
export type Landing = RefObject<unknown>;

/**
 * Moves the focus into the screen once it has slid in, to `landing`. Browsers also give the focus
 * back, when the screen closes, to the control that had it when the screen opened (or, when that is
 * gone, to the landing of the screen now on top); phones' screen readers find their own way back.
 */
export type UseScreenFocus = (landing: Landing) => void;

export interface ScreenFocus {
  useScreenFocus: UseScreenFocus;
  /** Puts the focus on `landing` now, which says it (a new article's title after a move). */
  focusOn(landing: Landing): void;
  /** What a landing that is no control of its own needs to take the focus (browsers). */
  landingProps: object;
}
