// The browsers' row, on the responder system; the phones' is SwipeRow.test.tsx.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { describeSwipeRowCases, renderSwipeRows, settleSwipe } from '../test-utils/swipeRowCases';
import { oneFingerEvent, type TouchPoint } from '../test-utils/touchHistory';
import { claimsSwipe, settlesOpen } from './swipeRules';
import { SwipeRow } from './SwipeRow.web';

/** A responder event whose touch history says one finger, down at (0, 0), moved from `from` to (x, y) by time t. */
function touchAt(x: number, y: number, t: number, active = true, from: TouchPoint = [x, y, t - 1]) {
  // The default `from` is the same point one millisecond earlier, so a touch given no `from` adds
  // no movement of its own.
  return oneFingerEvent([0, 0, 0], from, [x, y, t], active);
}

/** Drives the row's responder as the touch system would, in `steps` moves over `ms` milliseconds. */
function drag(testID: string, dx: number, dy: number, { steps = 5, ms = 400 } = {}) {
  const content = screen.getByTestId(`${testID}-content`);
  fireEvent(content, 'responderGrant', touchAt(0, 0, 1));
  let previous: TouchPoint = [0, 0, 1];
  for (let i = 1; i <= steps; i++) {
    // Equal steps in distance and time keep the speed constant at dx / ms. With dx -150 and the
    // defaults, the second point is [-60, 0, 161] and the speed -0.375 per millisecond, which a
    // release is judged by along with the offset.
    const next: TouchPoint = [(dx * i) / steps, (dy * i) / steps, 1 + (ms * i) / steps];
    fireEvent(content, 'responderMove', touchAt(next[0], next[1], next[2], true, previous));
    previous = next;
  }
  // Comes one millisecond after the last move and at the same place, with the finger no longer
  // active.
  fireEvent(content, 'responderRelease', touchAt(dx, dy, 2 + ms, false));
}

function translateXOf(testID: string): number {
  // A view without a translateX counts as standing at 0.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find((t) => 'translateX' in t)?.translateX ?? 0;
}

describe('which moves are a swipe', () => {
  // -20 by 2 passes, so -20 by 14 fails for its slant and not its length; -8 by 0 has no slant and
  // fails for its length. Both directions count, since an open row is dragged shut with a positive
  // dx.
  it.each([
    [-20, 2, true],
    [20, -5, true],
    [-8, 0, false],
    [-20, 14, false],
    [-5, -60, false],
  ])('dx %d, dy %d claims the gesture: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  it.each([
    ['past half the action, slowly, opens', -50, 0, true],
    ['short of half the action, slowly, closes', -30, 0, false],
    ['short, but flicked towards the start, opens', -10, -0.8, true],
    ['far, but flicked back, closes', -70, 0.8, false],
  ])('a release %s', (_name, offset, vx, open) => {
    // Half of the 78 wide action is 39, which splits the slow releases at -50 and -30. At 0.8 per
    // millisecond the direction of the flick outweighs the distance.
    expect(settlesOpen(offset, vx, 78)).toBe(open);
  });
});

describe('the browser row', () => {
  describeSwipeRowCases({
    Row: SwipeRow,
    swipe: (name, dx) => drag(name, dx, 0),
    // With no steps the loop in `drag` is skipped, so the release follows the grant and the row
    // sees a press.
    tap: (name) => drag(name, 0, 0, { steps: 0, ms: 50 }),
    offsetOf: (name) => translateXOf(`${name}-content`),
    drawerOffsetOf: (name) => translateXOf(`${name}-drawer`),
  });

  it('opens its drawer a fifth of the row wide', async () => {
    renderSwipeRows(SwipeRow);
    drag('a', -150, 4);
    await settleSwipe();
    expect(StyleSheet.flatten(screen.getByTestId('a-drawer').props.style)).toMatchObject({ width: 78 });
  });

  it('takes a vertical move for neither a swipe nor a tap, nor a slow short swipe for a swipe', async () => {
    const { onPress } = renderSwipeRows(SwipeRow);
    // Goes far enough sideways to become a swipe, so its release settles the row instead of
    // pressing it: -25 is short of 39, and 25 in 800 ms is only about 0.03 per millisecond.
    drag('a', -25, 0, { ms: 800 });
    await settleSwipe();
    expect(translateXOf('a-content')).toBe(0);
    // Never claimed as a swipe, yet too far from the start for a tap, so the release does nothing.
    drag('a', -6, -120);
    await settleSwipe();
    expect(translateXOf('a-content')).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
  });
});
