// Phones: the pull is a gesture-handler pan that runs on the UI thread. It activates by hand, only for
// a drag that is mostly vertical and starts at the edge it pulls from, so ordinary scrolling stays with
// the native list, whose own gesture it then cancels; it moves the list's offset there and then, and
// tells the tracker only when the pull starts, crosses the trigger and is let go.
// Browsers: pointerPull.web.ts.
import { useLayoutEffect, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, makeMutable, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { settleOffset } from './offsetMotion';
import {
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  PULL_RESISTANCE,
  type PullDirection,
  type PullTracker,
  TRIGGER_DISTANCE,
} from './pullTracker';

/** A drag must go this far, and more vertically than sideways, before it can become a pull. */
const PULL_SLOP = 6;

/**
 * Where PullTracker.move puts the list for a finger's `distance` along a pull, worked out on the UI
 * thread: down shows the header, up lifts the list by at most the footer.
 */
export function pulledOffset(direction: PullDirection, distance: number): number {
  'worklet';
  const pulled = Math.max(0, distance) * PULL_RESISTANCE;
  return direction === 'down' ? pulled : -Math.min(pulled, FOOTER_HEIGHT);
}

/** Whether a pull this far would refresh or load if let go, as PullTracker.move arms it. */
export function pullArmed(distance: number): boolean {
  'worklet';
  return Math.max(0, distance) * PULL_RESISTANCE >= TRIGGER_DISTANCE;
}

/** What the UI thread knows of the list when a drag starts: its place and whether a pull may start. */
export interface PullEdges {
  contentLength: number;
  viewportLength: number;
  down: boolean;
  up: boolean;
}

/**
 * What a drag of (dx, dy) from where the finger came down is, with the list scrolled by `scrolled`: a
 * pull, not known yet, or none (the list's or a row's).
 */
export function pullDirection(
  dx: number,
  dy: number,
  scrolled: number,
  edges: PullEdges,
): PullDirection | 'none' | null {
  'worklet';
  if (Math.abs(dy) < PULL_SLOP) return null;
  if (Math.abs(dx) > Math.abs(dy)) return 'none';
  const atTop = scrolled <= 0;
  const atEnd = scrolled + edges.viewportLength >= edges.contentLength - 1;
  if (dy > 0 && atTop && edges.down) return 'down';
  if (dy < 0 && atEnd && edges.up) return 'up';
  return 'none';
}

/** The list's callbacks of its latest render. */
class Latest<T> {
  constructor(public value: T) {}

  follow(value: T): void {
    this.value = value;
  }
}

interface PullState {
  direction: PullDirection | 'none';
  /** The finger's travel from where it came down when the pull began. */
  origin: number;
  armed: boolean;
  downX: number;
  downY: number;
}

export function usePullGesture(
  tracker: PullTracker,
  offset: SharedValue<number>,
  goal: SharedValue<number>,
  edges: SharedValue<PullEdges>,
  /** How far the list is scrolled, kept by its scroll events on the UI thread. */
  scrolled: SharedValue<number>,
  list: {
    /** Where the list rests when no pull holds it. */
    resting(): number;
    /** A pull has been let go, and the tracker has heard of it. */
    released(): void;
  },
) {
  // The gesture is made once; it calls back into the list's latest props.
  const [latest] = useState(() => new Latest(list));
  useLayoutEffect(() => latest.follow(list));
  const [gesture] = useState(() => {
    const pull = makeMutable<PullState>({ direction: 'none', origin: 0, armed: false, downX: 0, downY: 0 });
    // A pull the tracker refused (its state changed just before) lets the list go back to rest.
    let following = false;
    // The tracker hears a distance only when the pull starts and crosses the trigger; its offset
    // callback does nothing on phones, where this gesture has moved the list already.
    const started = (direction: PullDirection) => {
      following = tracker.start(direction);
      if (following) tracker.move(0);
    };
    const crossed = (distance: number) => tracker.move(distance);
    const released = () => {
      if (following) tracker.release();
      else settleOffset(offset, goal, latest.value.resting());
      following = false;
      latest.value.released();
    };

    return Gesture.Pan()
      .withTestId('pull')
      .manualActivation(true)
      .onTouchesDown((event) => {
        const touch = event.changedTouches[0];
        pull.value = { ...pull.value, downX: touch.absoluteX, downY: touch.absoluteY };
      })
      .onTouchesMove((event, manager) => {
        const touch = event.allTouches[0];
        if (!touch) return;
        const { downX, downY } = pull.value;
        const seen = pullDirection(touch.absoluteX - downX, touch.absoluteY - downY, scrolled.value, edges.value);
        if (seen === 'down' || seen === 'up') manager.activate();
      })
      .onStart((event) => {
        const direction: PullDirection = event.translationY > 0 ? 'down' : 'up';
        pull.value = { ...pull.value, direction, origin: event.translationY, armed: false };
        cancelAnimation(offset);
        goal.value = Number.NaN;
        scheduleOnRN(started, direction);
      })
      .onUpdate((event) => {
        const { direction, origin } = pull.value;
        if (direction === 'none') return;
        const distance = direction === 'down' ? event.translationY - origin : origin - event.translationY;
        offset.value = pulledOffset(direction, distance);
        const isArmed = pullArmed(distance);
        if (isArmed !== pull.value.armed) {
          pull.value = { ...pull.value, armed: isArmed };
          scheduleOnRN(crossed, distance);
        }
      })
      .onEnd(() => {
        const { direction, armed: wasArmed } = pull.value;
        if (direction === 'none') return;
        pull.value = { ...pull.value, direction: 'none', armed: false };
        // The settle starts here, not when JavaScript hears of the release: the header's place for a
        // refresh that will start, else back to rest.
        settleOffset(offset, goal, direction === 'down' && wasArmed ? HEADER_HEIGHT : 0);
        scheduleOnRN(released);
      });
  });
  return gesture;
}
