// The phone's unread mark: a Reanimated view that starts above its place when it slides in.
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { describeReadMarkSlide } from '../../test-utils/readBadgeCases';
import { followReducedMotionSetting } from '../../test-utils/reducedMotion';
import type { NewsItem } from '../../core/state';
import { ListMotion, ListMotionContext } from '../../ui/listMotion';
import { ReadBadge } from './ReadBadge';

const reducedMotion = followReducedMotionSetting();

function slides(motion: ListMotion, item: NewsItem): boolean {
  const view = render(
    <ListMotionContext.Provider value={motion}>
      <ReadBadge item={item} testID="mark" />
    </ListMotionContext.Provider>,
  );
  const { transform } = getAnimatedStyle(screen.getByTestId('mark')) as { transform: { translateY: number }[] };
  view.unmount();
  return transform[0].translateY !== 0;
}

describe('the read mark (phone)', () => {
  describeReadMarkSlide(slides);
});

describe('the read mark with reduced motion asked for', () => {
  afterEach(() => reducedMotion.set(false));

  it('shows in place, and slides again once the setting is off', () => {
    const atRest = new ListMotion(() => 10_000);
    expect(slides(atRest, { newskey: 'R0' })).toBe(true);
    reducedMotion.set(true);
    expect(slides(atRest, { newskey: 'R1' })).toBe(false);
    reducedMotion.set(false);
    expect(slides(atRest, { newskey: 'R2' })).toBe(true);
  });
});

describe("the read mark's slide (phone)", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes to its place in 500 ms, past it on the way', async () => {
    render(<ReadBadge item={{ newskey: 'K9', isread: 'N' }} testID="mark" />);
    const shift = () =>
      (getAnimatedStyle(screen.getByTestId('mark')) as { transform: { translateY: number }[] }).transform[0].translateY;
    expect(shift()).toBe(-12);
    const seen: number[] = [];
    for (let t = 0; t < 500; t += 20) {
      await act(() => jest.advanceTimersByTimeAsync(20));
      seen.push(shift());
    }
    expect(Math.max(...seen)).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(shift()).toBe(0);
  });
});
