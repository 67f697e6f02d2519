// The water drop of the phones (WaterDrop.tsx) and of the browsers (WaterDropDom.web.tsx): its
// size, colour, shapes and how it stretches with the pull. Up to the header's height the drop grows;
// past it, it hangs down and its lower end thins, drawn as the head, a tapering neck and a smaller
// round end. With reduced motion asked for, both draw the head alone, still (StillDrop).
import { StyleSheet, View } from 'react-native';

import { icons } from './icons';
import { HEADER_HEIGHT, TRIGGER_DISTANCE } from './pullTracker';
import { SvgIcon } from './SvgIcon';

export const DROP = 30;
export const END_MIN = 10;
export const DROP_GREY = '#9E9E9E';
/** How far below the header the drop's tail may reach. */
export const MAX_STRETCH = 90;

/** The ranges of the pull's offset over which the drop grows, stretches and thins. */
export const dropRanges = {
  grow: { input: [0, HEADER_HEIGHT], output: [0.3, 1] },
  stretch: { input: [HEADER_HEIGHT, HEADER_HEIGHT + MAX_STRETCH], output: [0, MAX_STRETCH] },
  end: { input: [HEADER_HEIGHT, TRIGGER_DISTANCE + 50], output: [DROP, END_MIN] },
} as const;

export const dropStyles = StyleSheet.create({
  drop: { marginTop: (HEADER_HEIGHT - DROP) / 2, width: DROP, alignItems: 'center' },
  head: {
    width: DROP,
    height: DROP,
    borderRadius: DROP / 2,
    backgroundColor: DROP_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neck: {
    position: 'absolute',
    top: DROP / 2,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: DROP_GREY,
  },
  end: { position: 'absolute', top: DROP / 2, backgroundColor: DROP_GREY },
});

/** The drop's round head with the refresh arrow. */
export function DropHead() {
  return (
    <View style={dropStyles.head}>
      <SvgIcon source={icons.refresh_icon} width={15} tintColor="#FFFFFF" />
    </View>
  );
}

/** The drop at its full size, neither growing nor stretching. */
export function StillDrop() {
  return (
    <View style={dropStyles.drop} testID="water-drop">
      <DropHead />
    </View>
  );
}
