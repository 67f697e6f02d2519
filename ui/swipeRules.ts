// What both twins of the swipe row share (SwipeRow.tsx on phones, SwipeRow.web.tsx in browsers): which
// moves are a swipe, where a released one settles, and the one row that stands open. The rules are
// worklets, so the phone's gesture reads them on the UI thread.

/** Below this distance a touch is still a tap. */
export const TAP_SLOP = 8;
/** A flick faster than this (points per millisecond) opens or closes whatever the distance. */
const FLICK_VELOCITY = 0.5;
export const SETTLE_MS = 180;

/** The row takes the gesture only for a move that is mostly horizontal, so the list keeps scrolling. */
export function claimsSwipe(dx: number, dy: number): boolean {
  'worklet';
  return Math.abs(dx) > TAP_SLOP && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** Whether a released swipe settles open, from its offset (≤ 0) and its horizontal velocity. */
export function settlesOpen(offset: number, vx: number, actionWidth: number): boolean {
  'worklet';
  if (vx <= -FLICK_VELOCITY) return true;
  if (vx >= FLICK_VELOCITY) return false;
  return offset <= -actionWidth / 2;
}

/** Where a row's content stands while a finger drags it: between closed (0) and open (-actionWidth). */
export function draggedOffset(start: number, dx: number, actionWidth: number): number {
  'worklet';
  return Math.min(0, Math.max(-actionWidth, start + dx));
}

export interface ClosableRow {
  close(): void;
}

/** Only one row of the app stands open at a time: opening one closes the other. */
class OpenRow {
  private row: ClosableRow | null = null;

  opened(row: ClosableRow): void {
    if (this.row !== row && this.row !== null) this.row.close();
    this.row = row;
  }

  closed(row: ClosableRow): void {
    if (this.row === row) this.row = null;
  }

  /** A swipe has begun on `row`: any other that stands open closes. */
  closeOther(row: ClosableRow): void {
    if (this.row !== null && this.row !== row) this.row.close();
  }
}

export const openRow = new OpenRow();
