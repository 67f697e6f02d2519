// Phones: the screen reader is put on a screen's landing once the screen's own slide has ended.
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useScreenFocus } from './screenFocus';

type Listener = (event: { data: { closing: boolean } }) => void;
const listeners: Record<string, Listener[]> = {};
const emit = (name: string, closing = false) => listeners[name]?.forEach((listener) => listener({ data: { closing } }));

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (name: string, listener: Listener) => {
      (listeners[name] ??= []).push(listener);
      return () => listeners[name].splice(listeners[name].indexOf(listener), 1);
    },
  }),
}));

const heading = { current: { name: 'the heading' } };

// The preset's AccessibilityInfo is a mock already, whose calls outlive a test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

function Screen() {
  useScreenFocus(heading);
  return null;
}

it('tells the screen reader once the screen has slid in, and not for the slides of screens over it', () => {
  const told = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  const { unmount } = render(<Screen />);
  expect(told).not.toHaveBeenCalled();

  emit('transitionEnd');
  expect(told.mock.calls).toEqual([[heading.current, 'focus']]);

  // Covered by another screen, which then closes: the screen reader finds its own way back.
  emit('blur');
  emit('transitionEnd');
  emit('transitionEnd', true);
  expect(told).toHaveBeenCalledTimes(1);

  unmount();
  expect(Object.values(listeners).flat()).toHaveLength(0);
});

it('says nothing for a screen that closes before it has come in', () => {
  const told = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  render(<Screen />);
  emit('transitionEnd', true);
  expect(told).not.toHaveBeenCalled();
});
