// The phone's unread mark: an Animated view that starts above its place when it slides in.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { describeReadMarkSlide } from '../../test-utils/readBadgeCases';
import { ListMotionContext } from '../../ui/listMotion';
import { ReadBadge } from './ReadBadge';

describe('the read mark (phone)', () => {
  describeReadMarkSlide((motion, item) => {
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
  });
});
