// Whether a windowed list is moving: dragged, coasting, or scrolled within the last moments. Rows
// that a moving list mounts come into view already in place: an entrance animation there would play
// unseen, ahead of the viewport, and cost the frames of the fling.
import { createContext, useContext } from 'react';

/** A list counts as moving this long after its last scroll event. */
export const SETTLE_MS = 150;

export class ListMotion {
  private dragging = false;
  private coasting = false;
  private lastScroll = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  scrolled(): void {
    this.lastScroll = this.now();
  }

  dragStarted(): void {
    this.dragging = true;
    this.scrolled();
  }

  dragEnded(): void {
    this.dragging = false;
    this.scrolled();
  }

  momentumStarted(): void {
    this.coasting = true;
    this.scrolled();
  }

  momentumEnded(): void {
    this.coasting = false;
    this.scrolled();
  }

  get moving(): boolean {
    return this.dragging || this.coasting || this.now() - this.lastScroll < SETTLE_MS;
  }
}

/** Outside any list nothing moves. */
const AT_REST: Pick<ListMotion, 'moving'> = { moving: false };

export const ListMotionContext = createContext<Pick<ListMotion, 'moving'>>(AT_REST);

/** The motion of the list the caller is a row of; read it when needed, it does not re-render. */
export function useListMotion(): Pick<ListMotion, 'moving'> {
  return useContext(ListMotionContext);
}
