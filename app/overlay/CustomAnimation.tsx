import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import type { CustomAnimationSlot } from './LoadingOverlay';

/** Turns the content one full turn clockwise while fading it in, following the controller linearly. */
export class CustomAnimation implements CustomAnimationSlot {
  buildAnimation(content: ReactNode, controller: Animated.Value, _alignment: unknown): ReactNode {
    const rotate = controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return <Animated.View style={{ opacity: controller, transform: [{ rotate }] }}>{content}</Animated.View>;
  }
}
