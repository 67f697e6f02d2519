// Browsers: the list is a native scrolling element, so the pull is read from DOM events on it.
// Touch: a downward drag while scrolled to the top (or upward at the end) is a pull, and its moves
// are kept from scrolling. Mouse: a drag does not scroll a page element, so a drag at the top pulls.
// Wheel and trackpad: scrolling on past the top pulls, and the pull ends when the wheel rests.
import { type RefObject, useEffect } from 'react';

import type { PullDirection, PullTracker } from './pullTracker';

const SLOP = 6;
/** The wheel has rested this long: release the pull. */
const WHEEL_REST_MS = 200;
/**
 * After a pull, the click that ends it must not open what is under the pointer. That click comes
 * at once; the guard also ends when the next touch or press starts, whose click is its own.
 */
const CLICK_GUARD_MS = 400;

type ScrollNode = HTMLElement;

/** `within`: how many pixels short of the edge still count. */
function atTop(node: ScrollNode, within = 0): boolean {
  return node.scrollTop <= within;
}

function atEnd(node: ScrollNode, within = 1): boolean {
  return node.scrollTop + node.clientHeight >= node.scrollHeight - within;
}

function wheelPixels(event: WheelEvent, node: ScrollNode): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * node.clientHeight;
  return event.deltaY;
}

