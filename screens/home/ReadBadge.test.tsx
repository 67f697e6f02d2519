// The phone's unread mark: an Animated view that starts above its place when it slides in.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
  const { transform } = StyleSheet.flatten(screen.getByTestId('mark').props.style) as {
    transform: { translateY: number }[];
  };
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
