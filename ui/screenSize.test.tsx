// The screens' size on a wide window: a phone's width, centred, whatever the window.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PHONE_WIDTH, ScreenSizeProvider, useScreenSize } from './screenSize';

function Size() {
  const { width, height } = useScreenSize();
  return <Text testID="size">{`${width}x${height}`}</Text>;
}

it.each([
  ['a phone in portrait', 390, 844, '390x844'],
  ['a tablet in landscape', 1280, 800, `${PHONE_WIDTH}x800`],
  ['an unfolded phone', 884, 1104, `${PHONE_WIDTH}x1104`],
])('on %s the screens are drawn at a phone width at most, in a centred column', (_case, width, height, drawn) => {
  render(
    <ScreenSizeProvider>
      <Size />
    </ScreenSizeProvider>,
  );
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  expect(screen.getByTestId('size')).toHaveTextContent(drawn);
  expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ alignItems: 'center' });
  expect(StyleSheet.flatten(screen.getByTestId('screen-column').props.style)).toMatchObject({
    maxWidth: PHONE_WIDTH,
    width: '100%',
  });
});