export function usePullGestures(
  tracker: PullTracker,
  scrollNode: RefObject<unknown>,
): { panHandlers: Record<string, never> } {
  useEffect(() => {
    const node = scrollNode.current as ScrollNode | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    // The page behind must not scroll or reload when the list is pulled past its edge.
    node.style.setProperty('overscroll-behavior-y', 'contain');

    let mode: PullDirection | 'scroll' | null = null;
    let startX = 0;
    let startY = 0;
    let originY = 0;
    let guardClicksUntil = 0;
    /** Whether the list's move and wheel listeners may cancel now: only at its top and its end. */
    let mayCancel = false;
    /** Whether the touch under way started where its moves may be cancelled: only such a touch pulls. */
    let touchMayPull = false;

    const decide = (x: number, y: number, mayPull: boolean): PullDirection | 'scroll' | null => {
      const dx = x - startX;
      const dy = y - startY;
      if (Math.abs(dy) < SLOP) return null;
      if (Math.abs(dx) > Math.abs(dy) || !mayPull) return 'scroll';
      if (dy > 0 && atTop(node) && tracker.start('down')) return 'down';
      if (dy < 0 && atEnd(node) && tracker.start('up')) return 'up';
      return 'scroll';
    };

    const follow = (y: number) => {
      tracker.move(mode === 'down' ? y - originY : originY - y);
    };

    /** `guardClick`: the click that ends this very touch or drag must not open what is under it. */
    const finish = (guardClick = true) => {
      if (mode === 'down' || mode === 'up') {
        if (guardClick) guardClicksUntil = Date.now() + CLICK_GUARD_MS;
        tracker.release();
      }
      mode = null;
    };

    // Touch. A touch's moves and its end go to the element it started on, even once that element
    // has left the document (a row drawn anew, a footer changed under the finger); they no longer
    // reach the list then, so the list also listens on that element while it is detached. It does so
    // only once the touch is a pull: each touch listener put on an element is a region the browser
    // paints again for its touch hit-testing, and in a fling every swipe is a new touch.
    let touched: EventTarget | null = null;
    const detached = (event: Event) => event.currentTarget === touched && !node.contains(touched as Node);
    const unwatch = () => {
      if (touched === null) return;
      touched.removeEventListener('touchmove', onDetachedMove as EventListener);
      touched.removeEventListener('touchend', onDetachedEnd as EventListener);
      touched.removeEventListener('touchcancel', onDetachedEnd as EventListener);
      touched = null;
    };
    const watch = (target: EventTarget | null) => {
      unwatch();
      if (target === null || target === node) return;
      touched = target;
      touched.addEventListener('touchmove', onDetachedMove as EventListener, { passive: false });
      touched.addEventListener('touchend', onDetachedEnd as EventListener);
      touched.addEventListener('touchcancel', onDetachedEnd as EventListener);
    };
    const onTouchStart = (event: TouchEvent) => {
      tracker.noteUserInput();
      guardClicksUntil = 0;
      // A pull whose end never came is let go now, so that this touch can start another; the click
      // guard is for the pull's own touch, so this new touch's tap still opens what it lands on.
      if (mode === 'down' || mode === 'up') finish(false);
      if (event.touches.length !== 1) {
        finish();
        return;
      }
      mode = null;
      // The element of a pull whose end never came is let go with it.
      unwatch();
      startX = event.touches[0].clientX;
      startY = event.touches[0].clientY;
      // A move the browser does not wait for is handled after it has scrolled: one that reached the
      // top from further down would read as a pull.
      touchMayPull = mayCancel;
    };
    /** `cancels`: whether the listener that heard the move may cancel it. */
    const moved = (event: TouchEvent, cancels: boolean) => {
      tracker.noteUserInput();
      const touch = event.touches[0];
      if (!touch) return;
      if (mode === null) {
        mode = decide(touch.clientX, touch.clientY, touchMayPull);
        if (mode === 'down' || mode === 'up') {
          originY = touch.clientY;
          watch(event.target);
        }
      }
      if (mode === 'down' || mode === 'up') {
        if (cancels && event.cancelable) event.preventDefault();
        follow(touch.clientY);
      }
    };
    const onTouchMove = (event: TouchEvent) => moved(event, mayCancel);
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) unwatch();
      finish();
    };
    const onDetachedMove = (event: TouchEvent) => {
      if (detached(event)) moved(event, true);
    };
    const onDetachedEnd = (event: TouchEvent) => {
      if (detached(event)) onTouchEnd(event);
    };

    // Mouse (pointer events of kind mouse or pen; touch has its own handlers above)
    let mouseDown = false;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      guardClicksUntil = 0;
      // A wheel pull whose rest has not come yet is let go now; forgotten, it would hold the list
      // lifted and keep every later pull from starting.
      if (mode === 'down' || mode === 'up') finish(false);
      mouseDown = true;
      mode = null;
      startX = event.clientX;
      startY = event.clientY;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!mouseDown) return;
      if (mode === null) {
        mode = decide(event.clientX, event.clientY, true);
        if (mode === 'down' || mode === 'up') originY = event.clientY;
      }
      if (mode === 'down' || mode === 'up') {
        event.preventDefault();
        follow(event.clientY);
      }
    };
    const onPointerUp = () => {
      mouseDown = false;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      finish();
    };

    // Wheel and trackpad
    let wheelDistance = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      tracker.noteUserInput();
      const delta = wheelPixels(event, node);
      if (mode === null) {
        // As with a touch: a turn the browser did not wait for has scrolled already, maybe to the top.
        if (!mayCancel) return;
        if (delta < 0 && atTop(node) && tracker.start('down')) mode = 'down';
        else if (delta > 0 && atEnd(node) && tracker.start('up')) mode = 'up';
        else return;
        wheelDistance = 0;
      }
      if (mode !== 'down' && mode !== 'up') return;
      if (mayCancel && event.cancelable) event.preventDefault();
      wheelDistance = Math.max(0, wheelDistance + (mode === 'down' ? -delta : delta));
      tracker.move(wheelDistance);
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        finish();
      }, WHEEL_REST_MS);
    };

    const onClickCapture = (event: MouseEvent) => {
      if (Date.now() < guardClicksUntil) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const onKeyDown = () => tracker.noteUserInput();
    // A mouse drag that starts on a picture would drag the picture away instead of pulling.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    // A move or wheel listener that may cancel makes the browser wait for the page's script before
    // it scrolls by each move. Only a touch or a turn that starts at the top or the end can become a
    // pull, so only there may the listeners cancel; elsewhere the browser scrolls on its own thread,
    // however busy the page is. The kind is set ahead of the touch, as the list arrives at an edge or
    // leaves it, since a touch keeps what it found when it started.
    const placeListeners = () => {
      const atEdge = atTop(node, SLOP) || atEnd(node, SLOP);
      if (atEdge === mayCancel) return;
      mayCancel = atEdge;
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('wheel', onWheel);
      node.addEventListener('touchmove', onTouchMove, { passive: !atEdge });
      node.addEventListener('wheel', onWheel, { passive: !atEdge });
    };
    // Rows that arrive or leave move the end without a scroll.
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(placeListeners);
    sizes?.observe(node);
    if (node.firstElementChild) sizes?.observe(node.firstElementChild);

    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    placeListeners();
    node.addEventListener('scroll', placeListeners, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      sizes?.disconnect();
      node.removeEventListener('scroll', placeListeners);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      unwatch();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('dragstart', onDragStart);
      onPointerUp();
      if (wheelTimer !== null) clearTimeout(wheelTimer);
      if (mode === 'down' || mode === 'up') tracker.release();
    };
  }, [tracker, scrollNode]);

  return { panHandlers: {} };
}
