// The system's reduced-motion setting as the platform reports its changes, for a test to turn on
// and off. Set up before the first motion of the test file asks for it.
import { AccessibilityInfo } from 'react-native';

export function followReducedMotionSetting(): { set(reduced: boolean): void } {
  let changed: ((reduced: boolean) => void) | null = null;
  const listen = (event: string, handler: (reduced: boolean) => void) => {
    if (event === 'reduceMotionChanged') changed = handler;
    return { remove: () => undefined };
  };
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(listen as never);
  return {
    set(reduced) {
      if (!changed) throw new Error('nothing follows the reduced-motion setting yet');
      changed(reduced);
    },
  };
}
