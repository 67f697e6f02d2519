// Phones: the pull is read through the responder system. The wrapper claims a vertical drag only
// when the list is at the edge it pulls from, so ordinary scrolling stays with the native list.
import { type RefObject, useMemo } from 'react';
import { type GestureResponderHandlers, PanResponder } from 'react-native';

import type { PullDirection, PullTracker } from './pullTracker';

/** A drag must go this far, and more vertically than sideways, before it can become a pull. */
const SLOP = 6;

export function usePullGestures(
  tracker: PullTracker,
  _scrollNode: RefObject<unknown>,
): { panHandlers: GestureResponderHandlers } {
  return useMemo(() => {
    // The pull this responder follows: its direction, and where the finger was when it began.
    const pull: { direction: PullDirection | null; origin: number } = { direction: null, origin: 0 };
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        if (Math.abs(gesture.dy) < SLOP || Math.abs(gesture.dx) > Math.abs(gesture.dy)) return false;
        if (gesture.dy > 0 && tracker.atTop() && tracker.canStart('down')) pull.direction = 'down';
        else if (gesture.dy < 0 && tracker.atEnd() && tracker.canStart('up')) pull.direction = 'up';
        else return false;
        return true;
      },
      onPanResponderGrant: (_event, gesture) => {
        pull.origin = gesture.dy;
        if (pull.direction) tracker.start(pull.direction);
      },
      onPanResponderMove: (_event, gesture) => {
        tracker.move(pull.direction === 'down' ? gesture.dy - pull.origin : pull.origin - gesture.dy);
      },
      onPanResponderRelease: () => {
        pull.direction = null;
        tracker.release();
      },
      onPanResponderTerminate: () => {
        pull.direction = null;
        tracker.release();
      },
      // A pull in progress keeps the touch; the list must not take it back half-way.
      onPanResponderTerminationRequest: () => false,
    });
    return { panHandlers: responder.panHandlers };
  }, [tracker]);
}
